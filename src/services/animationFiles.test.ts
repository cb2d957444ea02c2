/*
 * Runs the animation-file cache against an in-memory file area and a fresh Pinia store. Each test
 * puts its fake area in place before calling cacheAnimationFiles, since the work starts within
 * that call, and awaits the returned promise before reading the store. The previous area is
 * restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { savedFiles, type SavedFileArea } from '@/platform/savedFiles'
import { useAnimation } from '@/store/animation'
import { animationFiles, cacheAnimationFiles } from './animationFiles'

/** A saved-file area in memory; `statusOf` answers each download. */
function fakeArea(statusOf: (url: string) => number | Error = () => 200) {
  const saved = new Set<string>()
  const downloads: string[] = []
  const area: SavedFileArea = {
    async download(url) {
      // Recorded before the answer is worked out, so failed downloads are listed too.
      downloads.push(url)
      const status = statusOf(url)
      if (status instanceof Error) throw status
      // The temporary path carries the URL, so save turns "temp:X" into "saved:X" and a test can
      // predict the stored path.
      return { statusCode: status, tempFilePath: status === 200 ? `temp:${url}` : '' }
    },
    async save(temp) {
      const path = temp.replace('temp:', 'saved:')
      saved.add(path)
      return path
    },
    async info(path) {
      // A rejection is the signal for a missing file; refresh catches it and downloads again.
      if (!saved.has(path)) throw new Error('gone')
      return { size: 1 }
    },
    async url(path) {
      return `blob:${path}`
    },
    async remove(path) {
      saved.delete(path)
    },
  }
  return { area, saved, downloads }
}

/**
 * Starts as a no-op so that afterEach can call it even if a test fails before replacing the area.
 */
let restore: () => void = () => {}
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => restore())

describe('cacheAnimationFiles', () => {
  it('on a first launch downloads all four files at once and stores each saved path', async () => {
    const fake = fakeArea()
    restore = savedFiles.replace(fake.area)
    // With no stored path, refresh reaches its download without awaiting anything first, so all
    // the downloads begin inside this call.
    const { done } = cacheAnimationFiles()
    // all four have started before any of them is saved
    expect(fake.downloads).toHaveLength(4)
    await done
    const store = useAnimation()
    expect(fake.downloads.map((u) => u.replace(/^.*\/oss\/lanjuan-v2\//, ''))).toEqual([
      'animate_heiLong.webp', 'animate_zunLong.webp', 'animate/cuckooOwner.svg', 'webp/cuckooOwner.webp',
    ])
    for (const f of animationFiles()) expect(store[f.key]).toBe(`saved:${f.url}`)
  })

  it('downloads again only the stored path whose file is gone', async () => {
    const fake = fakeArea()
    restore = savedFiles.replace(fake.area)
    const store = useAnimation()
    const [hei, zun] = animationFiles()
    fake.saved.add('saved:kept')
    store.setPath('heiLong', 'saved:kept')
    // Never added to the fake's saved set, so its check fails, while "saved:kept" passes.
    store.setPath('zunLong', 'saved:evicted')
    await cacheAnimationFiles().done
    expect(fake.downloads).not.toContain(hei.url)
    expect(fake.downloads).toContain(zun.url)
    expect(store.heiLong).toBe('saved:kept')
    expect(store.zunLong).toBe(`saved:${zun.url}`)
  })

  it.each([
    ['a 404', 404],
    ['an exception', new Error('offline')],
  ])('leaves the field as it was on %s and logs it', async (_name, answer) => {
    const [hei] = animationFiles()
    const fake = fakeArea((url) => (url === hei.url ? answer : 200))
    restore = savedFiles.replace(fake.area)
    await cacheAnimationFiles().done
    const store = useAnimation()
    expect(store.heiLong).toBe('')
    expect(store.zunLong).not.toBe('')
    // The last argument is the status code for the 404 and the thrown error itself for the
    // exception; the two messages differ, so only their common prefix is matched.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('[animation]'), 'heiLong', hei.url, answer)
  })
})
