/*
 * Opens the pick-up order pages on a page stack, taps their rendered buttons and checks the
 * resulting text, toasts, routes and recorded requests. One in-process server lives for the whole
 * run, while its data, the throttle and the page stack start afresh for each case. Detail cases
 * place an order through the api calls, overwrite the fields they need on the server and only then
 * open the page, because it loads its order as soon as it is set up. `until` repeats a check until
 * the page has caught up with its requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { saveTaskOrder, takeCard, taskOrderPay } from '@/api/taskOrder'
import { queryDefaultAddress } from '@/api/userAddress'
import { navigateTo } from '@/platform/router/core'
import { resetThrottle } from '@/common/utils/throttle'
import { useGlobalState } from '@/store/globalState'
import { createUrlOpenerFake, setUrlOpener, type UrlOpenerFake } from '@/platform/openUrl'
import { fakeClipboard, fakeUi } from '@/test/platform'
import { pageStack, stubPage, type PageStack } from '@/test/pages'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import OrderHub from '../order/order.vue'
import OrderRecord from '../orderRecord/orderRecord.vue'
import OrderDetail from './orderDetail.vue'
import { payMethodText } from './useOrderDetail'

// The hub and the pick-up order pages on the real stack router, answered by the in-process stand-in.
let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const HUB = 'pagesOrder/order/order'
const LIST = 'pagesOrder/orderRecord/orderRecord'
const DETAIL = 'pagesOrder/orderDetail/orderDetail'
const CARDS = 'pagesOrder/cardPassword/cardPassword'
const LOGIN = 'pagesLogin/loginByPhone/loginByPhone'
const MAIN = '13900000001'
/**
 * Ids stay strings: they lie beyond 2^53, and as numbers this one and the one below would round to
 * the same value.
 */
const PLUSH = '1876543210987655004'
const CARD = '1876543210987655003'
/**
 * Called anew as `ui()` at each check; the exact toast and modal lists below count on a record
 * that starts empty in each case.
 */
const ui = fakeUi()
fakeClipboard()

let pages: PageStack
beforeEach(() => {
  kit.standin.reset()
  // The throttle is shared between page stacks, so a tap late in one case could otherwise swallow
  // the first tap of the next.
  resetThrottle()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The hub, list and detail are the real components; the cards, sign-in and mall pages are stubs
  // that serve only as navigation targets.
  pages = pageStack({
    pages: { [HUB]: OrderHub, [LIST]: OrderRecord, [DETAIL]: OrderDetail, [CARDS]: stubPage('cards'), [LOGIN]: stubPage('login'), 'pagesShopMall/orderRecord/orderRecord': stubPage() },
    tabs: [],
    entry: HUB,
    attach: true,
  })
  kit.signIn(MAIN)
})
afterEach(() => pages.unmount())

/**
 * Hands out the server's own user record: writing `coinSum` on it changes the balance the page
 * gets when it asks.
 */
const user = () => kit.standin.users.byPhone(MAIN)!
/** A pick-up order placed the way the pick-up page places it, freight left to pay. */
async function placeOrder() {
  // The signed-in user must have a default address. With neither coins nor a shipping privilege
  // used, the order stays unpaid.
  const address = (await queryDefaultAddress())!
  const saved = await saveTaskOrder({ addressId: String(address.id), productId: PLUSH, productNum: 1, isUseCoin: false, isUsePrivilege: 0 })
  return saved.orderNo
}
/**
 * Overwrites just the given fields of a placed order, so a case can reach a status such as shipped
 * without playing the steps before it.
 */
const setOrder = (orderNo: string, body: Record<string, unknown>) => kit.control('taskOrder/order', { orderNo, ...body })
/**
 * Read through a function because navigation changes the page on top; a kept wrapper would go on
 * showing the old one.
 */
const view = () => pages.view!
const text = () => view().text()
/**
 * Returns only once the order number is rendered, so the footer buttons, which depend on the
 * loaded order, can be tapped right after.
 */
async function openDetail(orderNo: string) {
  await navigateTo({ url: `/${DETAIL}?orderNo=${orderNo}` })
  await until(() => expect(text()).toContain(orderNo))
}
const buttons = () => view().findAll('.my-button').map((b) => b.text())
/**
 * An absent label makes `find` give undefined and the call throw, so a missing button fails the
 * case. The flush does not wait for a whole server round trip, hence the `until` after most taps.
 */
async function tap(label: string) {
  await view().findAll('.my-button').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}

describe('order hub', () => {
  it('asks a guest to sign in, and confirming opens sign-in with back', async () => {
    // The set-up has already signed in. The token must be emptied before the hub is opened again,
    // since the hub looks at it on show.
    useGlobalState().setToken('')
    await navigateTo({ url: `/${HUB}` })
    await until(() => expect(ui().modals).toEqual([expect.objectContaining({ title: '提示', content: '请登录后再查看订单' })]))
    await until(async () => expect(await pages.asked('navigateTo')).toContain(`/${LOGIN}?back=true`))
  })

  it('a signed-in user is not asked and reaches both lists', async () => {
    await navigateTo({ url: `/${HUB}` })
    await view().findAll('.order-hub__row')[0].trigger('click')
    await until(() => expect(pages.top()).toBe(LIST))
    expect(ui().modals).toEqual([])
    expect(await pages.asked('navigateTo')).toContain(`/${LIST}?type=pickUpGoods`)
  })
})

describe('pick-up order detail', () => {
  it('shows an unpaid order closing 30 minutes after it was made, with its money lines', async () => {
    const no = await placeOrder()
    // Built from local date parts, like the text expected below: 10:00:00 plus 30 minutes gives
    // 10:30:00. Five coins at 10 fen each are 50 fen, shown as 0.50.
    await setOrder(no, { createTime: new Date(2024, 0, 1, 10, 0, 0).getTime(), payCoin: 5, payGiveCoin: 0 })
    await openDetail(no)
    expect(text()).toContain('订单即将关闭，建议尽快付款')
    expect(text()).toContain('关闭时间:2024-01-01 10:30:00')
    expect(text()).toContain('Juan币抵扣：-￥0.50')
    expect(text()).toContain('合计：￥12.00')
    expect(text()).not.toContain('支付方式：')
    expect(buttons()).toEqual(['取消订单', '确认支付'])
  })

  // A known coupon wins over the pay type: coupon 2 with pay type 1 gives the coupon's name.
  // Coupon 0 has no name, so the pay type decides, and the unknown type 3 ends as an empty text.
  it.each([
    [{ couponType: 1, payType: 0 }, 'vip权益'],
    [{ couponType: 2, payType: 1 }, '包邮卡'],
    [{ couponType: 0, payType: 1 }, '微信'],
    [{ couponType: 0, payType: 2 }, '支付宝'],
    [{ couponType: 0, payType: 0 }, 'Juan币'],
    [{ couponType: 0, payType: 3 }, ''],
  ])('pays %o by "%s"', (order, name) => {
    expect(payMethodText(order)).toBe(name)
  })

  // Status 7 is above 5 and is looked up as 0, which leaves the heading empty. The footer is
  // compared as a whole list, so an extra button fails too.
  it.each([
    [2, '待发货', [], false],
    [3, '待收货', ['确认收货'], true],
    [4, '已完成', [], true],
    [5, '已取消', [], false],
    [7, '', [], false],
  ])('status %i heads "%s" with its footer; the parcel only once shipped', async (status, heading, footer, parcel) => {
    const no = await placeOrder()
    await setOrder(no, { orderStatus: status })
    await openDetail(no)
    expect(view().find('.order-detail__heading').text()).toBe(heading)
    expect(buttons()).toEqual(footer)
    expect(text().includes('快递单号')).toBe(parcel)
  })

  // The order needs 3 + 2 = 5 coins. With 4 the balance check refuses; with 5 it passes and the
  // missing payment data is what stops it. As both rows lack that data, the first also shows that
  // the balance is checked earlier.
  it.each([
    [4, '抵扣Juan币不足'],
    [5, '订单异常，请取消订单重试'],
  ])('with %i coins against 3 + 2 it says "%s" and pays nothing', async (coins, toast) => {
    const no = await placeOrder()
    await setOrder(no, { payCoin: 3, payGiveCoin: 2, payType: 1, tradeUrl: '' })
    // the stored record says more; the page asks afresh
    useGlobalState().setUserInfo({ ...useGlobalState().userInfo, coinSum: 99999 })
    user().coinSum = coins
    await openDetail(no)
    await tap('确认支付')
    await until(() => expect(ui().toasts).toContain(toast))
    expect(await kit.requests('taskorder/wayOrder')).toHaveLength(0)
  })

  // `payWay` tells where the payment was begun. The first two rows belong to another place, so the
  // message sends the user there; the third belongs here, but its data cannot be parsed.
  it.each([
    [{ payWay: 2, tradeUrl: '{"appid":""}' }, '请在岚鹃鹃微信小程序支付，或取消订单重试'],
    [{ payWay: 3, tradeUrl: '"link"' }, '请在岚鹃鹃h5支付，或取消订单重试'],
    [{ payWay: 1, tradeUrl: '{not json' }, '订单异常，请取消订单重试'],
  ])('refuses %o with its message', async (o, toast) => {
    const no = await placeOrder()
    await setOrder(no, { payType: 2, ...o })
    await openDetail(no)
    await tap('确认支付')
    await until(() => expect(ui().toasts).toContain(toast))
    expect(await kit.requests('wayOrder')).toHaveLength(0)
  })

  it('a coins-only order kept without its payment data is refused as broken, not paid again', async () => {
    const no = await placeOrder()
    // left unpaid before its payment was opened: pay type 0 and nothing stored
    await setOrder(no, { orderStatus: 1, payType: 0, tradeUrl: '' })
    await openDetail(no)
    await tap('确认支付')
    await until(() => expect(ui().toasts).toContain('订单异常，请取消订单重试'))
    expect(await kit.requests('wayOrder')).toHaveLength(0)
    // The unpaid heading is still there: a refused payment leaves the order as it was.
    expect(view().find('.order-detail__heading').text()).toBe('订单即将关闭，建议尽快付款')
  })

  it('pays an order with its stored link once per double tap, then shows it paid', async () => {
    const opener: UrlOpenerFake = createUrlOpenerFake()
    // The opener is shared by the whole module, so `finally` puts the former one back even when a
    // check fails.
    const restore = setUrlOpener(opener)
    try {
      const no = await placeOrder()
      // the payment opened once at the pick-up and left: its link is stored on the order
      await taskOrderPay({ orderNo: no, payWay: 1, payType: 2 })
      await openDetail(no)
      const pay = view().findAll('.my-button').find((b) => b.text() === '确认支付')!
      await pay.trigger('click')
      // With the throttle cleared, the second tap gets through to the pay handler while the first
      // payment is still under way. One opened link then shows that the handler itself holds back
      // the repeat.
      resetThrottle()
      await pay.trigger('click')
      await until(() => expect(opener.urls).toHaveLength(1))
      // Plays the user paying behind the opened link. It has to come before the return to the app
      // below, because that return makes the page ask for the result.
      await kit.standin.app.inject({ method: 'GET', url: `/__pay/${no}` })
      // Hidden, then shown: the change to true is the return to the app that the waiting payment
      // reacts to.
      useGlobalState().setAppShow(false)
      useGlobalState().setAppShow(true)
      await until(() => expect(view().find('.order-detail__heading').text()).toBe('待发货'))
      expect(opener.urls).toHaveLength(1)
      expect(await kit.requests('tradQueryPayResult')).toHaveLength(1)
    } finally {
      restore()
    }
  })

  it('cancels: the goods come back, the detail and the list that opened it reload', async () => {
    const no = await placeOrder()
    // Opened through the list, not by `openDetail`: the list passes a `change` listener along when
    // it opens the detail, and its reload hangs on that.
    await navigateTo({ url: `/${LIST}` })
    await until(() => expect(view().findAll('.order-row')).toHaveLength(1))
    await view().find('.order-row').trigger('click')
    await until(() => expect(buttons()).toEqual(['取消订单', '确认支付']))
    await tap('取消订单')
    await until(() => expect(view().find('.order-detail__heading').text()).toBe('已取消'))
    expect(buttons()).toEqual([])
    expect((await kit.requests('cancelOrder')).map((c) => c.body)).toEqual([no])
    // One request from opening the list and one from the `change` event after the cancel.
    await until(async () => expect(await kit.requests('getOrderList')).toHaveLength(2))
  })

  it('confirms receipt of a shipped order', async () => {
    const no = await placeOrder()
    await setOrder(no, { orderStatus: 3 })
    await openDetail(no)
    await tap('确认收货')
    await until(() => expect(view().find('.order-detail__heading').text()).toBe('已完成'))
  })
})

describe('pick-up order failures', () => {
  const TASK = '/app-user-server/v2/api/taskorder/'

  it('a detail that fails to load offers a retry, which shows the order', async () => {
    const no = await placeOrder()
    // Forced before the page opens, as the detail asks during set-up. It spoils one reply only, so
    // the retry gets the real order.
    await kit.force(TASK + 'getOrderDetail', { status: 500, code: 5000, message: '' })
    await navigateTo({ url: `/${DETAIL}?orderNo=${no}` })
    await until(() => expect(view().find('.my-load-failed').exists()).toBe(true))
    expect(buttons()).toEqual([])
    await view().find('.my-load-failed').trigger('click')
    await until(() => expect(text()).toContain(no))
    expect(view().find('.my-load-failed').exists()).toBe(false)
  })

  // The empty state leaves the order unpaid, as placed, which is when it can be cancelled; receipt
  // needs status 3.
  it.each([
    ['取消订单', 'cancelOrder', {}, '已取消'],
    ['确认收货', 'querenOrder', { orderStatus: 3 }, '已完成'],
  ])('"%s" refused by the back end says its message once and works on the next tap', async (label, call, state, heading) => {
    const no = await placeOrder()
    await setOrder(no, state)
    await openDetail(no)
    await kit.force(TASK + call, { code: 5000, message: '服务繁忙' })
    await tap(label)
    await until(() => expect(ui().toasts).toEqual(['服务繁忙']))
    // Without this the second tap could fall into the throttle window of the first and never reach
    // the server.
    resetThrottle()
    await tap(label)
    await until(() => expect(view().find('.order-detail__heading').text()).toBe(heading))
    expect(ui().toasts).toEqual(['服务繁忙'])
  })

  it('a balance that cannot be asked stops the payment with a message', async () => {
    const no = await placeOrder()
    // Stores a payment link on the order, so the failing balance request is the only thing that
    // can stop the payment.
    await taskOrderPay({ orderNo: no, payWay: 1, payType: 2 })
    await openDetail(no)
    await kit.force('/app-user-server/v2/api/user/queryUser', { status: 200, data: 'oops' })
    await tap('确认支付')
    await until(() => expect(ui().toasts).toEqual(['支付失败，请稍后重试']))
    expect(await kit.requests('tradQueryPayResult')).toHaveLength(0)
  })
})

describe('pick-up order list', () => {
  it('sends the tab index as the status, none for every order', async () => {
    await placeOrder()
    await navigateTo({ url: `/${LIST}` })
    await until(() => expect(view().findAll('.order-row')).toHaveLength(1))
    // Tab 3 goes first: its request carries a status, so it cannot be mistaken for the one
    // expected from tab 0.
    for (const [index, body] of [[3, { orderStatus: 3 }], [0, {}]] as const) {
      await view().findAll('.my-tabs__item')[index].trigger('click')
      await until(async () => expect((await kit.requests('getOrderList')).at(-1)?.body).toEqual({ page: 1, length: 10, ...body }))
    }
  })

  it('a card row opens its cards from its button only', async () => {
    const no = await takeCard({ productId: CARD, productNum: 1 })
    await navigateTo({ url: `/${LIST}` })
    await until(() => expect(view().findAll('.order-row')).toHaveLength(1))
    await view().find('.order-row').trigger('click')
    // Gives a wrongly started navigation time to land before the check that the list is still on
    // top.
    await flushPromises()
    expect(pages.top()).toBe(LIST)
    await tap('查看卡密')
    await until(() => expect(pages.top()).toBe(CARDS))
    expect(await pages.asked('navigateTo')).toContain(`/${CARDS}?orderNo=${no}`)
  })

  // The cards open only when the type is 2 and the number is not empty; the second and third rows
  // each break one condition.
  it.each([
    ['2', 'TK1', true],
    ['2', '', false],
    ['1', 'TK1', false],
  ])('opened with productType %s and number "%s" puts the cards on top: %s', async (productType, orderNo, opens) => {
    await navigateTo({ url: `/${LIST}?type=pickUpGoods&productType=${productType}&orderNo=${orderNo}` })
    // In the rows that stay on the list, the next check would pass at once; the flush first lets
    // an unwanted opening show up.
    await flushPromises()
    await until(() => expect(pages.top()).toBe(opens ? CARDS : LIST))
    expect(pages.routes()).toEqual(opens ? [LIST, CARDS] : [LIST])
  })
})
