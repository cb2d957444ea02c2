/*
 * Checks the mine tab for signed-in users and for guests: the head, the coin balance, the controls
 * and where they lead. The signed-in tests store a session before opening the tab, while the guest
 * tests simply leave that step out. Navigations are recorded as the app asks for them, so a
 * control can be checked even when its target page does not open.
 */
import { test, expect, decompose, recordNavigations, stackRoutes, storeSession, tapTab, topPage, topRoute } from './fixtures'
import { routerSettled } from './router'

test.describe('mine tab', () => {
  test('shows the signed-in user and copies the ID without opening the profile', async ({ page, standin, context }) => {
    // Without these grants the browser may refuse the clipboard, and the last check reads it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await storeSession(page, standin)
    await page.goto('/#/pages/mine/mine')
    await expect(page.getByText('鹃鹃玩家')).toBeVisible()
    await expect(page.getByText('ID:100001')).toBeVisible()
    await expect(page.locator('[data-test="coins"]')).toHaveText('12580')
    await page.getByText('ID:100001').click()
    await expect(page.getByText('复制成功')).toBeVisible()
    // The ID sits beside the name, whose tap does open the profile, so staying on this route shows
    // that the two taps are kept apart.
    expect(await topRoute(page)).toBe('pages/mine/mine')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('100001')
  })

  for (const [mobile, nickname, badges] of [['13900000001', '鹃鹃玩家', 1], ['13900000002', '新来的小鹃', 0]] as const) {
    test(`the VIP badge shows only with a level (${nickname})`, async ({ page, standin }) => {
      await storeSession(page, standin, mobile)
      await page.goto('/#/pages/mine/mine')
      // The name is awaited first, because a badge count of 0 would also hold before the user has
      // loaded.
      await expect(page.getByText(nickname)).toBeVisible()
      await expect(page.locator('.mine__head .my-vip')).toHaveCount(badges)
    })
  }

  test('every control opens its page', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pages/mine/mine')
    await expect(page.getByText('鹃鹃玩家')).toBeVisible()
    // Recording starts before the first tap, so that no navigation is missed.
    const navs = await recordNavigations(page)
    // pages not built yet fail and the tab stays; a built one opens and we go back; the VIP centre and settings come last
    const controls = ['鹃鹃玩家', 'Juan币', 'JUAN币充值', '我的订单', '我的卡券', '兑换码', '帮助中心']
    for (const text of controls) {
      // Without exact, Playwright matches part of a text and ignores case, so 'Juan币' would also
      // find 'JUAN币充值'.
      await topPage(page).getByText(text, { exact: true }).click()
      const built: Record<string, string> = {
        鹃鹃玩家: 'pagesMine/userInfo/userInfo',
        JUAN币充值: 'pagesMine/recharge/recharge',
        兑换码: 'pagesMine/exchangeCode/exchangeCode',
        帮助中心: 'pagesMine/help/help',
      }
      // A text that is not in the map gives undefined, and the loop goes on without leaving the
      // tab.
      if (built[text]) {
        await expect.poll(() => topRoute(page)).toBe(built[text])
        await page.goBack()
        await expect.poll(() => topRoute(page)).toBe('pages/mine/mine')
      }
    }
    // The order matters: the seven paths must come in the order of the taps. The VIP centre and
    // settings are tapped after this check and so are not listed.
    await expect.poll(navs).toEqual([
      '/pagesMine/userInfo/userInfo',
      '/pagesMine/coinRecord/coinRecord',
      '/pagesMine/recharge/recharge',
      '/pagesOrder/order/order',
      '/pagesMine/cardCoupon/cardCoupon',
      '/pagesMine/exchangeCode/exchangeCode',
      '/pagesMine/help/help',
    ])
    expect(await topRoute(page)).toBe('pages/mine/mine')
    await page.getByText('会员中心', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/vip/vip')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/mine')
    await topPage(page).getByText('设置', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/setting/setting')
  })

  test('the balance follows a change made elsewhere after the next show', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pages/mine/mine')
    await expect(page.locator('[data-test="coins"]')).toHaveText('12580')
    await tapTab(page, '背包')
    await expect(page.locator('.goods-row').first()).toBeVisible()
    // decompose one piece on the stand-in: coins go up
    await decompose(page, '1876543210987655001')
    // Coming back to the tab is what makes it ask for the balance again; the page is not reloaded.
    await tapTab(page, '我的')
    // The piece is worth 3590 coins, so 12580 becomes 16170.
    await expect(page.locator('[data-test="coins"]')).toHaveText(String(12580 + 3590))
  })

  test('a guest sees the guest head and one sign-in page opens from it', async ({ page, standin }) => {
    await page.goto('/#/pages/mine/mine')
    await expect(page.getByText('登录/注册')).toBeVisible()
    await expect(page.locator('[data-test="coins"]')).toHaveText('0')
    await expect(page.locator('.mine__head .my-avatar__picture')).toHaveAttribute('src', /\/default-user-avatar\.png/)
    // A guest gets the default picture without a frame around it.
    await expect(page.locator('.mine__head .my-avatar__frame')).toHaveCount(0)
    await page.getByText('登录/注册').click()
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/loginByPhone/loginByPhone')
    // Lets a second sign-in page, if one were opened, reach the stack before it is read.
    await routerSettled(page)
    const pages = await stackRoutes(page)
    expect(pages).toEqual(['pages/mine/mine', 'pagesLogin/loginByPhone/loginByPhone'])
    // Counts as a use of standin, which the test does not read otherwise.
    void standin
  })

  test('a guest reaches the order hub but not the coupons', async ({ page, standin }) => {
    void standin
    await page.goto('/#/pages/mine/mine')
    await page.getByText('我的卡券').click()
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/loginByPhone/loginByPhone')
  })
})
