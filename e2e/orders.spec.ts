import { test, expect, leaveAndComeBack, storeSession, topPage, topRoute } from './fixtures'

const shopData = encodeURIComponent(JSON.stringify({
  spuName: '星河鹃限定手办 典藏版', spuId: '1876543210987657001', discountType: 0, cashPrice: 1000, coinPrice: 100,
  img: '', num: 1, maxNum: 5, skuId: '1876543210987658010', skuName: ['星河红', '大号'],
}))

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
    const failed = page.context().waitForEvent('page')
    await checkout.getByText('确认支付').click()
    await (await failed).close()
    await leaveAndComeBack(page)
    await expect.poll(() => topRoute(page)).toBe('pagesShopMall/orderDetail/orderDetail')
    const detail = topPage(page)
    await expect(detail.getByText('订单即将关闭，建议尽快付款')).toBeVisible()
    await expect(detail.getByText(/^关闭时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible()
    await expect(detail.getByText('现金支付：')).toBeVisible()
    await page.screenshot({ path: 'reports/screens/mallOrderDetail-unpaid.png' })

    await page.context().unroute('**/__pay/**')
    const popup = page.context().waitForEvent('page')
    await detail.getByText('确认支付').click()
    const payPage = await popup
    await expect(payPage.getByText('支付成功')).toBeVisible()
    await payPage.close()
    await leaveAndComeBack(page)
    await expect(detail.locator('.order-detail__heading')).toHaveText('待发货')
    await expect(detail.getByText('确认支付')).toHaveCount(0)
    expect(await standin.requests('prePurchaseSku')).toHaveLength(1)

    // shipped by the back office: the list shows it under "待签收", the detail with its parcel
    const orderNo = (await standin.requests('mall/order/detail'))[0].query.orderNo as string
    await standin.control('mall/order', { orderNo, orderStatus: 3 })
    await page.goto('/#/pagesShopMall/orderRecord/orderRecord')
    const list = topPage(page)
    await list.getByRole('tab', { name: '待签收' }).click()
    await expect(list.locator('.order-row__status')).toHaveText('待收货')
    await page.screenshot({ path: 'reports/screens/mallOrderRecord.png' })
    await list.locator('.order-row').click()
    await expect.poll(() => topRoute(page)).toBe('pagesShopMall/orderDetail/orderDetail')
    await expect(topPage(page).getByText('快递单号')).toBeVisible()
    await page.screenshot({ path: 'reports/screens/mallOrderDetail-shipped.png' })
    await topPage(page).getByText('确认收货').click()
    await expect(topPage(page).locator('.order-detail__heading')).toHaveText('已完成')
  })
})
