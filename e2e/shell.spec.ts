import { test, expect, topRoute } from './fixtures'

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
    void standin
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    const res = await page.evaluate(async () => {
      const r = (window as unknown as { __router: typeof import('../src/platform/router') }).__router
      const before = r.getCurrentPages().map((p) => p.route)
      const err = await r.navigateTo({ url: '/pagesHome/richText/richText' }).then(() => '', (e: { errMsg: string }) => e.errMsg)
      return { before, after: r.getCurrentPages().map((p) => p.route), err }
    })
    expect(res.err).toContain('page not found')
    expect(res.after).toEqual(res.before)
  })
})
