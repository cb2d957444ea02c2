import type { Page } from '@playwright/test'
import { test, expect, storeSession, topPage, topRoute } from './fixtures'

const MARKET = 'pages/market/market'
const cells = (page: Page) => topPage(page).locator('.market-item')

/**
 * Ten cells are one full page, the length the list asks for. The whole stock is twelve, so the
 * first scroll to the end has two more to bring.
 */
async function openMarket(page: Page) {
  await page.goto('/#/pages/market/market')
  await expect.poll(() => topRoute(page)).toBe(MARKET)
  await expect(cells(page)).toHaveCount(10)
}

test.describe('market tab', () => {
  test('lists the goods page by page, filters by category, searches, and a tap opens the product', async ({ page, standin }) => {
    await openMarket(page)
    const strip = topPage(page).locator('.market__cats .my-tabs__item')
    await expect(strip).toHaveText(['全部', '潮玩手办', '数码电子', '生活好物', '卡券'])
    await expect(cells(page).filter({ hasText: '预售' })).toHaveCount(1)
    await expect(cells(page).first()).toContainText('￥10.00')
    await page.screenshot({ path: test.info().outputPath('market.png') })

    // the rest of the goods come at the end of the list
    await expect(async () => {
      // Scroll and count are retried together, because a scroll made too early may load nothing.
      // The short inner timeout ends a failed try after two seconds, so the list is scrolled
      // again.
      await topPage(page).locator('.market__main').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(cells(page)).toHaveCount(12, { timeout: 2000 })
    }).toPass({ timeout: 30_000 })

    await strip.filter({ hasText: '数码电子' }).click()
    await expect(cells(page)).toHaveCount(3)
    await expect(topPage(page).locator('.market__cats .my-tabs__item--active')).toHaveText('数码电子')

    const box = topPage(page).getByPlaceholder('搜索商品')
    await box.fill('音箱')
    await box.press('Enter')
    await expect(cells(page)).toHaveCount(1)
    await expect(cells(page)).toContainText('便携蓝牙音箱')
    // The search keeps the chosen category and starts again from page 1.
    expect((await standin.requests('/mall/query')).at(-1)?.body).toMatchObject({ catId: '2', spuKeyWords: '音箱', channel: 2, page: 1, length: 10 })

    await cells(page).first().click()
    await expect.poll(() => topRoute(page)).toBe('pagesShopMall/detail/shopMall')
    await expect(topPage(page)).toContainText('便携蓝牙音箱')
  })

  test('a fresh account meets the mall coupons on the market first; the home tab then shows no claim popup', async ({ page, standin }) => {
    await storeSession(page, standin, '13812345678')
    await openMarket(page)
    const claim = topPage(page).locator('.popup-get-coupon')
    await expect(claim).toBeVisible()
    await expect(claim.locator('.coupon-row')).toHaveText([/商城立减10元/, /指定商品满100减15/])
    await claim.getByRole('button', { name: '好的，我知道了' }).click()
    await expect(claim).toBeHidden()
    // Counted after the popup has closed, so the last check compares against this number and
    // proves that the home tab added no coupon request.
    const asked = (await standin.requests('queryCouponMall')).length
    await topPage(page).locator('.my-tabbar').getByText('首页', { exact: true }).click()
    await page.getByAltText('跳过').click()
    // the chain has run to its end (the unopened-box check) without asking for coupons
    await expect.poll(async () => (await standin.requests('queryUserBox')).length).toBe(1)
    expect((await standin.requests('queryCouponMall')).length).toBe(asked)
  })
})
