import type { Page } from '@playwright/test'
import { test, expect, leaveAndComeBack, storeSession, topPage, topRoute } from './fixtures'

const PLUSH = '鹃鹃毛绒公仔'

/** A pick-up order as the stand-in keeps it, read with the stored session. */
function orderDetail(page: Page, orderNo: string) {
  // Runs inside the page to reach its localStorage and use a relative address. The function is
  // sent to the browser as text and cannot see variables of the test, so the order number is
  // passed in as an argument.
  return page.evaluate(async (no) => {
    const gs = JSON.parse(localStorage.getItem('GlobalState') ?? '{}')
    const r = await fetch('/dev/app-user-server/v2/api/taskorder/getOrderDetail', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: gs.tokenHead + gs.token },
      body: JSON.stringify(no),
    })
    return (await r.json()).data
  }, orderNo)
}

test.describe('pick-up', () => {
  test('ships goods to an address chosen in the list, paying the freight through the payment link', async ({ page, standin, context }) => {
    // Installed before the first page opens, so the app's timers run on this clock from the start.
    await page.clock.install()
    await storeSession(page, standin)
    await page.goto('/#/pages/warehouse/warehouse')
    await page.locator('.goods-row').filter({ hasText: PLUSH }).getByRole('button', { name: '提货' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesWarehouse/pickUpGoods/pickUpGoods')
    const view = topPage(page)

    // the default address, the flat freight, the card as the default right, the rule head
    await expect(view.locator('.my-address__person')).toHaveText('林小鹃 13900000001')
    await expect(view.locator('.my-address__detail')).toContainText('浙江省杭州市西湖区')
    await expect(view.locator('.pick-up__freight')).toHaveText('¥ 12.00')
    await expect(view.locator('.pick-up__method')).toHaveText('包邮卡')
    // The card covers the freight of ¥ 12.00, so nothing is due yet.
    await expect(view.locator('.pick-up__sum')).toHaveText('￥0.00')
    // The rule starts out shortened; its later part appears only after 查看更多.
    await expect(view.locator('.pick-up__rule')).not.toContainText('节假日期间发货顺延')
    await expect(view.locator('.pick-up__rule')).toContainText('偏远地区')
    await page.screenshot({ path: test.info().outputPath('pick-up.png') })
    await view.getByText('查看更多').click()
    await expect(view.locator('.pick-up__rule')).toContainText('节假日期间发货顺延')

    // another address from the list
    await view.locator('.my-address').click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/address/address')
    await expect(topPage(page).locator('.address-row')).toHaveCount(2)
    await page.screenshot({ path: test.info().outputPath('address-pick.png') })
    await topPage(page).locator('.address-row').filter({ hasText: '上海市' }).locator('.address-row__person').click()
    await expect.poll(() => topRoute(page)).toBe('pagesWarehouse/pickUpGoods/pickUpGoods')
    await expect(view.locator('.my-address__detail')).toContainText('上海市上海市浦东新区')

    // give up the card, pay the freight with money
    await view.locator('.pick-up__line--tap').click()
    await expect.poll(() => topRoute(page)).toBe('pagesWarehouse/freeShipping/freeShipping')
    await expect(topPage(page).locator('.free-shipping__tile--props')).toHaveText('×2包邮卡')
    await page.screenshot({ path: test.info().outputPath('free-shipping.png') })
    await topPage(page).locator('.free-shipping__tile--props').click()
    await expect.poll(() => topRoute(page)).toBe('pagesWarehouse/pickUpGoods/pickUpGoods')
    await expect(view.locator('.pick-up__method')).toHaveText('无')
    // Without the card, coins take over the freight: 120 Juan币 stand for ¥12.00, ten to the yuan.
    // Flipping the switch gives that up as well, and the full ￥12.00 is due.
    await expect(view.locator('.pick-up__derate')).toHaveText('-¥12.00（120Juan币）')
    await view.locator('.van-switch').click()
    await expect(view.locator('.pick-up__sum')).toHaveText('￥12.00')
    // One piece fewer leaves the sum alone, because the freight is flat. The saved order below
    // shows the change as productNum 4.
    await view.getByRole('button', { name: '减少' }).click()
    await expect(view.locator('.pick-up__sum')).toHaveText('￥12.00')
    await view.locator('.my-pay-type__row--alipay').click()

    // no tick: told
    await view.getByText('确认提货').click()
    await expect(page.getByText('请勾选用户协议')).toBeVisible()
    await view.locator('.pick-up__agree').getByText('我已成年且阅读并同意').click()
    await expect(view.locator('.pick-up__agree .my-radio')).toHaveAttribute('aria-checked', 'true')
    // The refused tap also counts for the buttons' tap window, so the clock is moved on before the
    // same button is tapped again.
    await page.clock.runFor(500)

    // The wait starts before the tap, or a quickly opened page could be missed.
    const payPage = context.waitForEvent('page')
    await view.getByText('确认提货').click()
    const pay = await payPage
    await pay.waitForLoadState()
    await expect(pay.locator('h1')).toHaveText('支付成功')
    await pay.close()
    await leaveAndComeBack(page)

    // the order page is the next step; here the order itself is checked
    await expect.poll(async () => (await standin.requests('tradQueryPayResult')).length).toBe(1)
    const saved = (await standin.requests('taskorder/saveTaskOrder'))
    expect(saved).toHaveLength(1)
    // Both fields mirror the choices made on the page: no coins after the switch, no privilege
    // after giving up the card.
    expect(saved[0].body).toMatchObject({ productId: '1876543210987655004', productNum: 4, isUseCoin: false, isUsePrivilege: 0 })
    // Despite its name this is the whole request body; the number itself is its orderNo field.
    const orderNo = (await standin.requests('taskorder/wayOrder'))[0].body as { orderNo: string; payType: number; payWay: number }
    expect(orderNo).toMatchObject({ payType: 2, payWay: 1 })
    const order = await orderDetail(page, orderNo.orderNo)
    // The order keeps money in hundredths, so 1200 is the ￥12.00 shown on the page. Freight and
    // amount paid are equal because nothing was taken off.
    expect(order).toMatchObject({ orderStatus: 2, productNum: 4, consigneeSheng: '上海市', fare: 1200, factMoney: 1200, payType: 2 })

    // the page made its order: another tap makes none
    await page.clock.runFor(500)
    // The app may already have left this page, so the button is tapped only if it is still there.
    // The clock was moved on first, so a dropped tap cannot be the reason why no second order
    // appears.
    if (await view.getByText('确认提货').isVisible()) await view.getByText('确认提货').click()
    expect(await standin.requests('taskorder/saveTaskOrder')).toHaveLength(1)
  })
})
