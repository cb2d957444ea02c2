import { test, expect, topRoute, SMS_CODE, type Standin } from './fixtures'
import type { Page } from '@playwright/test'
import { openInApp, routerSettled } from './router'

const LOGIN = 'pagesLogin/loginByPhone/loginByPhone'

interface Stored {
  token?: string
  userInfo?: { phone?: string }
}

/**
 * Read afresh from localStorage on each call, so it shows what the app has persisted, not what it
 * holds in memory; with nothing stored it gives an empty object.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('GlobalState') ?? '{}') as Stored)

/** A guest on the home tab opens a page that needs a user. */
async function guestOpensGuardedPage(page: Page) {
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  // Opened from inside the running app, not by address, so that the router's guard does the
  // redirect to the sign-in page.
  await openInApp(page, '/pagesMine/recharge/recharge')
  await expect.poll(() => topRoute(page)).toBe(LOGIN)
}

async function fillForm(page: Page, phone: string, code: string) {
  await page.locator('.login-agree .my-radio').click()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The code is typed only once the sending is confirmed. The form is left unsubmitted, so each
  // test presses the button itself.
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(code)
}

const deviceReports = (standin: Standin) => standin.requests('/userDevice/app')

test.describe('phone sign-in', () => {
  test('a new user signs in from a guarded page and stays signed in after a reload', async ({ page, standin }) => {
    await guestOpensGuardedPage(page)
    await page.screenshot({ path: test.info().outputPath('sign-in.png') })
    await fillForm(page, '13800138000', SMS_CODE)
    await expect(page.getByRole('button', { name: /\d+s后重新获取/ })).toBeVisible()
    await page.getByRole('button', { name: '登 录' }).click()

    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    const { token } = await stored(page)
    expect(token).toBeTruthy()
    // Polled separately, since the user record may be stored later than the token.
    await expect.poll(async () => (await stored(page)).userInfo?.phone).toBe('13800138000')
    await expect.poll(async () => (await deviceReports(standin)).length).toBe(1)
    const [report] = await deviceReports(standin)
    // The report must carry the token just issued, so it has to be sent after the sign-in is
    // stored.
    expect(report.headers.authorization).toContain(token)
    expect(report.body).toMatchObject({ appVersion: '1.3.20', osName: 'android' })

    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // The same token after the reload means the session was restored, not signed in again or
    // refreshed.
    expect((await stored(page)).token).toBe(token)
    // signed in, the guard lets the guarded page through instead of opening the sign-in page
    expect(await openInApp(page, '/pagesMine/recharge/recharge')).not.toContain('interceptor cancelled')
    await routerSettled(page)
    expect(await topRoute(page)).not.toBe(LOGIN)
  })

  test('a wrong code shows the stand-in message and stays on the page', async ({ page, standin }) => {
    await guestOpensGuardedPage(page)
    await fillForm(page, '13800138000', '9999')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByText('验证码错误')).toBeVisible()
    expect(await topRoute(page)).toBe(LOGIN)
    // A missing token and an empty one both count as not signed in.
    expect((await stored(page)).token ?? '').toBe('')
    expect(await deviceReports(standin)).toEqual([])
  })

  test('the checks come before any request', async ({ page, standin }) => {
    await guestOpensGuardedPage(page)
    // Phone and code are both filled in and only the agreement is left unticked, so that check
    // alone can stop the submit.
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    await page.getByPlaceholder('请输入验证码').fill('1234')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByText('请阅读并同意协议')).toBeVisible()
    expect(await standin.requests('/oauth/token')).toEqual([])
  })
})

test.describe('bind phone', () => {
  test('a refused code request keeps the server message on screen', async ({ page, standin }) => {
    // The clock has to be installed before the page loads, so that the app's timers run on it and
    // pauseAt and runFor can steer them.
    await page.clock.install()
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await openInApp(page, '/pagesLogin/blindPhone/blindPhone?loginType=wechat&openId=o-1')
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/blindPhone/blindPhone')
    // Set before the button is pressed, so the code request meets this refusal and its message is
    // the text the toast must show.
    await standin.control('reply', { path: '/dev/app-user-server/v2/api/sms/sendSmsCode', code: 1005, message: '发送过于频繁' })
    await page.locator('.login-agree .my-radio').click()
    await page.getByPlaceholder('请输入手机号').fill('13800138000')
    // the page's time stands still from here, so the message's own 1500 ms cannot end it however slow
    // the checks below are: if it goes, the closing spinner took it
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // The target lies 1000 ms ahead of the page's present time because the clock can only be
    // paused at a later moment.
    await page.getByRole('button', { name: '获取验证码' }).click()
    const toast = page.locator('.van-toast', { hasText: '发送过于频繁' })
    await expect(toast).toBeVisible()
    // still there once the spinner has gone: the button is back and nothing is fading out
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
    await expect(toast).not.toHaveClass(/van-fade-leave/)
    await expect(toast).toBeVisible()
    // and it goes in its own time
    await page.clock.runFor(1600)
    // 1600 ms is just past the message's own 1500 ms.
    await expect(toast).toBeHidden()
  })
})
