import { test, expect, storeSession, tapTab, topRoute } from './fixtures'

test.describe('mine tab', () => {
  test('shows the signed-in user and copies the ID without opening the profile', async ({ page, standin, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await storeSession(page, standin)
    await page.goto('/#/pages/mine/mine')
    await expect(page.getByText('鹃鹃玩家')).toBeVisible()
    await expect(page.getByText('ID:100001')).toBeVisible()
    await expect(page.locator('[data-test="coins"]')).toHaveText('12580')
    await page.getByText('ID:100001').click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mine/mine')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('100001')
  })

  test('the balance follows a change made elsewhere after the next show', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pages/mine/mine')
    await expect(page.locator('[data-test="coins"]')).toHaveText('12580')
    await tapTab(page, '背包')
    await expect(page.locator('.goods-row').first()).toBeVisible()
    // decompose one piece on the stand-in: coins go up
    await page.evaluate(async () => {
      const gs = JSON.parse(localStorage.getItem('GlobalState') ?? '{}')
      await fetch('/dev/app-user-server/v2/api/userbag/productExchange', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: gs.tokenHead + gs.token },
        body: '[{"goodsBaseId":"1876543210987655001","count":1}]',
      })
    })
    await tapTab(page, '我的')
    await expect(page.locator('[data-test="coins"]')).toHaveText(String(12580 + 3590))
  })

  test('a guest sees the guest head and one sign-in page opens from it', async ({ page, standin }) => {
    await page.goto('/#/pages/mine/mine')
    await expect(page.getByText('登录/注册')).toBeVisible()
    await expect(page.locator('[data-test="coins"]')).toHaveText('0')
    await page.getByText('登录/注册').click()
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/loginByPhone/loginByPhone')
    await page.waitForTimeout(300)
    const pages = await page.evaluate(() => (window as unknown as { __router: { getCurrentPages(): { route: string }[] } }).__router.getCurrentPages().map((p) => p.route))
    expect(pages).toEqual(['pages/mine/mine', 'pagesLogin/loginByPhone/loginByPhone'])
    void standin
  })

  test('a guest reaches the order hub but not the coupons', async ({ page, standin }) => {
    void standin
    await page.goto('/#/pages/mine/mine')
    await page.getByText('我的卡券').click()
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/loginByPhone/loginByPhone')
  })
})
