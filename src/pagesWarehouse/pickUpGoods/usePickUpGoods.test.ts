/*
 * Drives the pick-up composable through its loads, its checks and the path from order to payment
 * against a fake backend, payment SDK, URL opener and page stack. Each test starts from default
 * replies that lead to a finished order, swaps those that matter to it, then reads what the
 * composable exposes and what reached the fakes. Replies are looked up when a call arrives, so one
 * can change halfway through a test, but those for the opening loads must be set before the
 * composable is created, because it sends them at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend, type FakeCall, type FakeHandler } from '@/test/http'
import { createPaymentFake, setPaymentService, type PaymentFake } from '@/platform/payment'
import { createUrlOpenerFake, setUrlOpener, type UrlOpenerFake } from '@/platform/openUrl'
import { onLoad, useOpenerEventChannel, type EventChannel, type Query } from '@/platform/router'
import { useAgreement } from '@/store/agreement'
import { useGlobalState } from '@/store/globalState'
import { FAILED_ORDER_DELAY, FREIGHT_UNREADABLE, PICK_UP_FAILED, usePickUpGoods } from './usePickUpGoods'
import { pageStack, stubPage, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { until } from '@/test/wait'

const ui = fakeUi()
const ROUTE = 'pagesWarehouse/pickUpGoods/pickUpGoods'
const SHIPPING = 'pagesWarehouse/freeShipping/freeShipping'
const ORDER = 'pagesOrder/orderDetail/orderDetail'
const SHOWN_ORDER = `/${ORDER}?orderNo=TO1`
// the free-shipping page as far as the pick-up needs it: its query and its channel back
const shipping: { query?: Query; channel?: EventChannel } = {}
const Shipping = defineComponent({
  setup() {
    shipping.channel = useOpenerEventChannel()
    onLoad((q) => (shipping.query = q))
    return () => h('div', 'shipping')
  },
})
let pages: PageStack
/** Picks a method on the free-shipping page once it is open. */
async function pickShipping(method: string) {
  // Emitting on the channel runs the `change` handler that `handlerFreeShipping` registered, so
  // that must have been called first.
  await until(() => expect(shipping.channel).toBeDefined())
  shipping.channel!.emit('change', method)
}

const GOODS = { goodsBaseId: '1876543210987655004', goodsImage: '/p.png', goodsName: '鹃鹃毛绒公仔', goodsNum: 5, marketPrice: 8900 }
const ADDRESS = { id: '1876543210987656001', userName: '林', phone: '13900000001', province: '浙江省', market: '杭州市', county: '西湖区', detailedAddress: '1号' }
const LINK = 'http://pay.example/__pay/TO1'

let replies: Record<string, () => ReturnType<FakeHandler>>
let backend: { calls: FakeCall[] }
let scope: EffectScope
let sdk: PaymentFake
let opener: UrlOpenerFake
const undo: (() => void)[] = []
/**
 * The last non-empty path segment names the endpoint; it is both the key into `replies` and the
 * name given to `sent`.
 */
const op = (c: FakeCall) => c.url.split('/').filter(Boolean).pop()!
const sent = (name: string) => backend.calls.filter((c) => op(c) === name).map((c) => JSON.parse(c.data ?? 'null'))

beforeEach(() => {
  pages = pageStack({ pages: { [ROUTE]: stubPage(), [SHIPPING]: Shipping, [ORDER]: stubPage() }, tabs: [], entry: ROUTE })
  // A channel left from the previous test would let `pickShipping` pass its wait at once and emit
  // to a page that is gone.
  delete shipping.query
  delete shipping.channel
  setupHttp()
  // The freight figures read the balance from the store. `queryUser` below answers the same 500,
  // so they do not depend on whether the refresh has settled.
  useGlobalState().setUserInfo({ coinSum: 500 } as never)
  sdk = createPaymentFake()
  opener = createUrlOpenerFake()
  undo.push(setPaymentService(sdk), setUrlOpener(opener))
  // By default the freight is 1000 fen, there are no shipping rights and the saved order has
  // nothing due, which is the shortest way to a finished pick-up.
  replies = {
    getAgreementListDetail: () => envelope({ agreementName: '发货须知', agreementDetail: '<p>须知</p><p>关于发货日期：顺延</p>' }),
    getDictValue: () => envelope('1000'),
    userLevel: () => envelope({ level: 0, levelName: 'VIP0', availableShippingTimes: 0 }),
    propsList: () => envelope([]),
    queryUser: () => envelope({ coinSum: 500 }),
    saveTaskOrder: () => envelope({ orderNo: 'TO1', orderAmount: 0 }),
    wayOrder: () => envelope({ payServerFlag: 1, data: null }),
    tradQueryPayResult: () => envelope(true),
  }
  backend = fakeBackend((c) => replies[op(c)]?.() ?? envelope(null, 404, 'missing'))
  // The composable runs outside a component, so this scope owns its computed values and
  // `afterEach` disposes of them by stopping it.
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  pages.unmount()
  while (undo.length) undo.pop()!()
  // Done here so that real timers return even when the test that faked them fails midway.
  vi.useRealTimers()
})

async function open(goods: object = GOODS) {
  const p = scope.run(() => usePickUpGoods({ goodsInfo: encodeURIComponent(JSON.stringify(goods)) }))!
  // Lets the opening loads settle, so the freight and the default method are in place before a
  // test looks at them.
  await flushPromises()
  return p
}
/** The page ready to confirm: an address and the tick. */
async function ready(goods?: object) {
  const p = await open(goods)
  p.onAddress(ADDRESS)
  p.agreement.value = true
  return p
}

describe('loading', () => {
  it('asks the four loads at once and shows the rule head, the freight and the balance part', async () => {
    const p = await open()
    // Sorted, because the order in which the loads go out is not part of what is checked.
    expect(backend.calls.map(op).sort()).toEqual(['getAgreementListDetail', 'getDictValue', 'propsList', 'queryUser', 'userLevel'])
    expect(sent('getDictValue')).toEqual(['franking'])
    expect(p.pickUpGoodsRule.value).toBe('<p>须知</p><p></p>')
    // 500 coins are worth 5000 fen and cover the whole freight of 1000, leaving 0; the count
    // starts at all 5 pieces held.
    expect([p.free.value, p.derateJuanbi.value, p.totalPrice.value, p.info.currentNum]).toEqual([1000, 1000, 0, 5])
    // The number of pieces does not enter the freight, so the figures must stay as they were.
    p.info.currentNum = 2
    expect([p.free.value, p.derateJuanbi.value, p.totalPrice.value]).toEqual([1000, 1000, 0])
  })

  // The first row is a successful answer that `parseFranking` refuses; it has to end in the same
  // failed state as the calls that fail outright.
  it.each<[string, () => ReturnType<FakeHandler>]>([
    ['not a number', () => envelope('十元')],
    ['refused', () => envelope(null, 5000, '服务繁忙')],
    ['HTTP 500', () => ({ status: 500, body: '<html></html>' })],
    ['not JSON', () => ({ body: '<html>gateway</html>' })],
    ['unanswered', () => 'network-error'],
  ])('a freight %s says so on its line, confirms nothing, and a tap asks again', async (_, reply) => {
    replies.getDictValue = reply
    const p = await ready()
    expect([p.freightFailed.value, p.free.value, p.totalPrice.value]).toEqual([true, undefined, undefined])
    await p.handlerConfrim()
    expect(ui().toasts.at(-1)).toBe(FREIGHT_UNREADABLE)
    expect(sent('saveTaskOrder')).toEqual([])
    replies.getDictValue = () => envelope('1200')
    p.loadFreight()
    await flushPromises()
    expect([p.freightFailed.value, p.free.value]).toEqual([false, 1200])
  })

  it('keeps a method the user chose before the default arrived', async () => {
    let level!: () => void
    // The level answer is held until `level()` is called. The default needs both the level and the
    // props, so it cannot be applied before then.
    replies.userLevel = () => new Promise((r) => (level = () => r(envelope({ availableShippingTimes: -1 }))))
    const p = await open()
    p.handlerFreeShipping()
    await until(() => expect(shipping.query).toEqual({ type: '' }))
    await pickShipping('props')
    // On its own this answer would make the default `vip`, as the next table shows; arriving after
    // the user's choice it must be ignored.
    level()
    await flushPromises()
    expect(p.freeShippingType.value).toBe('props')
  })

  it.each([
    [-1, [], 'vip'],
    [0, [{ propsId: 100000, propsEnableStatus: 1, stock: 0 }], 'props'],
  ])('starts with the method the rights give (%s VIP shippings)', async (times, props, method) => {
    replies.userLevel = () => envelope({ availableShippingTimes: times })
    replies.propsList = () => envelope(props)
    const p = await open()
    expect(p.freeShippingType.value).toBe(method)
    // With a method chosen the freight costs nothing, so no coins are taken either, although the
    // coin switch is still on.
    expect([p.derateJuanbi.value, p.totalPrice.value]).toEqual([0, 0])
  })
})

describe('confirming', () => {
  // Each row fails one condition only. The second has an address object without an id, which must
  // count as no address.
  it.each([
    ['without an address', undefined, true, '请先添加地址'],
    ['with the empty address', { ...ADDRESS, id: undefined }, true, '请先添加地址'],
    ['without the tick', ADDRESS, false, '请勾选用户协议'],
  ])('stops %s', async (_, address, tick, toast) => {
    const p = await open()
    if (address) p.onAddress(address)
    p.agreement.value = tick
    await p.handlerConfrim()
    expect(ui().toasts).toEqual([toast])
    expect(sent('saveTaskOrder')).toEqual([])
  })

  // The body carries the coin switch as it stands, so the VIP row sends `isUseCoin: true` even
  // though the right already covers the freight.
  it.each([
    ['coins', '', true, 'alipay', { isUseCoin: true, isUsePrivilege: 0 }, 2],
    ['VIP', 'vip', true, 'wechat', { isUseCoin: true, isUsePrivilege: 1 }, 1],
    ['card', 'props', false, 'alipay', { isUseCoin: false, isUsePrivilege: 2 }, 2],
    ['none', '', false, '', { isUseCoin: false, isUsePrivilege: 0 }, 0],
  ])('%s: saves the order, opens its payment and shows the order', async (_, method, coins, payType, body, code) => {
    const p = await ready()
    if (method) {
      p.handlerFreeShipping()
      await pickShipping(method)
    }
    p.useJuanbi.value = coins
    p.payType.value = payType
    p.info.currentNum = 2
    await p.handlerConfrim()
    expect(sent('saveTaskOrder')).toEqual([{ addressId: ADDRESS.id, productId: GOODS.goodsBaseId, productNum: 2, ...body }])
    expect(sent('wayOrder')).toEqual([{ orderNo: 'TO1', payWay: 1, payType: code }])
    // With an order amount of 0 the payment is still opened on the server, but the phone's SDK is
    // not called.
    expect(sdk.requests).toEqual([])
    expect(await pages.asked('redirectTo')).toEqual([SHOWN_ORDER])
  })

  it('pays what the server says is due through the phone, then asks once for the result', async () => {
    // The page's own figures leave 0 to pay here, since coins cover the freight; the 500 the
    // server returns is what decides that a payment runs.
    replies.saveTaskOrder = () => envelope({ orderNo: 'TO1', orderAmount: 500 })
    replies.wayOrder = () => envelope({ payServerFlag: 1, data: 'app_id=1&sign=x' })
    const p = await ready()
    p.payType.value = 'alipay'
    await p.handlerConfrim()
    expect(sdk.requests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }])
    expect(sent('tradQueryPayResult')).toEqual([{ orderNo: 'TO1', payType: 2, payServerFlag: 1 }])
    expect(await pages.navigations()).toEqual([`redirectTo ${SHOWN_ORDER}`])
  })

  it('pays through the link and waits for the return to the app', async () => {
    replies.saveTaskOrder = () => envelope({ orderNo: 'TO1', orderAmount: 500 })
    replies.wayOrder = () => envelope({ payServerFlag: 2, data: LINK })
    replies.tradQueryPayResult = () => envelope(false)
    const p = await ready()
    p.payType.value = 'alipay'
    // Not awaited yet: the payment waits for the app to come back to the front, so awaiting here
    // would never finish.
    const done = p.handlerConfrim()
    await vi.waitFor(() => expect(opener.urls).toHaveLength(1))
    expect(decodeURIComponent(opener.urls[0])).toContain(LINK)
    expect(sent('tradQueryPayResult')).toEqual([])
    const gs = useGlobalState()
    // The app has to be seen leaving and returning; only then is the result asked for. The answer
    // `false` gives the toast, and the order page still opens without delay.
    gs.setAppShow(false)
    gs.setAppShow(true)
    await done
    expect(sent('tradQueryPayResult')).toEqual([{ orderNo: 'TO1', payType: 2, payServerFlag: 2 }])
    expect(ui().toasts).toEqual(['支付失败'])
    expect(await pages.asked('redirectTo')).toEqual([SHOWN_ORDER])
  })

  it('makes one order for a double tap', async () => {
    let release!: () => void
    replies.saveTaskOrder = () => new Promise((r) => (release = () => r(envelope({ orderNo: 'TO1', orderAmount: 0 }))))
    const p = await ready()
    const first = p.handlerConfrim()
    // This call settles while the first is still held, because the action lock drops it.
    await p.handlerConfrim()
    expect(p.busy.value).toBe(true)
    // `release` is assigned only when the save request reaches the backend, so it must not be
    // called before that.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    release()
    await first
    expect(sent('saveTaskOrder')).toHaveLength(1)
  })

  it('stays locked once the order exists, and shows that order a second later', async () => {
    // Only these two are faked, so promises keep settling by themselves while the delayed redirect
    // waits for the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    replies.saveTaskOrder = () => envelope({ orderNo: 'TO1', orderAmount: 500 })
    replies.wayOrder = () => envelope({ payServerFlag: 1, data: 'app_id=1' })
    sdk.fail({ errMsg: 'requestPayment:fail cancel' })
    const p = await ready()
    p.payType.value = 'alipay'
    await p.handlerConfrim()
    expect(p.canPay.value).toBe(false)
    // the second tap while the failure shows
    await p.handlerConfrim()
    expect(sent('saveTaskOrder')).toHaveLength(1)
    expect(await pages.navigations()).toEqual([])
    vi.advanceTimersByTime(FAILED_ORDER_DELAY)
    expect(await pages.asked('redirectTo')).toEqual([SHOWN_ORDER])
  })

  // The first two rows bring a message of their own and the last two do not, so those fall back to
  // `PICK_UP_FAILED`.
  it.each<[string, () => ReturnType<FakeHandler>, string]>([
    ['a refusal', () => envelope(null, 1001, '提货数量不正确'), '提货数量不正确'],
    ['HTTP 500', () => ({ status: 500, body: '<html></html>' }), '服务器错误'],
    ['an unreadable answer', () => ({ body: '<html>gateway</html>' }), PICK_UP_FAILED],
    ['no answer', () => 'network-error', PICK_UP_FAILED],
  ])('after %s with no order made, says %s once and lets the user try again', async (_, reply, text) => {
    replies.saveTaskOrder = reply
    const p = await ready()
    await p.handlerConfrim()
    expect(ui().toasts).toEqual([text])
    expect(p.canPay.value).toBe(true)
    // No order number came back, so `canPay` stayed true and this tap sends a second save; no
    // redirect is scheduled either.
    await p.handlerConfrim()
    expect(sent('saveTaskOrder')).toHaveLength(2)
    expect(await pages.navigations()).toEqual([])
  })

  it('keeps the tick in the delivery flag for later pick-ups', async () => {
    const p = await open()
    p.agreement.value = true
    expect(useAgreement().delivery).toBe(true)
    // A second composable shares nothing with the first but the stores, so its tick can only come
    // from the delivery flag.
    const again = await open()
    expect(again.agreement.value).toBe(true)
  })
})
