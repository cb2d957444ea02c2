import type { Page } from '@playwright/test'
import { test, expect, signInOnPage, storeSession, topPage, topRoute } from './fixtures'
import { transitionsDone } from './waits'

const LOGIN = 'pagesLogin/loginByPhone/loginByPhone'

/**
 * Reads the state the app has saved, not what it holds in memory. With nothing saved the "{}"
 * gives an object without a token, so callers see undefined instead of an error.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('GlobalState') ?? '{}') as { token?: string; userInfo?: { phone?: string } })

test.describe('settings', () => {
  test('a newer version marks settings and about; six taps show the environment', async ({ page, standin }) => {
    // Set before the page opens, so the version check meets it: 1.3.21 on offer is newer than the
    // 1.3.20 shown below.
    await standin.control('appVersion', { record: { version: '1.3.21', versionCode: 1321, updateType: 2 } })
    await storeSession(page, standin)
    await page.goto('/#/pagesMine/setting/setting')
    await expect(topPage(page).locator('[data-test="about"] [data-test="value"]')).toHaveText('v1.3.20')
    await expect(topPage(page).locator('[data-test="about"] [data-test="arrow"]')).toBeVisible()
    const text = topPage(page).locator('[data-test="about-text"]')
    for (let i = 0; i < 6; i++) await text.click()
    // the browser tests run a build for the stand-in's environment
    await expect(topPage(page).locator('[data-test="env"]')).toHaveText('development')
    // The six clicks on the text must not have opened the about page, although that text belongs
    // to the row that leads there.
    expect(await topRoute(page)).toBe('pagesMine/setting/setting')
    await page.screenshot({ path: test.info().outputPath('setting.png') })

    // Clicks the row at a set point, away from its version text, since clicks on the text stay on
    // this page.
    await topPage(page).locator('[data-test="about"]').click({ position: { x: 300, y: 20 } })
    await expect.poll(() => topRoute(page)).toBe('pagesMine/setting/about')
    await expect(topPage(page).getByRole('button', { name: '已有新版本，点击更新' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('about.png') })
  })

  test('cancelling the account signs out on the home tab, and the number then starts afresh', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pagesMine/setting/setting')
    await topPage(page).getByText('账号安全').click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/setting/accountSecurity')
    await expect(topPage(page).locator('[data-test="phone"] [data-test="value"]')).toHaveText('139****0001')
    await topPage(page).getByText('注销账户').click()
    await expect(page.getByText('注销账户存在以下风险')).toBeVisible()
    await expect(page.getByText('不可恢复')).toBeVisible()
    await transitionsDone(page)
    await page.screenshot({ path: test.info().outputPath('account-security-cancel.png') })
    await page.getByRole('button', { name: '确认注销' }).click()
    await expect(page.getByText('您确定要注销吗？')).toBeVisible()
    // "exact" is needed because this label is also the start of the earlier button's label, and a
    // loose match could find both. The double click tries to cancel twice; the log below must hold
    // one request.
    await page.getByRole('button', { name: '确认', exact: true }).dblclick()
    await expect(page.getByText('注销成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // Read once without polling: by the time the home tab is on top, the token must already be
    // gone.
    expect((await stored(page)).token).toBeFalsy()
    expect(await standin.requests('user/unsubscribe')).toHaveLength(1)

    // the same number is a new, empty account now
    const text = await standin.userText(await standin.signIn('13900000001'))
    expect(text).not.toContain('"uid":"100001"')
    expect(text).toContain('"coinSum":0')
  })

  test('signing in again while a slow sign-out is still under way keeps the new session', async ({ page, standin }) => {
    const { tokens } = await storeSession(page, standin)
    let release = () => {}
    // The promise callback runs at once, so release is the real resolver before the route below
    // can wait on it. The empty function above just gives the variable a callable starting value.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/oauth/logout', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/#/pagesMine/setting/setting')
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => topRoute(page)).toBe(LOGIN)
    // The token is gone while the logout request is still held, so signing out locally does not
    // wait for the server.
    expect((await stored(page)).token).toBeFalsy()

    await signInOnPage(page, '13900000002')
    await expect.poll(async () => (await stored(page)).userInfo?.phone).toBe('13900000002')
    // Kept from before the release, to compare with the token left after the old logout has gone
    // through.
    const fresh = (await stored(page)).token
    expect(fresh).toBeTruthy()
    release()
    await expect.poll(async () => (await standin.requests('oauth/logout')).length).toBe(1)
    const [logout] = await standin.requests('oauth/logout')
    // The late request must carry the first user's token. With the new one it would end the
    // session that has just begun.
    expect(logout.headers.authorization).toBe(tokens.tokenHead + tokens.token)
    expect((await stored(page)).token).toBe(fresh)
    expect((await stored(page)).userInfo?.phone).toBe('13900000002')
  })
})
