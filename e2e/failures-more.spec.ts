/*
 * Covers failed loads and failed actions on the promotion, activity and warehouse pages. Pages
 * whose parts load separately appear in several tables, one for each call that can fail, with the
 * message expected from that part. The action tests share one pattern: let the page load, arm
 * failOnce, tap, check the message and what the page kept, then move the clock 600 ms and tap
 * again. The clock is installed before the page opens, so that its timers follow it.
 */
import type { Page, Route } from '@playwright/test'
import { failureTable } from './faults'
import { test, expect, storeSession, topPage, topRoute } from './fixtures'

// one table per page part: a page whose parts load apart says so part by part
failureTable('promotion: a failed main load speaks', [
  { page: 'pagesPromotion/promoter/promoter', calls: ['popularize/popularizes'] },
  { page: 'pagesPromotion/progress/progress', calls: ['popularize/queryProgress'] },
  // the invitation to apply waits for the review state: a failed one is no "not a promoter"
  { page: 'pagesPromotion/distributionCenter/distributionCenter', calls: ['popularize/queryProgress'], phone: '13900000002' },
  { page: 'pagesPromotion/share/share', calls: ['wechat/getUnlimited'] },
])

// The promoter page again, now with its other call failing: here the figures are missing, while
// the row above fails the popularizes call.
failureTable('promotion: the promoter centre without its figures', [{ page: 'pagesPromotion/promoter/promoter', calls: ['popularize/queryInviter'] }])

failureTable('activity: a failed main load speaks', [{ page: 'pagesActivity/activity/index', calls: ['activity/detail'] }])
// `says` gives the message expected for this part, which names what is missing instead of
// reporting the whole page as failed.
failureTable('activity: without its gifts', [{ page: 'pagesActivity/activity/index', calls: ['activity/product'], says: /礼品加载失败，点击重试/ }])
failureTable('activity: without its times', [{ page: 'pagesActivity/activity/index', calls: ['activity/time'], says: /活动时间加载失败，点击重试/ }])
failureTable('activity: without its rules', [{ page: 'pagesActivity/activity/index', calls: ['getAgreementListDetail'], says: /活动规则加载失败，点击重试/ }])

/**
 * Used in two ways: as JSON in the address of the pick-up page, and by its name to find the
 * matching row in the give and exchange lists.
 */
const GOODS = { goodsBaseId: '1876543210987655001', goodsName: '手办', goodsNum: 3 }

failureTable('warehouse: a failed main load speaks', [
  // the goods come with the address; the freight is the page's own load
  { page: `pagesWarehouse/pickUpGoods/pickUpGoods?goodsInfo=${encodeURIComponent(JSON.stringify(GOODS))}`, calls: ['dictManage/getDictValue'], says: /运费获取失败，点击重试/ },
  { page: 'pagesWarehouse/freeShipping/freeShipping?type=', calls: ['userLevel/', 'userProps/propsList'] },
  { page: 'pagesWarehouse/giveAndExchange/giveAndExchange?type=give', calls: ['userbag/queryUserBag'] },
])

// Paying and spending actions whose call fails: the message, then a second tap that goes through.
test.describe('a failed action says so and may be tried again', () => {
  // Aborts the request, so the app sees a network error and no status. The tests expect a message
  // worded for the action, such as a failed gift or pick-up.
  const offline = (r: Route) => r.abort('internetdisconnected')
  // Answers with a status and an HTML body, for which the gateway text is expected, whatever the
  // action was.
  const badGateway = (r: Route) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
  /** Answers the next call whose path holds `part` with `fail`; the calls after it go through. */
  const failOnce = (page: Page, part: string, fail: (r: Route) => Promise<void>) =>
    page.route((url) => url.pathname.includes(part), fail, { times: 1 })

  test('a pick-up whose order is not answered', async ({ page, standin }) => {
    await page.clock.install()
    await storeSession(page, standin)
    await page.goto(`/#/pagesWarehouse/pickUpGoods/pickUpGoods?goodsInfo=${encodeURIComponent(JSON.stringify(GOODS))}`)
    const view = topPage(page)
    // Freight and address come from separate loads. Both have to be in before ordering, or the
    // failure below could be mistaken for a page that was not ready.
    await expect(view.locator('.pick-up__freight')).toHaveText('¥ 12.00')
    await expect(view.locator('.my-address__person')).toHaveText('林小鹃 13900000001')
    await view.locator('.pick-up__agree').getByText('我已成年且阅读并同意').click()
    await failOnce(page, 'taskorder/saveTaskOrder', offline)
    await view.getByText('确认提货').click()
    await expect(page.getByText('提货失败，请稍后重试')).toBeVisible()
    // Read once, without polling: a failed order must leave the user on the pick-up page, with the
    // agreement still ticked for the second tap.
    expect(await topRoute(page)).toBe('pagesWarehouse/pickUpGoods/pickUpGoods')
    // 600 ms is longer than the 500 ms in which the buttons let one tap through, so the second tap
    // counts.
    await page.clock.runFor(600)
    await view.getByText('确认提货').click()
    await expect.poll(() => topRoute(page)).toBe('pagesOrder/orderDetail/orderDetail')
  })

  test('a decomposition the gateway refuses', async ({ page, standin }) => {
    await page.clock.install()
    await storeSession(page, standin)
    await page.goto('/#/pagesWarehouse/giveAndExchange/giveAndExchange?type=exchange')
    const view = topPage(page)
    const figure = view.locator('.give-row').filter({ hasText: GOODS.goodsName })
    await figure.locator('.my-radio').click()
    await failOnce(page, 'userbag/productExchange', badGateway)
    await view.getByText('直接分解').click()
    await expect(page.getByText('错误网关')).toBeVisible()
    // The row stays selected after the refusal, and the second tap decomposes it without choosing
    // again.
    await expect(figure.locator('.my-radio')).toHaveAttribute('aria-checked', 'true')
    await page.clock.runFor(600)
    await view.getByText('直接分解').click()
    // The number of coins is left open; the anchors still require the whole message to have this
    // form.
    await expect(page.getByText(/^分解获得\d+Juan币$/)).toBeVisible()
  })

  test('a gift that is not answered', async ({ page, standin }) => {
    await page.clock.install()
    await storeSession(page, standin)
    await page.goto('/#/pagesWarehouse/giveAndExchange/giveAndExchange?type=give')
    const view = topPage(page)
    await view.locator('.give-row').filter({ hasText: GOODS.goodsName }).locator('.my-radio').click()
    await view.getByPlaceholder('请输入对方ID').fill('100002')
    // Giving takes two taps: the bar's button opens the recipient's details, and the button there
    // sends the gift. The clock moves first, so the second run is not ignored.
    const give = async () => {
      await page.clock.runFor(600)
      await view.locator('.give-bar__button').click()
      await page.locator('.give-user-info__button').click()
    }
    await failOnce(page, 'userbag/productGift', offline)
    await give()
    await expect(page.getByText('赠送失败，请稍后重试')).toBeVisible()
    await give()
    await expect(page.getByText('赠送成功')).toBeVisible()
  })

  test('a festival exchange that is not answered', async ({ page, standin }) => {
    await page.clock.install()
    await storeSession(page, standin)
    await page.goto('/#/pagesActivity/activity/index')
    const view = topPage(page)
    await expect(view.locator('.activity__balance')).toHaveText('X 12')
    const exchange = view.locator('.activity__gift').filter({ hasText: '鹃鹃纪念卡' }).locator('.activity__exchange')
    await failOnce(page, 'activity/exchange', offline)
    await exchange.click()
    await expect(page.getByText('兑换失败，请稍后重试')).toBeVisible()
    // A failed exchange must not cost anything: the balance still reads 12, and changes only once
    // the second try succeeds.
    await expect(view.locator('.activity__balance')).toHaveText('X 12')
    await page.clock.runFor(600)
    await exchange.click()
    await expect(page.getByText('兑换成功')).toBeVisible()
    await expect(view.locator('.activity__balance')).not.toHaveText('X 12')
  })

  test('a promoter application the gateway refuses', async ({ page, standin }) => {
    await page.clock.install()
    await storeSession(page, standin, '13900000002')
    await page.goto('/#/pagesPromotion/distributionCenter/distributionCenter')
    const center = topPage(page)
    // This tap opens the form. The button that submits it has the same label, which is why the
    // locator returns twice below.
    await center.getByRole('button', { name: '申请推广员' }).click()
    await center.getByPlaceholder('请输入姓名').fill('新来的小鹃')
    await center.locator('.promoter-form__gender').click()
    await page.locator('.van-picker-column__item', { hasText: '女' }).click()
    await page.locator('.van-picker__confirm').click()
    await center.getByPlaceholder('请输入年龄').fill('20')
    await center.locator('.promoter-form__address').click()
    // Confirms the area the picker opens with; the test needs some address, not a particular one.
    await page.locator('.van-area .van-picker__confirm').click()
    await center.getByPlaceholder('请输入内容').fill('身边朋友都爱拆盒')
    await center.getByText('我已阅读并了解').click()
    await page.clock.runFor(600)
    // Armed once the form is complete, so the next call to match is the application itself.
    await failOnce(page, 'popularize/applyFor', badGateway)
    await center.getByRole('button', { name: '申请推广员' }).click()
    await expect(page.getByText('错误网关')).toBeVisible()
    await expect(center.getByPlaceholder('请输入姓名')).toHaveValue('新来的小鹃')
    await page.clock.runFor(600)
    await center.getByRole('button', { name: '申请推广员' }).click()
    await expect(page.getByText('申请成功')).toBeVisible()
    // runFor also fires the timers that fall due in these 600 ms, so a move to the progress page
    // that waits on a timer can take place.
    await page.clock.runFor(600)
    await expect.poll(() => topRoute(page)).toBe('pagesPromotion/progress/progress')
  })
})
