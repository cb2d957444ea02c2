/*
 * Checks the layout in a 1280 by 800 window without touch, by measuring elements and comparing
 * their boxes with the centred column. The first test follows the column from the body to the tab
 * bar and then to an opened sheet; the second checks that the sign-in form fits the window height.
 * Positions are read once and not retried, so the page has to be settled before a box is taken.
 */
import { test, expect, topPage, topRoute } from './fixtures'
import { popupsSettled } from './waits'

// A desktop browser: the app is a phone-wide column at normal scale, overlays included.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

const COLUMN = 430

test.describe('on a wide screen', () => {
  test('the app is a 430 px column; cards, buttons and sheets keep phone sizes inside it', async ({ page, standin }) => {
    void standin
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    const column = (await page.locator('body').boundingBox())!
    expect(column.width).toBe(COLUMN)
    // (1280 - 430) / 2 = 425, so the margins left and right of the column are equal.
    expect(column.x).toBe((1280 - COLUMN) / 2)
    // 750rpx is the column: the tab bar spans it, a 28rpx text is 16 px
    const tabbar = (await topPage(page).locator('.my-tabbar').boundingBox())!
    expect([tabbar.x, tabbar.width]).toEqual([column.x, COLUMN])

    await page.locator('.my-delivery-notice').click()
    await expect(page.locator('.my-rule-popup__scroll')).toBeVisible()
    // measured once the sheet and its overlay are in place
    await popupsSettled(page)
    // The overlay last in the document is measured; it has to cover the column, not the whole
    // window.
    const overlay = (await page.locator('.van-overlay').last().boundingBox())!
    expect([overlay.x, overlay.width]).toEqual([column.x, COLUMN])
    const close = (await page.locator('.my-rule-popup__close').boundingBox())!
    expect(close.x).toBeGreaterThanOrEqual(column.x)
    expect(close.x + close.width).toBeLessThanOrEqual(column.x + COLUMN)
    expect(close.y + close.height).toBeLessThanOrEqual(800)
    await page.screenshot({ path: test.info().outputPath('desktop-home-sheet.png') })
  })

  test('the sign-in button is above the fold', async ({ page, standin }) => {
    void standin
    await page.goto('/#/pagesLogin/loginByPhone/loginByPhone')
    await expect.poll(() => topRoute(page)).toBe('pagesLogin/loginByPhone/loginByPhone')
    const button = (await page.getByRole('button', { name: '登 录' }).boundingBox())!
    expect(button.y + button.height).toBeLessThanOrEqual(800)
    expect(button.width).toBeLessThan(COLUMN)
    const fontSize = await page.getByPlaceholder('请输入手机号').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // 30rpx scales to 30 * 430 / 750 = 17.2 px. Precision 0 accepts a difference below 0.5, which
    // leaves room for rounding.
    expect(fontSize).toBeCloseTo((30 * COLUMN) / 750, 0)
  })
})
