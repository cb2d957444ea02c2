import { test, expect, storeSession, topRoute } from './fixtures'

// The keyboard reaches a form around the tap mask: Enter must not send an action twice.
test.describe('one request per action', () => {
  test.beforeEach(async ({ page }) => {
    // a slow back end: the second trigger comes while the first is still on its way
    for (const path of ['**/sms/sendSmsCode', '**/oauth/token', '**/taskorder/card/take']) {
      await page.route(path, async (route) => {
        await new Promise((r) => setTimeout(r, 1200))
        await route.continue()
      })
    }
  })

  test('Enter in the code field and on the code button sends one sign-in and one code', async ({ page, standin }) => {
    await page.goto('/#/pagesLogin/loginByPhone/loginByPhone')
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/loginByPhone/loginByPhone')
    await page.locator('.login-agree .my-radio').click()
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    const codeButton = page.getByRole('button', { name: '获取验证码' })
    await codeButton.focus()
    // The pauses between five presses add up to about 750 ms, well inside the 1200 ms for which
    // the first request is held.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Enter')
      await page.waitForTimeout(150)
    }
    await expect(page.getByRole('button', { name: /\d+s后重新获取/ })).toBeVisible()
    expect(await standin.requests('sms/sendSmsCode')).toHaveLength(1)

    await page.getByPlaceholder('请输入验证码').fill('1234')
    await page.getByPlaceholder('请输入验证码').focus()
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Enter')
      await page.waitForTimeout(150)
    }
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // Gives a late duplicate time to arrive; counting right after home appears could miss it.
    await page.waitForTimeout(500)
    expect(await standin.requests('oauth/token')).toHaveLength(1)
    expect(await standin.requests('user/queryUser')).toHaveLength(1)
    expect(await standin.requests('userDevice/app')).toHaveLength(1)
  })

  test('Enter twice on the card-take confirm takes one card', async ({ page, standin }) => {
    await storeSession(page, standin)
    // Registered before the page opens, so that an early answer is not missed.
    const checked = page.waitForResponse((r) => r.url().includes('checkRealName'))
    await page.goto('/#/pages/warehouse/warehouse')
    await checked
    const card = page.locator('.goods-row').filter({ hasText: '京东E卡 100元' })
    await card.getByRole('button', { name: '提货' }).click()
    const confirm = page.locator('.jd-card__panel').first().getByRole('button', { name: '确定' })
    await confirm.focus()
    await page.keyboard.press('Enter')
    // After 700 ms the first take is still held back, so the second Enter meets a pending request
    // and not a finished one.
    await page.waitForTimeout(700)
    await page.keyboard.press('Enter')
    await expect(page.getByText('张卡密提取成功')).toBeVisible()
    await page.waitForTimeout(300)
    expect(await standin.requests('taskorder/card/take')).toHaveLength(1)
    await expect(page.locator('.jd-card__done')).toContainText('1')
  })
})
