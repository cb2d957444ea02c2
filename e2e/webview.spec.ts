import type { Page } from '@playwright/test'
import { test, expect, storeSession, topPage, topRoute } from './fixtures'

// Whatever page a frame shows tries to reach the app: its storage and its window.
const PROBE = `<!doctype html><title>probe</title><script>
  let reach = 'none'
  try { reach = 'storage:' + String(localStorage.getItem('GlobalState')) } catch (e) {}
  try { parent.document.title = 'taken'; reach += ' parent' } catch (e) {}
  document.title = reach
</script>`

/** The frame runs its own document on the link's own origin, and the bar names that host. */
async function expectOffOrigin(page: Page) {
  const frame = topPage(page).locator('iframe.webview__frame')
  const src = await frame.evaluate((f: HTMLIFrameElement) => f.src)
  expect(new URL(src).origin).not.toBe(new URL(page.url()).origin)
  await expect(topPage(page).locator('.my-navbar__title')).toHaveText(new URL(src).host)
  const child = page.frames().find((f) => f !== page.mainFrame())!
  await expect.poll(() => child.title()).not.toBe('')
  // nothing of the app's storage, no reach into the app's window
  expect(await child.title()).toMatch(/^(none|storage:null)$/)
  expect(await page.title()).not.toBe('taken')
  expect(await frame.evaluate((f: HTMLIFrameElement) => f.contentDocument)).toBeNull()
}

test.describe('web-view page', () => {
  test.beforeEach(async ({ page }) => {
    // the outside hosts these links name answer with the probe instead of failing a DNS look-up
    await page.route(/^https?:\/\/(evil|__web)\//i, (route) => route.fulfill({ contentType: 'text/html', body: PROBE }))
  })

  for (const link of ['http:evil', 'http:/__web/activity', 'HTTP:/__web/activity', 'http:/__web/activity?from=banner']) {
    test(`the link ${link} never runs on the app origin`, async ({ page, standin }) => {
      await storeSession(page, standin)
      await page.goto(`/#/pagesHome/webview/webview?url=${encodeURIComponent(link)}`)
      await expect.poll(() => topRoute(page)).toBe('pagesHome/webview/webview')
      await expectOffOrigin(page)
    })
  }

  test('a banner whose link is the web-view path is judged the same way', async ({ page, standin }) => {
    await storeSession(page, standin)
    const banner = { id: '31', image: '/oss/banner/1.png', urlAddress: '/pagesHome/webview/webview?url=http%3A%2F__web%2Factivity', text: '' }
    await standin.control('reply', { path: '/dev/app-market-server/v2/api/marketProduct/ad/list', data: [banner], times: 5 })
    await page.goto('/')
    await page.locator('.home-banner__item[data-id="31"]').dispatchEvent('click')
    await expect.poll(() => topRoute(page)).toBe('pagesHome/webview/webview')
    await expectOffOrigin(page)
  })
})
