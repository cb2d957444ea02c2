import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router/core'
import { pageStack, type PageStack } from '@/test/pages'
import Webview from './webview.vue'
import { sandboxFor, webLink } from './useWebview'

const ROUTE = 'pagesHome/webview/webview'
let pages: PageStack
let errors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  pages = pageStack({ pages: { [ROUTE]: Webview }, tabs: [], entry: ROUTE })
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => pages.unmount())

/** Opens the page the way a banner does: the link as one URI component. */
async function openLink(link: string) {
  await navigateTo({ url: `/${ROUTE}?url=${encodeURIComponent(link)}` })
  await flushPromises()
  return pages.view!.find('iframe')
}

describe('web-view page', () => {
  it('loads exactly the link the banner carried, "&" and "%" in its own query included', async () => {
    const link = 'https://shop.example.com/act/summer?from=app&title=%E5%A4%8F%E6%97%A5&rate=100%25&q=a+b#top'
    const frame = await openLink(link)
    expect(frame.attributes('src')).toBe(link)
    expect(pages.view!.find('.my-navbar__title').text()).toBe('shop.example.com')
  })

  it('sandboxes the frame: scripts and forms run, the app window stays out of reach', async () => {
    const frame = await openLink('https://shop.example.com/')
    const tokens = frame.attributes('sandbox')!.split(' ')
    expect(tokens).toEqual(['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-popups'])
    expect(tokens.some((t) => t.startsWith('allow-top-navigation') || t === 'allow-popups-to-escape-sandbox')).toBe(false)
  })

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'lanjuanjuan://pagesMine/recharge/recharge',
    '/pagesMine/recharge/recharge',
    '',
  ])('refuses %j: nothing is shown and the refusal is logged', async (link) => {
    const frame = await openLink(link)
    expect(frame.exists()).toBe(false)
    if (link) expect(errors).toHaveBeenCalledWith(expect.stringContaining('[webview] refused'))
  })

  // A frame resolves "http:x" against the app's own address; the page must load the link as it
  // parses alone, so none of these may run on the app's origin or show a made-up host.
  it.each([
    ['http:evil', 'http://evil/', 'evil'],
    ['http:/__web/activity', 'http://__web/activity', '__web'],
    ['HTTP:/__web/activity', 'http://__web/activity', '__web'],
    ['https:shop.example.com/x', 'https://shop.example.com/x', 'shop.example.com'],
  ])('loads %j as the absolute link %j', async (link, href, host) => {
    const frame = await openLink(link)
    const src = frame.attributes('src')!
    expect(src).toBe(href)
    expect(new URL(src, location.href).origin).not.toBe(location.origin)
    expect(pages.view!.find('.my-navbar__title').text()).toBe(host)
  })

  it('judges a banner\'s in-app webview path the same way', async () => {
    await navigateTo({ url: `/${ROUTE}?url=http%3A%2F__web%2Factivity` })
    await flushPromises()
    expect(pages.view!.find('iframe').attributes('src')).toBe('http://__web/activity')
  })

  it.each(['https://user:pass@shop.example.com/', 'https://user@shop.example.com/', 'http:'])(
    'refuses %j',
    (link) => {
      expect(webLink(encodeURIComponent(link))).toBe('')
    },
  )

  it('refuses text that is no URI component', () => {
    expect(webLink('https%3A%2F%2Fa.example%2F%E0%A4%A')).toBe('')
    expect(errors).toHaveBeenCalled()
  })
})

describe('sandboxFor', () => {
  it.each([
    ['https://shop.example.com/x', 'https://app.example.com', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    // a page of the app's own origin could lift its sandbox and read the app's storage
    ['https://app.example.com/oss/x.html', 'https://app.example.com', 'allow-scripts allow-forms allow-popups'],
  ])('%s shown by %s', (link, origin, sandbox) => {
    expect(sandboxFor(link, origin)).toBe(sandbox)
  })
})
