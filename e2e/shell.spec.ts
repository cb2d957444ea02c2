import { test, expect, stackRoutes, storeSession, topRoute } from './fixtures'
import { openInApp } from './router'

test.describe('app shell', () => {
  test('opens on the home tab over the dark frame', async ({ page, standin }) => {
    void standin
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
    expect(bg).toBe('rgb(34, 35, 51)')
  })

  test('a deep link that is no route shows the home page', async ({ page, standin }) => {
    void standin
    await page.goto('/#/pagesNowhere/none/none?x=1')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  test('navigation to a page that is not built fails without changing the stack', async ({ page, standin }) => {
    // signed in, so the guard lets the navigation through to the page lookup
    await storeSession(page, standin)
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    const before = await stackRoutes(page)
    expect(await openInApp(page, '/pagesMine/sendCode/sendCode')).toContain('page not found')
    expect(await stackRoutes(page)).toEqual(before)
  })
})

test.describe('browser history', () => {
  const pages = stackRoutes

  test('a deep link opens that page alone, and the back button then lands on the home tab', async ({ page, standin }) => {
    void standin
    await page.goto('/#/pagesHome/agreement/agreement?id=user')
    // the address holds the link before the app has started, so the stack tells when the router
    // has opened it (and put in the history entry the back button lands on)
    await expect.poll(() => pages(page)).toEqual(['pagesHome/agreement/agreement'])
    expect(await topRoute(page)).toBe('pagesHome/agreement/agreement')
    await page.goBack()
    await expect.poll(() => pages(page)).toEqual(['pages/home/home'])
    expect(await topRoute(page)).toBe('pages/home/home')
  })

  test('the back button pops the page stack and the hash follows the top page', async ({ page, standin }) => {
    void standin
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await page.evaluate(() => (window as unknown as { __router: { navigateTo(o: { url: string }): Promise<unknown> } }).__router.navigateTo({ url: '/pagesHome/agreement/agreement?id=privacy' }))
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pagesHome/agreement/agreement?id=privacy')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    expect(await pages(page)).toEqual(['pages/home/home'])
    // the home page below was kept, not built again
    await expect(page.locator('.page-host')).toHaveCount(1)
  })
})
