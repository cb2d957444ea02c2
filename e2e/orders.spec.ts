import type { BrowserContext, Locator, Page } from '@playwright/test'
import { test, expect, decompose, leaveAndComeBack, storeSession, topPage, topRoute } from './fixtures'

/**
 * The checkout reads its goods from the query string, so the JSON has to be percent-encoded. The
 * ids stay strings: with 19 digits they are beyond what a JavaScript number holds exactly.
 */
const shopData = encodeURIComponent(JSON.stringify({
  spuName: '星河鹃限定手办 典藏版', spuId: '1876543210987657001', discountType: 0, cashPrice: 1000, coinPrice: 100,
  img: '', num: 1, maxNum: 5, skuId: '1876543210987658010', skuName: ['星河红', '大号'],
}))

/** Taps until the payment page opens: a tap inside the buttons' shared throttle window is dropped. */
async function tapForPayPage(context: BrowserContext, button: Locator): Promise<Page> {
  // Kept outside the callback, because toPass hands back no value from the try that succeeded.
  let opened: Page | undefined
  await expect(async () => {
    // The listener is set before the tap, or a page that opens quickly would be missed. A dropped
    // tap opens nothing, so this wait fails after 5 seconds and the button is tapped again, within
    // 30 seconds in all.
    const next = context.waitForEvent('page', { timeout: 5000 })
    await button.click()
    opened = await next
  }).toPass({ timeout: 30_000 })
  // Surely set here: toPass returns only after a try has assigned it, and throws otherwise.
  return opened!
}

/** A screenshot once the loading indicator has gone. */
async function shot(page: Page, path: string) {
  // Also passes at once when no loading toast was ever shown.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path })
}

test.describe('orders', () => {
  test('a mall order left unpaid at checkout is paid later through the link and shows as paid', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto(`/#/pagesShopMall/order/order?shopData=${shopData}`)
    const checkout = topPage(page)
    await expect(checkout.getByText('林小鹃 13900000001')).toBeVisible()
    await checkout.locator('.van-switch').click()
    await checkout.getByText('支付宝').click()
    await checkout.getByText('我已成年且阅读并同意').click()

    // the payment page never loads: the order stays unpaid and the checkout leads to its detail
    await page.context().route('**/__pay/**', (r) => r.abort())
    // The blank payment page is closed straight away. The checkout is expected to move to the
    // order's detail only after the return to the app.
    await (await tapForPayPage(page.context(), checkout.getByText('确认支付'))).close()
    await leaveAndComeBack(page)
    await expect.poll(() => topRoute(page)).toBe('pagesShopMall/orderDetail/orderDetail')
    const detail = topPage(page)
    await expect(detail.getByText('订单即将关闭，建议尽快付款')).toBeVisible()
    await expect(detail.getByText(/^关闭时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible()
    await expect(detail.getByText('现金支付：')).toBeVisible()
    await shot(page, 'reports/screens/mallOrderDetail-unpaid.png')

    // The block was put on the context, since a rule on the page alone would not cover the payment
    // page it opens. It has to be lifted before the next tap, or this payment would fail like the
    // first.
    await page.context().unroute('**/__pay/**')
    const payPage = await tapForPayPage(page.context(), detail.getByText('确认支付'))
    await expect(payPage.getByText('支付成功')).toBeVisible()
    await payPage.close()
    await leaveAndComeBack(page)
    await expect(detail.locator('.order-detail__heading')).toHaveText('待发货')
    await expect(detail.getByText('确认支付')).toHaveCount(0)
    // Counted over both payment attempts: the later payment goes to the existing order and makes
    // no second one.
    expect(await standin.requests('prePurchaseSku')).toHaveLength(1)

    // shipped by the back office: the list shows it under "待签收", the detail with its parcel
    const orderNo = (await standin.requests('mall/order/detail'))[0].query.orderNo as string
    // With status 3 the order sits under the tab 待签收, while its own row reads 待收货.
    await standin.control('mall/order', { orderNo, orderStatus: 3 })
    await page.goto('/#/pagesShopMall/orderRecord/orderRecord')
    const list = topPage(page)
    await list.getByRole('tab', { name: '待签收' }).click()
    await expect(list.locator('.order-row__status')).toHaveText('待收货')
    await shot(page, 'reports/screens/mallOrderRecord.png')
    await list.locator('.order-row').click()
    await expect.poll(() => topRoute(page)).toBe('pagesShopMall/orderDetail/orderDetail')
    await expect(topPage(page).getByText('快递单号')).toBeVisible()
    await shot(page, 'reports/screens/mallOrderDetail-shipped.png')
    await topPage(page).getByText('确认收货').click()
    await expect(topPage(page).locator('.order-detail__heading')).toHaveText('已完成')
  })

  test('a pick-up left unpaid is followed from the hub and cancelled; its goods come back', async ({ page, standin, context }) => {
    await storeSession(page, standin)
    await page.goto('/#/pages/warehouse/warehouse')
    const plush = page.locator('.goods-row').filter({ hasText: '鹃鹃毛绒公仔' })
    // Five is the starting stock, which the end of the test compares with after the cancellation.
    await expect(plush).toContainText('数量 *5')
    await plush.getByRole('button', { name: '提货' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesWarehouse/pickUpGoods/pickUpGoods')
    const pickUp = topPage(page)
    await expect(pickUp.locator('.pick-up__method')).toHaveText('包邮卡')
    await pickUp.locator('.pick-up__line--tap').click()
    await expect.poll(() => topRoute(page)).toBe('pagesWarehouse/freeShipping/freeShipping')
    // The card is already in use, so tapping its tile gives it up and leads back to the pick-up
    // page, which then shows 无.
    await topPage(page).locator('.free-shipping__tile--props').click()
    await expect(pickUp.locator('.pick-up__method')).toHaveText('无')
    // With the card given up and the switch flipped, the whole freight of ￥12.00 is due in money.
    // Without an amount due there would be no unpaid order to follow.
    await pickUp.locator('.van-switch').click()
    await expect(pickUp.locator('.pick-up__sum')).toHaveText('￥12.00')
    await pickUp.locator('.my-pay-type__row--alipay').click()
    await pickUp.locator('.pick-up__agree').getByText('我已成年且阅读并同意').click()

    // the payment page never loads: the order stays unpaid
    await context.route('**/__pay/**', (r) => r.abort())
    await (await tapForPayPage(context, pickUp.getByText('确认提货'))).close()
    await leaveAndComeBack(page)
    await expect.poll(() => topRoute(page)).toBe('pagesOrder/orderDetail/orderDetail')
    await expect(topPage(page).getByText('订单即将关闭，建议尽快付款')).toBeVisible()
    await shot(page, 'reports/screens/orderDetail-unpaid.png')

    await page.goto('/#/pagesOrder/order/order')
    await expect(topPage(page).getByText('我的提货')).toBeVisible()
    await shot(page, 'reports/screens/orderHub.png')
    await topPage(page).getByText('我的提货').click()
    await expect.poll(() => topRoute(page)).toBe('pagesOrder/orderRecord/orderRecord')
    // A locator is looked up anew at each use, so this one serves again after the visit to the
    // detail page.
    const list = topPage(page)
    await list.getByRole('tab', { name: '待支付' }).click()
    await expect(list.locator('.order-row')).toHaveCount(1)
    await expect(list.locator('.order-row__status')).toHaveText('待支付')
    await shot(page, 'reports/screens/orderRecord.png')
    await list.locator('.order-row').click()
    await expect.poll(() => topRoute(page)).toBe('pagesOrder/orderDetail/orderDetail')
    const detail = topPage(page)
    await detail.getByText('取消订单').click()
    await expect(detail.locator('.order-detail__heading')).toHaveText('已取消')
    await expect(detail.getByText('确认支付')).toHaveCount(0)
    expect(await standin.requests('taskorder/cancelOrder')).toHaveLength(1)
    // the list behind has asked again: the cancelled order left the unpaid tab
    await page.evaluate(() => history.back())
    // The list is reached by going back, not by opening its address, so an empty tab proves that
    // it refreshed itself.
    await expect.poll(() => topRoute(page)).toBe('pagesOrder/orderRecord/orderRecord')
    await expect(list.getByText('暂无订单')).toBeVisible()

    // shipped by the back office: the detail shows its parcel and how it was paid
    const plushLeft = await page.evaluate(async () => {
      // Asks the back end for the bag directly, with the session the app keeps in localStorage, so
      // the count does not depend on what a page happens to show.
      const gs = JSON.parse(localStorage.getItem('GlobalState') ?? '{}')
      const r = await fetch('/dev/app-user-server/v2/api/userbag/queryUserBag', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: gs.tokenHead + gs.token },
        body: JSON.stringify({ page: 1, length: 50, status: 0 }),
      })
      // If the goods are not among the first 50 rows the result is undefined, and the comparison
      // with 5 fails.
      return ((await r.json()).data.rows as { goodsName: string; goodsNum: number }[]).find((g) => g.goodsName === '鹃鹃毛绒公仔')?.goodsNum
    })
    expect(plushLeft).toBe(5)
    // The cancel request's body is the bare order number, not an object.
    const orderNo = (await standin.requests('taskorder/cancelOrder'))[0].body as string
    await standin.control('taskOrder/order', { orderNo, orderStatus: 3 })
    await page.goto(`/#/pagesOrder/orderDetail/orderDetail?orderNo=${orderNo}`)
    await expect(topPage(page).getByText('快递单号')).toBeVisible()
    await expect(topPage(page).getByText('支付方式：')).toBeVisible()
    await shot(page, 'reports/screens/orderDetail-shipped.png')
  })

  test('a card take in the backpack leads to its order and its cards; a line is copied on a tap', async ({ page, standin, context }) => {
    // Without these permissions the clipboard could not be read back at the end of the copy step.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await storeSession(page, standin)
    // Set up before the page opens, because the answer may arrive while it is still loading. The
    // pick-up tap then comes after the real-name check has been answered.
    const checked = page.waitForResponse((r) => r.url().includes('checkRealName'))
    await page.goto('/#/pages/warehouse/warehouse')
    await checked
    await page.locator('.goods-row').filter({ hasText: '京东E卡 100元' }).getByRole('button', { name: '提货' }).click()
    await page.locator('.jd-card__panel').first().getByRole('button', { name: '确定' }).click()
    const view = page.getByRole('button', { name: '查看卡密' })
    await expect(view).toBeVisible()
    // the popup's buttons share one tap window with "确定"
    await expect(async () => {
      // A tap may be dropped, so it is repeated until the route changes. The visibility check
      // skips the tap once an earlier one has worked; otherwise the click would wait for a button
      // that is gone.
      if (await view.isVisible()) await view.click()
      expect(await topRoute(page)).toBe('pagesOrder/cardPassword/cardPassword')
    }).toPass()
    const cards = topPage(page)
    await expect(cards.locator('.card-password__card')).toHaveCount(1)
    // The second text line of the card holds the password behind its label. The label is cut off,
    // since the copy button is expected to put only the password itself on the clipboard.
    const password = (await cards.locator('.card-password__text').nth(1).textContent())!.replace('卡密：', '')
    await shot(page, 'reports/screens/cardPassword.png')
    await cards.getByRole('button', { name: '复制卡密' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(password)

    // back on the order list the card order opens its cards from its own button
    await page.evaluate(() => history.back())
    // The cards were opened from the backpack, yet going back leads to the order list, so the user
    // lands beside the new order.
    await expect.poll(() => topRoute(page)).toBe('pagesOrder/orderRecord/orderRecord')
    const list = topPage(page)
    await expect(list.locator('.order-row')).toHaveCount(1)
    await list.getByRole('button', { name: '查看卡密' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesOrder/cardPassword/cardPassword')
    // The password must not stay behind in the browser: all keys and values of localStorage are
    // searched for it.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(password)
  })

  test('goods the backpack exchanged show on the records page and in their details', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pages/warehouse/warehouse')
    // The backpack has shown its goods before the exchange is made.
    await expect(page.locator('.goods-row').first()).toBeVisible()
    await decompose(page, '1876543210987655004', 2)
    await page.goto('/#/pagesOrder/record/record')
    const records = topPage(page)
    // The page opens on another tab, which stays empty; the exchange is listed only under 兑换.
    await expect(records.getByText('暂无记录')).toBeVisible()
    await records.getByRole('tab', { name: '兑换' }).click()
    await expect(records.locator('.record-row')).toHaveCount(1)
    await expect(records.locator('.record-row')).toContainText('数量：2')
    // Two pieces bring 1600 together, so 800 each.
    await expect(records.locator('.record-row')).toContainText('Juan币：1600')
    await shot(page, 'reports/screens/record.png')
    await records.getByText('商品明细').click()
    await expect.poll(() => topRoute(page)).toBe('pagesOrder/recordDetail/recordDetail')
    // This page writes the label with a half-width colon and the list with a full-width one, so
    // the two texts are not interchangeable.
    await expect(topPage(page).locator('.record-goods')).toContainText('Juan币:1600')
  })
})
