/*
 * Checks how picture links are joined and when a resize suffix is added. The host is read on each
 * call, so stubbing it inside a test works; the app folder is fixed when the module loads, so its
 * test uses the value from import time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appOssUrl, ossUrl, resizeImage } from './oss'

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('ossUrl', () => {
  // Slashes on either side of the join collapse to one, whether the host, the path, both or
  // neither bring one.
  it.each<[string, string, string]>([
    ['https://cdn.example.com', 'rule/delivery.png', 'https://cdn.example.com/rule/delivery.png'],
    ['https://cdn.example.com/', '/rule/delivery.png', 'https://cdn.example.com/rule/delivery.png'],
    ['https://cdn.example.com/assets/', 'a.png', 'https://cdn.example.com/assets/a.png'],
  ])('host %s + %s', (host, path, url) => {
    vi.stubEnv('VITE_OSS_HOST', host)
    expect(ossUrl(path)).toBe(url)
  })

  it('serves from the app origin when no host is set', () => {
    vi.stubEnv('VITE_OSS_HOST', '')
    expect(ossUrl('warehouse/boxBg1.png')).toBe(`${location.origin}/oss/warehouse/boxBg1.png`)
  })

  it('puts the app folder in front of app pictures', () => {
    vi.stubEnv('VITE_OSS_HOST', 'https://cdn.example.com')
    expect(appOssUrl('pageTitle/warehouse.png')).toBe('https://cdn.example.com/lanjuan-v2/pageTitle/warehouse.png')
  })
})

describe('resizeImage', () => {
  // A height selects m_fill, its absence m_lfit. A link with a query comes back unchanged, since a
  // second "?" would corrupt it.
  it.each<[string | null | undefined, number, number | undefined, string]>([
    ['https://x/a.png', 60, 60, 'https://x/a.png?x-oss-process=image/resize,m_fill,w_60,h_60'],
    ['https://x/a.png', 54, 54, 'https://x/a.png?x-oss-process=image/resize,m_fill,w_54,h_54'],
    ['https://x/a.png', 148, undefined, 'https://x/a.png?x-oss-process=image/resize,m_lfit,w_148'],
    ['https://x/a.png?sig=1', 60, 60, 'https://x/a.png?sig=1'],
    ['', 60, undefined, ''],
    [null, 60, undefined, ''],
  ])('%j at %i×%j', (src, w, h, url) => {
    expect(resizeImage(src, w, h)).toBe(url)
  })
})
