/*
 * Lets the first purchase request fail in two ways and checks that the buyer can simply tap again.
 * The failure is made in the browser, so that request never reaches the standin, whose list of
 * purchases shows what really got through.
 */
import type { Route } from '@playwright/test'
import { expect, storeSession, test, topPage } from './fixtures'
import { openInApp } from './router'

const BOX = '1790000000000000101'
const RICH = '13900000003' // enough coins: nothing to pay in first

/**
 * Each entry holds the test's name, what happens to the request and the message the buyer should
 * read.
 */
const failures: [string, (route: Route) => Promise<void>, string][] = [
  ["a gateway's 502", (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }), '购买失败，请稍后重试'],
  ['a dropped network', (route) => route.abort('internetdisconnected'), '网络异常，请稍后重试'],
]

test.describe('a failed box purchase', () => {
  for (const [name, fail, message] of failures) {
    test(`${name} on the buy: the popup says so, stays, and the next tap buys`, async ({ page, standin }) => {
      test.setTimeout(45_000)
      await storeSession(page, standin, RICH)
      // Catches one request only; the second tap goes through to the standin.
      await page.route('**/box/buy', fail, { times: 1 })
      await page.goto('/')
      expect(await openInApp(page, `/pagesHome/blindBox/blindBox?boxId=${BOX}`)).toBe('')
      await topPage(page).getByAltText('抽1发').click()
      const popup = page.locator('.pay-popup')
      const buy = popup.locator('.pay-popup__buy')
      await expect(buy).toBeVisible()
      await popup.locator('.pay-popup__agreement .my-radio').click()

      await buy.click()
      await expect(page.locator('.van-toast__text').getByText(message, { exact: true })).toBeVisible()
      // One failure must give one message, not a second from another layer.
      await expect(page.locator('.van-toast:visible')).toHaveCount(1)
      await expect(buy).toBeVisible()
      expect(await standin.requests('box/buy')).toHaveLength(0)

      // the buyer taps again once the message has gone (a tap within the button's throttle is dropped)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await buy.click()
      await expect(page.locator('.draw-prize__card:visible')).toHaveCount(1, { timeout: 20_000 })
      await expect(buy).toBeHidden()
      // The failed try was not counted, so exactly one purchase was made.
      expect(await standin.requests('box/buy')).toHaveLength(1)
    })
  }
})
