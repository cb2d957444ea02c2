import type { Page } from '@playwright/test'
import { test, expect, pastTapWindow, storeSession, topRoute } from './fixtures'

/** Holds the back end's answers to `path` until the test lets them through: a slow back end, as slow as the test needs. */
async function holdAnswers(page: Page, path: string) {
  let release = () => {}
  const released = new Promise<void>((r) => (release = r))
  await page.route(path, async (route) => {
    await released
    await route.continue()
  })
  return release
}

// The keyboard reaches a form around the tap mask: Enter must not send an action twice.
test.describe('one request per action', () => {
  test.beforeEach(async ({ page }) => {
    // the presses are spread past the buttons' tap window on the page's clock
    await page.clock.install()
  })

  test('Enter in the code field and on the code button sends one sign-in and one code', async ({ page, standin }) => {
    const sendCode = await holdAnswers(page, '**/sms/sendSmsCode')
    const signIn = await holdAnswers(page, '**/oauth/token')
    await page.goto('/#/pagesLogin/loginByPhone/loginByPhone')
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/loginByPhone/loginByPhone')
    await page.locator('.login-agree .my-radio').click()
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    const codeButton = page.getByRole('button', { name: '获取验证码' })
    await codeButton.focus()
    // the later presses come while the first code is still on its way
    const codeAsked = page.waitForRequest('**/sms/sendSmsCode')
    await page.keyboard.press('Enter')
    await codeAsked
    for (let i = 0; i < 4; i++) {
      await pastTapWindow(page)
      await page.keyboard.press('Enter')
    }
    sendCode()
    await expect(page.getByRole('button', { name: /\d+s后重新获取/ })).toBeVisible()
    expect(await standin.requests('sms/sendSmsCode')).toHaveLength(1)

    await page.getByPlaceholder('请输入验证码').fill('1234')
    await page.getByPlaceholder('请输入验证码').focus()
    const signInAsked = page.waitForRequest('**/oauth/token')
    await page.keyboard.press('Enter')
    await signInAsked
    for (let i = 0; i < 4; i++) {
      await pastTapWindow(page)
      await page.keyboard.press('Enter')
    }
    signIn()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // the sign-in's last step has come in: the device is reported once
    await expect.poll(async () => (await standin.requests('userDevice/app')).length).toBe(1)
    expect(await standin.requests('oauth/token')).toHaveLength(1)
    expect(await standin.requests('user/queryUser')).toHaveLength(1)
  })

  test('Enter twice on the card-take confirm takes one card', async ({ page, standin }) => {
    const take = await holdAnswers(page, '**/taskorder/card/take')
    await storeSession(page, standin)
    const checked = page.waitForResponse((r) => r.url().includes('checkRealName'))
    await page.goto('/#/pages/warehouse/warehouse')
    await checked
    const card = page.locator('.goods-row').filter({ hasText: '京东E卡 100元' })
    await card.getByRole('button', { name: '提货' }).click()
    const confirm = page.locator('.jd-card__panel').first().getByRole('button', { name: '确定' })
    await confirm.focus()
    // the second press comes past the tap window while the first take is still on its way
    const asked = page.waitForRequest('**/taskorder/card/take')
    await page.keyboard.press('Enter')
    await asked
    await pastTapWindow(page)
    await page.keyboard.press('Enter')
    take()
    await expect(page.getByText('张卡密提取成功')).toBeVisible()
    await expect(page.locator('.jd-card__done')).toContainText('1')
    expect(await standin.requests('taskorder/card/take')).toHaveLength(1)
  })
})
