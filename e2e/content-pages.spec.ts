import type { Page } from '@playwright/test'
import { test, expect, recordNavigations, storeSession, topPage, topRoute } from './fixtures'
import { transitionsDone } from './waits'

const STOP = 'pagesHome/serverStop/serverStop'

/**
 * Typing for the part of the page's `window.__router` used here. It is a cast and checks nothing
 * at run time.
 */
type Hooks = { __router: { navigateTo(o: { url: string }): Promise<unknown>; addInterceptor(n: string, i: { invoke(a: { url?: string }): void }): void } }
/**
 * Navigates inside the running app without reloading it, so page state survives. The url travels
 * as an argument because the callback runs in the browser.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Hooks).__router.navigateTo({ url: u }), url)

async function ready(page: Page) {
  await page.goto('/')
  await expect(topPage(page).locator('.my-tabbar')).toBeVisible()
  // the launch's own status check comes after the first screen: it is answered before a test stops the service
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/oauth/queryStatus')))
}

/**
 * Must be called before the action to be watched. The array stays in the browser, and the returned
 * function fetches a fresh copy each time it is called.
 */
async function countRelaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as Hooks & { __relaunches: string[] }
    w.__relaunches = []
    w.__router.addInterceptor('reLaunch', { invoke: ({ url }) => void w.__relaunches.push(url ?? '') })
  })
  return () => page.evaluate(() => (window as unknown as { __relaunches: string[] }).__relaunches)
}

test.describe('content pages', () => {
  test('a service stopped for good: the stop page shows the agreement read while stopped, opens once, back leads to sign-in', async ({ page, standin }) => {
    await ready(page)
    const relaunches = await countRelaunches(page)
    await standin.control('service', { running: false, code: 2006 })
    // Any backend call will do to meet the stopped service. The rejection is swallowed in the
    // page, because `evaluate` would otherwise pass it on and fail the test.
    await page.evaluate(() => (window as unknown as { __api: { queryUser(): Promise<unknown> } }).__api.queryUser().catch(() => {}))
    await expect.poll(() => topRoute(page)).toBe(STOP)
    const stop = topPage(page)
    await expect(stop.locator('.server-stop__text')).toContainText('停服维护公告')
    await expect(stop.locator('.server-stop__contact')).toHaveText('联系客服')
    await page.screenshot({ path: test.info().outputPath('server-stop.png') })
    // its own agreement call came back with the text; a later stopped call does not open it again
    await page.evaluate(() => (window as unknown as { __api: { queryUser(): Promise<unknown> } }).__api.queryUser().catch(() => {}))
    await expect.poll(async () => (await standin.requests('user/queryUser')).length).toBeGreaterThan(1)
    expect(await relaunches()).toEqual(['/pagesHome/serverStop/serverStop?code=2006'])
    // One agreement request for two stopped calls: the page fetched its text a single time.
    expect(await standin.requests('getAgreementListDetail')).toHaveLength(1)

    const navs = await recordNavigations(page)
    // Tapped twice to show that leaving navigates once. The recorder starts just before, so the
    // relaunch to the stop page is not in its list.
    await stop.locator('.my-navbar__left').dblclick()
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/loginByPhone/loginByPhone')
    expect(await navs()).toEqual(['/pagesLogin/loginByPhone/loginByPhone'])
  })

  test('maintenance: the stop page shows the notice the stop reply carried', async ({ page, standin }) => {
    await ready(page)
    // Here the stop reply brings its own notice, so the page must show that text and, as the zero
    // below proves, request no agreement.
    await standin.control('service', { running: false, code: -1, notice: '系统升级中，预计 22:00 恢复' })
    await page.evaluate(() => (window as unknown as { __api: { queryUser(): Promise<unknown> } }).__api.queryUser().catch(() => {}))
    await expect.poll(() => topRoute(page)).toBe(STOP)
    await expect(topPage(page).locator('.server-stop__text')).toHaveText('系统升级中，预计 22:00 恢复')
    expect(await standin.requests('getAgreementListDetail')).toHaveLength(0)
  })

  test('the advertisement text arrives without a bearer and stays inert', async ({ page, standin }) => {
    await ready(page)
    await open(page, '/pagesHome/richText/richText?id=22')
    const text = topPage(page).locator('.rich-text-page__content')
    await expect(text).toContainText('限时活动')
    await text.getByText('领取').click()
    // The text has been tapped by now, so a handler inside it has had its chance to set this
    // marker.
    expect(await page.evaluate(() => (window as unknown as { __adPayload?: string }).__adPayload)).toBeUndefined()
    const [call] = await standin.requests('admin/ad/detail')
    expect(call).toMatchObject({ method: 'GET', path: '/dev/app-admin-server/v1/admin/ad/detail', query: { id: '22' } })
    // Accepts a missing header as well as an empty one.
    expect(call.headers.authorization).toBeFalsy()
    await open(page, '/pagesHome/richText/richText?id=21')
    await expect(topPage(page).locator('.rich-text-page__content img')).toHaveAttribute('loading', 'lazy')
    // The loading toast and the page transition must be over, or they would end up in the picture.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await transitionsDone(page)
    await page.screenshot({ path: test.info().outputPath('rich-text.png') })
  })

  test('the chat page loads the configured widget and trims it; leaving takes it away', async ({ page }) => {
    await ready(page)
    await open(page, '/pagesHome/contact/contact')
    const frame = page.frameLocator('iframe.cw-frame')
    // The widget draws inside an iframe, which ordinary page locators do not look into.
    await expect(frame.locator('.cw-chat-view')).toBeVisible()
    await expect(frame.locator('.cw-header')).toHaveCSS('padding-top', '42px')
    // Checked after the chat view is visible, because a count of zero would also hold in a frame
    // that is still empty.
    await expect(frame.locator('.cw-close, .cw-upload, .cw-brand')).toHaveCount(0)
    expect(await page.locator('script[src$="/oss/chat/widget.js"]').count()).toBe(1)
    await page.screenshot({ path: test.info().outputPath('contact.png') })
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // The widget's root must leave the document with the page, or it would stay over the home
    // screen.
    await expect(page.locator('#cw-root')).toHaveCount(0)
  })

  test('the download page and the empty sell page open', async ({ page, standin }) => {
    // Stored before `ready` loads the app, so the app starts with the session in place.
    await storeSession(page, standin)
    await ready(page)
    await open(page, '/pagesHome/downloadapp/downloadapp')
    await expect(topPage(page).locator('.downloadapp__picture')).toHaveAttribute('src', /lanjuan-v2\/downloadAppImg\/downloadapp\.png$/)
    await expect(topPage(page).locator('.my-navbar__title')).toHaveText('岚鹃鹃')
    await page.screenshot({ path: test.info().outputPath('download.png') })
    await open(page, '/pagesShopMall/sell/sell')
    await expect.poll(() => topRoute(page)).toBe('pagesShopMall/sell/sell')
  })
})
