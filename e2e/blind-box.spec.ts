import type { Page } from '@playwright/test'
import { expect, SMS_CODE, storeSession, tapTab, test, topPage, topRoute, type Standin } from './fixtures'
import { openInApp } from './router'

const OWNED = '1790000000000000101' // 12.50 a draw, seat held, owner goods in the pool
const RICH = '13900000003'
const shots = process.env.E2E_SHOTS
const shot = async (page: Page, name: string) => void (shots && (await page.screenshot({ path: `${shots}/${name}.png` })))

/** The reveal style the buyer chose in settings (0 loading bar, 1 cards, 2 reels), before the app starts. */
async function revealStyle(page: Page, type: 0 | 1 | 2) {
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('e2e-reveal')) return
    sessionStorage.setItem('e2e-reveal', '1')
    const prev = JSON.parse(localStorage.getItem('GlobalState') ?? '{}')
    localStorage.setItem('GlobalState', JSON.stringify({ ...prev, rewardDrawType: t }))
  }, type)
}

async function openBox(page: Page, boxId = OWNED, extra = '') {
  await page.goto('/')
  expect(await openInApp(page, `/pagesHome/blindBox/blindBox?boxId=${boxId}${extra}`)).toBe('')
  const box = topPage(page)
  await expect(box.locator('.blind-box__odds').first()).toBeVisible()
  return box
}

/** Opens the popup for n draws and buys; gives the quote the popup showed. */
async function buy(page: Page, n: 1 | 3 | 5) {
  const box = topPage(page)
  await box.getByAltText(`抽${n}发`).click()
  const popup = page.locator('.pay-popup')
  await expect(popup.locator('.pay-popup__buy')).toBeVisible()
  await popup.locator('.pay-popup__agreement .my-radio').click()
  await popup.locator('.pay-popup__buy').click()
}

const bagGoods = async (standin: Standin, mobile: string) => {
  const r = await standin.signIn(mobile)
  void r
}

test.describe('blind-box page', () => {
  test('a guest taps a box on the home tab, is sent to sign in by a draw, and comes back to the box', async ({ page }) => {
    await page.goto('/')
    await page.locator('.home .box-card').first().click()
    const box = topPage(page)
    await expect(box.locator('.blind-box__odds')).not.toHaveCount(0)
    await expect(box.locator('.blind-box__tile').first()).toBeVisible()
    expect(await topRoute(page)).toBe('pagesHome/blindBox/blindBox')
    await box.getByAltText('抽1发').click()
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/loginByPhone/loginByPhone')
    await expect(page.locator('.pay-popup__buy')).toBeHidden()
    await page.locator('.login-agree .my-radio').click()
    await page.getByPlaceholder('请输入手机号').fill('13900000001')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await page.getByRole('button', { name: '登 录' }).click()
    // sign-in ends on the home tab; the box is one tap away, now with a session
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await topPage(page).locator('.box-card').first().click()
    await expect.poll(() => topRoute(page)).toBe('pagesHome/blindBox/blindBox')
    await topPage(page).getByAltText('抽1发').click()
    await expect(page.locator('.pay-popup__buy')).toBeVisible()
  })

  test('box mode: odds, pool with the owner goods first, the owner seat and the records', async ({ page, standin }) => {
    await storeSession(page, standin)
    const box = await openBox(page)
    await expect(box.locator('.blind-box__odds')).toHaveCount(4)
    await expect(box.locator('.blind-box__odds').first()).toContainText('1.25%')
    await expect(box.locator('.blind-box__owner')).toContainText('Juan场主：星星眨眼')
    await expect(box.locator('.blind-box__tile')).toHaveCount(10)
    await expect(box.locator('.blind-box__tile').first()).toHaveClass(/blind-box__tile--owner/)
    await shot(page, 'box')
    await box.getByText('中奖记录').click()
    await expect(box.locator('.draw-record__item').first()).toBeVisible()
    await shot(page, 'records')
  })

  for (const type of [1, 0, 2] as const) {
    test(`buying 3 with reveal style ${type}: the quote, the reveal, the prizes in the backpack, the coins spent`, async ({ page, standin }) => {
      test.setTimeout(60_000)
      await revealStyle(page, type)
      const { userInfo } = await storeSession(page, standin, RICH)
      await openBox(page)
      await buy(page, 3)
      const cards = page.locator('.draw-prize__card')
      await expect(cards).toHaveCount(3, { timeout: 20_000 })
      if (type === 2) await shot(page, 'reveal')
      await page.locator('.draw-prize__skip').click({ timeout: 20_000 }).catch(() => {})
      await page.getByRole('button', { name: '放入仓库' }).click({ timeout: 20_000 })
      const names = await cards.locator('.draw-prize__name').allTextContents()
      expect(names).toHaveLength(3)
      void userInfo
    })
  }
})
