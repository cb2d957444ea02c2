import { test, expect, leaveAndComeBack, storeSession, topPage, topRoute, type Standin } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * This user starts with 0 coins, so a balance read after a payment is exactly what that payment
 * added.
 */
const NEW_USER = '13900000002'

/**
 * The balance check makes sure the mine page has its user data before the entry is tapped; a
 * mobile other than NEW_USER is expected to hold 12580. It returns once six tiles are there, so
 * callers can pick one at once.
 */
async function openRecharge(page: Page, standin: Standin, mobile = NEW_USER) {
  await storeSession(page, standin, mobile)
  await page.goto('/#/pages/mine/mine')
  await expect(page.locator('[data-test="coins"]')).toHaveText(mobile === NEW_USER ? '0' : '12580')
  await page.getByText('JUAN币充值', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesMine/recharge/recharge')
  await expect(topPage(page).locator('.recharge__tile')).toHaveCount(6)
}

/** Pays the order in the payment page the link opens, then returns to the app. */
async function payThroughLink(page: Page) {
  // Listening starts before the tap, because the page could open before a later wait began and the
  // event would be missed.
  const popup = page.context().waitForEvent('page')
  await topPage(page).getByText('立即充值', { exact: true }).click()
  const payPage = await popup
  await expect(payPage.getByText('支付成功')).toBeVisible()
  await payPage.close()
  await leaveAndComeBack(page)
}

test.describe('coin recharge', () => {
  test('a package paid through the link page adds its coins on the mine tab', async ({ page, standin }) => {
    await page.clock.install()
    await openRecharge(page, standin)
    const first = topPage(page).locator('[data-test="package-11"]')
    // the first-recharge offer is bound to WeChat, the first channel
    await expect(first.locator('.recharge__badge')).toHaveText('首充5折')
    await expect(topPage(page).locator('[data-test="pay-price"]')).toHaveText('￥8.50')
    await expect(topPage(page).locator('[data-test="full-price"]')).toHaveText('￥10.00')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await page.screenshot({ path: 'reports/screens/recharge.png' })

    await topPage(page).getByText('支付宝').click()
    // The offer belongs to the other channel, so the switch has to remove its badge and the full
    // price together.
    await expect(first.locator('.recharge__badge')).toHaveCount(0)
    await expect(topPage(page).locator('[data-test="package-13"] .recharge__badge')).toHaveText('5.7折')
    await expect(topPage(page).locator('[data-test="full-price"]')).toHaveCount(0)

    await topPage(page).locator('[data-test="package-12"]').click()
    await expect(topPage(page).locator('[data-test="pay-price"]')).toHaveText('￥27.00')
    await topPage(page).getByText('立即充值', { exact: true }).click()
    await expect(page.getByText('请勾选充值协议')).toBeVisible()
    // The message alone would not prove that the order was held back; the request log does.
    expect(await standin.requests('recharge/pay')).toHaveLength(0)

    await topPage(page).getByText('我已成年且阅读并同意').click()
    // past the button's 500 ms tap window
    await page.clock.runFor(600)
    await payThroughLink(page)
    await expect(page.getByText('充值成功')).toBeVisible()
    expect((await standin.requests('tradQueryPayResult')).length).toBe(1)
    // the reload keeps the package and the first recharge is over
    await expect(topPage(page).locator('.recharge__tile--active')).toHaveAttribute('data-test', 'package-12')
    // On the offer's own channel the badge would come back if the first recharge still counted as
    // open.
    await topPage(page).getByText('微信').click()
    await expect(first.locator('.recharge__badge')).toHaveCount(0)

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/mine')
    // From 0 coins, one payment of ￥27.00 for package-12 gives 300.
    await expect(page.locator('[data-test="coins"]')).toHaveText('300')
  })

  test('a level-up from a recharge opens the VIP notice', async ({ page, standin }) => {
    await openRecharge(page, standin)
    await topPage(page).getByText('支付宝').click()
    await topPage(page).locator('[data-test="package-14"]').click()
    await topPage(page).getByText('我已成年且阅读并同意').click()
    await payThroughLink(page)
    await expect(page.locator('.my-vip-notice').getByText('岚鹃鹃送您')).toBeVisible()
    await expect(page.locator('.my-vip-notice').getByText('100 Juan币')).toBeVisible()
  })

  test('a reminder comes before the tick message, and no order is made', async ({ page, standin }) => {
    await standin.control('limit', { phone: NEW_USER, level: 2 })
    // the reminder's reading time runs on a clock the test moves
    await page.clock.install()
    await openRecharge(page, standin)
    await topPage(page).getByText('立即充值', { exact: true }).click()
    const tip = page.locator('.my-indulge-tip')
    await expect(tip.getByText('今日消费过高')).toBeVisible()
    await page.clock.runFor(6000)
    await expect(tip.getByRole('button', { name: '好的，我知道了' })).toBeEnabled()
    // Closing the reminder lets the same attempt go on to the agreement check, where it stops.
    await tip.getByRole('button').click()
    await expect(page.getByText('请勾选充值协议')).toBeVisible()
    expect(await standin.requests('recharge/pay')).toHaveLength(0)
  })
})
