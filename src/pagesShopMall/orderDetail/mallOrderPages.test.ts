import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { prePurchaseSku, purchase } from '@/api/mall'
import { queryDefaultAddress } from '@/api/userAddress'
import { navigateTo } from '@/platform/router/core'
import { resetThrottle } from '@/common/utils/throttle'
import { fakeClipboard, fakeUi } from '@/test/platform'
import { pageStack, type PageStack } from '@/test/pages'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import OrderRecord from '../orderRecord/orderRecord.vue'
import OrderDetail from './orderDetail.vue'

// Both mall order pages on the real stack router, answered by the in-process stand-in.
let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const LIST = 'pagesShopMall/orderRecord/orderRecord'
const DETAIL = 'pagesShopMall/orderDetail/orderDetail'
const MAIN = '13900000001'
const SKU = '1876543210987658010'
const ui = fakeUi()
const clip = fakeClipboard()

let pages: PageStack
// The throttle outlives a test, so without the reset here a first tap could be swallowed because
// of the last tap of the test before.
beforeEach(() => {
  kit.standin.reset()
  resetThrottle()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  pages = pageStack({ pages: { [LIST]: OrderRecord, [DETAIL]: OrderDetail }, tabs: [], entry: LIST, attach: true })
  kit.signIn(MAIN)
})
afterEach(() => pages.unmount())

/**
 * Looked up on each call, so it finds the user that exists after the latest reset instead of
 * holding on to an earlier one.
 */
const user = () => kit.standin.users.byPhone(MAIN)!
/** A mall order placed the way the checkout places it; coins cover what they can. */
async function placeOrder(o: { coins?: number; useCoin?: boolean; pay?: boolean } = {}) {
  // Sets the balance outright, so a later call without `coins` puts it back to 0.
  user().coinSum = o.coins ?? 0
  const address = (await queryDefaultAddress())!
  const { data } = await prePurchaseSku({
    levelId: '', vipBuy: false, addressId: String(address.id), count: 1, couponId: '', isUseCoin: o.useCoin ?? false, payType: 2, payWay: 1, skuId: SKU,
  })
  // The payment type follows the cash left to pay: 2 while some remains, 0 when coins covered the
  // whole price.
  if (o.pay) await purchase({ orderNo: data.orderNo, payWay: 1, payType: data.factMoney > 0 ? 2 : 0 })
  return data.orderNo
}
/**
 * Overwrites fields of a stored order directly, so a test reaches a state such as shipped without
 * playing through the steps before it.
 */
const setOrder = (orderNo: string, body: Record<string, unknown>) => kit.control('mall/order', { orderNo, ...body })
const view = () => pages.view!
const text = () => view().text()
/**
 * Resolves only once the order number is in the page's text, because the navigation alone does not
 * mean the order has been shown. It cannot be used where the detail load is meant to fail.
 */
async function openDetail(orderNo: string) {
  await navigateTo({ url: `/${DETAIL}?orderNo=${orderNo}` })
  await until(() => expect(text()).toContain(orderNo))
}
/**
 * Matches the whole label and throws when it is absent, so a missing button is reported by name.
 * Flushing promises does not guarantee that a request has been answered; callers still wait for
 * the outcome.
 */
const tap = async (label: string) => {
  const button = view().findAll('.my-button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await flushPromises()
}

describe('mall order detail', () => {
  it('shows an unpaid order closing 30 minutes after it was made, to the second', async () => {
    const no = await placeOrder()
    // Month 0 is January. 10:00:00 plus the 30 minutes gives the 10:30:00 expected below.
    await setOrder(no, { createTime: new Date(2024, 0, 1, 10, 0, 0).getTime() })
    await openDetail(no)
    expect(text()).toContain('订单即将关闭，建议尽快付款')
    expect(text()).toContain('关闭时间:2024-01-01 10:30:00')
    expect(view().findAll('.my-button').map((b) => b.text())).toEqual(['取消订单', '确认支付'])
  })

  // Columns are the order status, the heading, the footer's button labels and whether a tracking
  // number shows. Only status 3 has a button, while both 3 and 4 show the delivery box.
  it.each([
    [2, '待发货', [], false],
    [3, '待收货', ['确认收货'], true],
    [4, '已完成', [], true],
    [7, '已退款', [], false],
  ])('status %i shows "%s", its footer and the delivery box only when shipped', async (status, heading, buttons, delivery) => {
    const no = await placeOrder()
    await setOrder(no, { orderStatus: status })
    await openDetail(no)
    expect(view().find('.order-detail__heading').text()).toBe(heading)
    expect(view().findAll('.my-button').map((b) => b.text())).toEqual(buttons)
    expect(text().includes('快递单号')).toBe(delivery)
    // Comparing with `status === 7` checks the refund line in both directions: present for that
    // row, absent for the other three.
    expect(text().includes('退款状态：已退款')).toBe(status === 7)
  })

  it('cancels with one request per double tap, reloads the detail and the list that opened it', async () => {
    await placeOrder()
    // Opened through a row of the list instead of `openDetail`, because only then does the detail
    // have an opener whose `change` event reloads the list.
    await navigateTo({ url: `/${LIST}` })
    await until(() => expect(view().findAll('.order-row')).toHaveLength(1))
    expect(view().find('.order-row__status').text()).toBe('待支付')
    await view().find('.order-row').trigger('click')
    await until(() => expect(pages.top()).toBe(DETAIL))
    await until(() => expect(view().findAll('.my-button')).toHaveLength(2))
    // The wrapper is kept so that both taps land on the same element.
    const button = view().findAll('.my-button').find((b) => b.text() === '取消订单')!
    await button.trigger('click')
    // With the throttle cleared between the taps, the single request counted below cannot be the
    // throttle's doing.
    resetThrottle()
    await button.trigger('click')
    await until(() => expect(view().find('.order-detail__heading').text()).toBe('已取消'))
    expect(await kit.requests('mall/order/cancel')).toHaveLength(1)
    expect(view().findAll('.my-button')).toHaveLength(0)
    // the list under it asked again at once
    await until(async () => expect((await kit.requests('mall/order/query')).length).toBe(2))
  })

  it('confirms receipt of a shipped order', async () => {
    const no = await placeOrder()
    await setOrder(no, { orderStatus: 3 })
    await openDetail(no)
    expect(text()).toContain('自动签收时间:')
    await tap('确认收货')
    await until(() => expect(view().find('.order-detail__heading').text()).toBe('已完成'))
  })

  // Each row names the case, the fields forced onto the order and the toast expected. In the
  // first, 40 coins would cover 30 or 20 alone but not their sum of 50, so both figures have to be
  // added. The next two toasts begin with the `placePrefix` the detail passes to `payLater`, and
  // the last two cases share one message.
  it.each<[string, { coins?: number; order: Record<string, unknown> }, string]>([
    ['a balance below both coin figures', { coins: 40, order: { payCoin: 30, payGiveCoin: 20 } }, '鹃币余额不足'],
    ['a WeChat order of the mini program', { order: { payWay: 2, payType: 1, tradeUrl: '{"appid":"wx1"}' } }, '请在岚鹃微信小程序支付，或取消订单重试'],
    ['an order of the web client', { order: { payWay: 3, payType: 2, tradeUrl: '"x"' } }, '请在岚鹃h5支付，或取消订单重试'],
    ['an empty tradeUrl', { order: { payType: 1, tradeUrl: '' } }, '订单异常，请取消订单重试'],
    ['a tradeUrl that is not JSON', { order: { payType: 2, tradeUrl: 'pay?x' } }, '订单异常，请取消订单重试'],
  ])('refuses %s before anything is paid', async (_n, o, toast) => {
    const no = await placeOrder()
    await setOrder(no, o.order)
    await openDetail(no)
    // Changed after the page has opened, so the check must work with the balance at the time of
    // the tap.
    if (o.coins !== undefined) user().coinSum = o.coins
    // Emptied so that a toast left from opening the page cannot satisfy the wait below.
    ui().toasts.length = 0
    await tap('确认支付')
    await until(() => expect(ui().toasts).toContain(toast))
    expect(await kit.requests('mall/purchase')).toHaveLength(0)
  })

  it('asks the balance afresh before the check: a tap before it arrived does not refuse', async () => {
    const no = await placeOrder({ coins: 100, useCoin: true })
    // Payment type 0 sends the order down the coins-only path, where `payCoins` makes the
    // purchase.
    await setOrder(no, { payType: 0 })
    // The page asks for a balance as it opens and gets 0; a check that relied on that figure would
    // refuse the 100 coins set later.
    user().coinSum = 0
    await openDetail(no)
    // the coins arrive after the page asked its first balance
    user().coinSum = 100
    await tap('确认支付')
    await until(() => expect(view().find('.order-detail__heading').text()).toBe('待发货'))
    expect(ui().toasts).not.toContain('鹃币余额不足')
    // Comparing the full list of bodies proves two things at once: one purchase was sent, and it
    // carried the coins-only type.
    expect((await kit.requests('mall/purchase')).map((c) => c.body)).toEqual([{ orderNo: no, payWay: 1, payType: 0 }])
  })

  it('copies the order number on a tap', async () => {
    const no = await placeOrder()
    await openDetail(no)
    await view().find('.order-detail__copy-button').trigger('click')
    await until(() => expect(clip().texts).toEqual([no]))
  })
})

describe('mall order list', () => {
  it('sends the tab position as the status, none for every order', async () => {
    await placeOrder()
    // Paid in full with coins, this order moves on to status 2 while the first stays unpaid, so
    // the two fall under different tabs.
    const paid = await placeOrder({ coins: 1000, useCoin: true, pay: true })
    await navigateTo({ url: `/${LIST}` })
    await until(() => expect(view().findAll('.order-row')).toHaveLength(2))
    // Pairs of tab position and expected status. Position 0 expects no `orderStatus` key in the
    // body at all, not a status of 0.
    for (const [index, status] of [[3, 3], [2, 2], [0, undefined]] as const) {
      await view().findAll('.my-tabs__item')[index].trigger('click')
      // Only the latest query is compared, and its page must be 1: changing the tab starts the
      // paging over.
      await until(async () => expect((await kit.requests('mall/order/query')).at(-1)?.body).toEqual({ page: 1, length: 10, ...(status ? { orderStatus: status } : {}) }))
    }
    await view().findAll('.my-tabs__item')[2].trigger('click')
    await until(() => expect(view().findAll('.order-row').map((r) => r.find('.order-row__no').text())).toEqual([paid]))
    // a coins-only order costs nothing in cash
    expect(view().find('.order-row__price').text()).toContain('￥0.00')
  })

  it('copies a number without opening its order; a failed page offers its retry, not an empty list', async () => {
    const no = await placeOrder()
    await navigateTo({ url: `/${LIST}` })
    await until(() => expect(view().findAll('.order-row')).toHaveLength(1))
    await view().find('.order-row__no').trigger('click')
    await until(() => expect(clip().texts).toEqual([no]))
    // The number sits inside the row, and a tap on the row opens the detail. Staying on the list
    // shows that the copy tap does not also count as a row tap.
    expect(pages.top()).toBe(LIST)
    // The forced reply serves one request only, which is why the retry further down succeeds
    // without lifting it.
    await kit.force('/app-market-server/v2/api/mall/order/query', { code: 5000, message: '服务繁忙' })
    await view().findAll('.my-tabs__item')[1].trigger('click')
    await until(() => expect(text()).toContain('加载失败，点击重试'))
    expect(text()).not.toContain('暂无订单')
    await view().find('.van-list__error-text').trigger('click')
    await until(() => expect(view().findAll('.order-row')).toHaveLength(1))
  })
})

describe('mall order failures', () => {
  // `kit.force` is given the full path, while `kit.requests` takes the short one without this
  // prefix.
  const MALL = '/app-market-server/v2/api/mall/'

  it('a detail that fails to load offers a retry, which shows the order', async () => {
    const no = await placeOrder()
    // The empty message leaves the client without a server text, so the toast has to come from the
    // 502 status.
    await kit.force(MALL + 'order/detail', { status: 502, code: 5000, message: '' })
    await navigateTo({ url: `/${DETAIL}?orderNo=${no}` })
    await until(() => expect(view().find('.my-load-failed').exists()).toBe(true))
    expect(ui().toasts).toEqual(['错误网关'])
    await view().find('.my-load-failed').trigger('click')
    await until(() => expect(text()).toContain(no))
  })

  // A refusal shows the server's own message; a reply whose data has the wrong shape falls back to
  // a general text.
  it.each([
    ['a refusal', { code: 5000, message: '服务繁忙' }, '服务繁忙'],
    ['an answer of another shape', { data: 'oops' }, '支付失败，请稍后重试'],
  ])('a coins-only payment failing on %s says why once, and the next tap pays', async (_n, reply, message) => {
    const no = await placeOrder({ coins: 100, useCoin: true })
    await setOrder(no, { payType: 0 })
    await openDetail(no)
    // Forced only after the detail has loaded, so the failure hits the payment and nothing before
    // it.
    await kit.force(MALL + 'purchase', reply)
    await tap('确认支付')
    await until(() => expect(ui().toasts).toEqual([message]))
    // The heading still reads as unpaid, so a failed payment leaves the order payable.
    expect(view().find('.order-detail__heading').text()).toBe('订单即将关闭，建议尽快付款')
    // Otherwise the second tap could fall within the throttle window of the first and never reach
    // the payment.
    resetThrottle()
    await tap('确认支付')
    await until(() => expect(view().find('.order-detail__heading').text()).toBe('待发货'))
  })
})
