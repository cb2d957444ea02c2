/*
 * Covers failures around the shop, the warehouse and orders. Pages that show an order or record
 * need one to exist, so their table rows carry an arrange step that creates it through the API
 * before the page is opened under a number known in advance. The action tests run once for each
 * entry of FAILURES and follow a failed tap with a working one, comparing the page's state and,
 * for the checkout, the requests that reached `standin`.
 */
import type { Route } from '@playwright/test'
import { expect, storeSession, test, topPage, topRoute } from './fixtures'
import { askAs, failureTable, type Ask } from './faults'

const PLUSH = '1876543210987655004'
const CARD = '1876543210987655003'
const SKU = '1876543210987658010'
// the first of each kind of order or record made after the reset
const MALL_ORDER = 'MO00000001'
/**
 * Pages are opened by these fixed numbers and not by what the API returns, so an arrange step must
 * create a single order of its kind; with an earlier one, the page would show the wrong order.
 */
const PICK_UP_ORDER = 'TO20261228000001'
const CARD_ORDER = 'TK20261228000001'
const EXCHANGE = '1876543210987659001'

/**
 * The checkout page receives its goods in the address as encoded JSON. The SKU is the same one
 * that placeMallOrder buys directly.
 */
const shopData = encodeURIComponent(JSON.stringify({
  spuName: '星河鹃限定手办 典藏版', spuId: '1876543210987657001', discountType: 0, cashPrice: 1000, coinPrice: 100,
  img: '', num: 1, maxNum: 5, skuId: SKU, skuName: ['星河红', '大号'],
}))

/**
 * Asks for the address id instead of fixing it in the test. Both order helpers need it before they
 * can place anything.
 */
const defaultAddress = async (ask: Ask) => String(((await ask('/app-user-server/v2/api/user/userAddress/queryDefaultAddress')) as { id: string }).id)

async function placeMallOrder(ask: Ask) {
  const addressId = await defaultAddress(ask)
  await ask('/app-market-server/v2/api/mall/prePurchaseSku', {
    levelId: '', vipBuy: false, addressId, count: 1, couponId: '', isUseCoin: false, payType: 2, payWay: 1, skuId: SKU,
  })
}

async function placePickUp(ask: Ask) {
  const addressId = await defaultAddress(ask)
  await ask('/app-user-server/v2/api/taskorder/saveTaskOrder', { addressId, productId: PLUSH, productNum: 1, isUseCoin: false, isUsePrivilege: 0 })
}

failureTable('tabs, mall and orders: a failed main load speaks', [
  { page: 'pages/market/market', calls: ['mall/query'] },
  { page: 'pages/warehouse/warehouse', calls: ['userbag/queryUserBag'] },
  { page: 'pagesShopMall/detail/shopMall?id=1876543210987657005', calls: ['mall/detail'] },
  { page: `pagesShopMall/order/order?shopData=${shopData}`, calls: ['user/queryUser', 'mall/franking'] },
  { page: 'pagesShopMall/orderRecord/orderRecord', calls: ['mall/order/query'] },
  { page: `pagesShopMall/orderDetail/orderDetail?orderNo=${MALL_ORDER}`, calls: ['mall/order/detail'], arrange: placeMallOrder },
  { page: 'pagesOrder/orderRecord/orderRecord?type=pickUpGoods', calls: ['taskorder/getOrderList'] },
  { page: `pagesOrder/orderDetail/orderDetail?orderNo=${PICK_UP_ORDER}`, calls: ['taskorder/getOrderDetail'], arrange: placePickUp },
  { page: 'pagesOrder/record/record', calls: ['getUserGiftRecordList'] },
  {
    page: `pagesOrder/recordDetail/recordDetail?id=${EXCHANGE}&type=3`,
    calls: ['getUserProductExchangeDetail'],
    // The empty then drops the API's answer, so the step resolves without a value, as the two
    // helpers above do.
    arrange: (ask) => ask('/app-user-server/v2/api/userbag/productExchange', [{ goodsBaseId: PLUSH, count: 1 }]).then(() => {}),
  },
  {
    page: `pagesOrder/cardPassword/cardPassword?orderNo=${CARD_ORDER}`,
    calls: ['order/decrypt'],
    arrange: (ask) => ask('/app-user-server/v2/api/taskorder/card/take', { productId: CARD, productNum: 1 }).then(() => {}),
  },
])

// An action's call failing once: a gateway's 502 (its text is the HTTP layer's) or no network at all.
const FAILURES: [string, (route: Route) => Promise<void>, string][] = [
  ["a gateway's 502", (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }), '错误网关'],
  ['a dropped network', (route) => route.abort('internetdisconnected'), '网络异常，请稍后重试'],
]

test.describe('a failed order action says so, and the next tap works', () => {
  for (const [name, fail, message] of FAILURES) {
    test(`the mall checkout's order under ${name}`, async ({ page, standin }) => {
      await storeSession(page, standin)
      // Can be set before the page loads, because the pattern names just the order call and leaves
      // the checkout's own loads alone.
      await page.route('**/mall/prePurchaseSku', fail, { times: 1 })
      await page.goto(`/#/pagesShopMall/order/order?shopData=${shopData}`)
      const checkout = topPage(page)
      await expect(checkout.getByText('林小鹃 13900000001')).toBeVisible()
      await checkout.getByText('我已成年且阅读并同意').click()

      await checkout.getByText('确认支付').click()
      await expect(page.locator('.van-toast__text').getByText(message, { exact: true })).toBeVisible()
      // Exactly one toast: the failure must not be reported a second time by another layer.
      await expect(page.locator('.van-toast:visible')).toHaveCount(1)
      expect(await standin.requests('prePurchaseSku')).toHaveLength(0)

      // the coins cover it all: the second tap makes the order and its detail opens
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      // Nothing is ticked or filled in again: the agreement has to have survived the failure for
      // this tap to place the order.
      await checkout.getByText('确认支付').click()
      await expect.poll(() => topRoute(page)).toBe('pagesShopMall/orderDetail/orderDetail')
      await expect(topPage(page).locator('.order-detail__heading')).toHaveText('待发货')
      expect(await standin.requests('prePurchaseSku')).toHaveLength(1)
    })

    test(`a pick-up order's cancel under ${name}`, async ({ page, standin, request }) => {
      const { tokens } = await storeSession(page, standin)
      // Uses the tokens of the stored session, so the order belongs to the user the page is signed
      // in as. It has to exist before the detail page is opened.
      await placePickUp(askAs(request, tokens))
      await page.route('**/taskorder/cancelOrder', fail, { times: 1 })
      await page.goto(`/#/pagesOrder/orderDetail/orderDetail?orderNo=${PICK_UP_ORDER}`)
      const detail = topPage(page)
      await expect(detail.locator('.order-detail__heading')).toHaveText('订单即将关闭，建议尽快付款')

      await detail.getByText('取消订单').click()
      await expect(page.locator('.van-toast__text').getByText(message, { exact: true })).toBeVisible()
      await expect(page.locator('.van-toast:visible')).toHaveCount(1)
      // Still the heading of an unpaid order: the page may show the cancellation only after the
      // server has accepted it.
      await expect(detail.locator('.order-detail__heading')).toHaveText('订单即将关闭，建议尽快付款')

      // Waits in real time for the message to go, since this test installs no clock, and then taps
      // again.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await detail.getByText('取消订单').click()
      await expect(detail.locator('.order-detail__heading')).toHaveText('已取消')
    })
  }
})
