/*
 * Runs the whole checkout, from the `shopData` query to the redirect, and checks both the model's
 * state and the requests the server received. One server serves all tests and is reset before
 * each, while router, throttle and coupon answers start afresh. Most tests begin with `open`,
 * which returns once SKU, balance and freight request are in place, then change the model and
 * confirm. Timers are real, so the coupon wait and the delayed redirect are polled for instead of
 * skipped.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { configureRouter, getCurrentPages, navigateTo, redirectTo, resetRouter } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import { createUrlOpenerFake, setUrlOpener, type UrlOpenerFake } from '@/platform/openUrl'
import { resetThrottle } from '@/common/utils/throttle'
import { toPrice } from '@/common/utils/format'
import type { CouponExpose, CouponSummary } from '@/components/my-coupon/my-coupon.vue'
import { emptyAddress, queryDefaultAddress, type UserAddress } from '@/api/userAddress'
import { useGlobalState } from '@/store/globalState'
import { startStandin, type Standin } from '@/test/standin'
import { shownToasts } from '@/test/toasts'
import { fakeUi } from '@/test/platform'
import { NO_CHANNEL, useMallOrder, type UseMallOrder } from './useMallOrder'

// The checkout against the stand-in over real HTTP; the address card and the coupon entry are stood in for.
let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const ROUTE = 'pagesShopMall/order/order'
const DETAIL = 'pagesShopMall/orderDetail/orderDetail'
const MAIN = '13900000001'
/**
 * By default two pieces at 1000 fen, 2000 fen in all. Fields in `o` are spread last and win;
 * `discountType` 0 makes the page start with the coin switch on.
 */
const shopData = (o: Record<string, unknown> = {}) =>
  encodeURIComponent(JSON.stringify({
    spuName: '星河鹃限定手办 典藏版', spuId: '1876543210987657001', discountType: 0, cashPrice: 1000, coinPrice: 100,
    img: 'a.png', num: 2, maxNum: 50, skuId: '1876543210987658010', skuName: ['星河红', '大号'], ...o,
  }))

/**
 * The router loads the same harness for the detail route, so once a redirect mounts that page `o`
 * belongs to it. Assertions on the checkout's own state therefore come before waiting for the
 * redirect.
 */
let o: UseMallOrder
/**
 * Each coupon count stays open until a test releases it, so answers can be given late or in
 * reverse order.
 */
let couponAnswers: { opts: unknown; release: (s: CouponSummary) => void }[]
const fakeCoupon = {
  getList: (opts: unknown) => new Promise<CouponSummary>((release) => couponAnswers.push({ opts, release })),
} as unknown as CouponExpose
const Harness = defineComponent({
  setup() {
    o = useMallOrder()
    o.couponRef.value = fakeCoupon
    return () => h('div')
  },
})

let wrapper: VueWrapper
let opener: UrlOpenerFake
let restore: () => void
let home: UserAddress
beforeEach(() => {
  kit.standin.reset()
  kit.signIn(MAIN)
  couponAnswers = []
  resetThrottle()
  opener = createUrlOpenerFake()
  restore = setUrlOpener(opener)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  resetRouter()
  configureRouter({ isRoute: (p) => p === ROUTE || p === DETAIL, loadPage: () => Promise.resolve(Harness), tabPaths: [], entryPath: ROUTE })
  wrapper = mount(RouterView, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  restore()
  // `true` closes all open toasts, so one test's message is not found by the next.
  closeToast(true)
})

/**
 * Three seconds leaves room for the one-second redirect delay, which would use up the default
 * timeout of `vi.waitFor`.
 */
const until = (fn: () => void | Promise<void>) => vi.waitFor(fn, { timeout: 3000, interval: 10 })
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The balance is written on the server before navigating, since the page asks for it at load. The
 * address is handed over by hand, as the address card would do it, and that triggers the one
 * freight request awaited at the end.
 */
async function open(balance = 12580, data = shopData()) {
  kit.standin.users.byPhone(MAIN)!.coinSum = balance
  home = (await queryDefaultAddress())!
  await navigateTo({ url: `/${ROUTE}?shopData=${data}` })
  await until(() => expect(o.info.value).toBeDefined())
  await until(() => expect(o.useJuanbiData.value).toBe(balance))
  o.onAddressChange(home)
  await until(async () => expect(await kit.requests('mall/franking')).toHaveLength(1))
}

describe('figures', () => {
  // 150 coins are 1500 fen against a total of 2000, so all coins are used and 500 fen remain.
  it('1000 × 2 with 150 coins: the coins cover 15.00 and 5.00 is left to pay', async () => {
    await open(150)
    expect(o.free.value).toBe(0)
    expect(toPrice(o.amounts.value.totalPrice)).toBe('20.00')
    expect(o.coinText.value).toBe('-￥15.00（150Juan币）')
    expect(o.amounts.value.residueJuanbi).toBe(0)
    expect(toPrice(o.amounts.value.payPrice)).toBe('5.00')
  })

  it('with 300 coins nothing is paid by phone; purchase is still called and the order detail follows', async () => {
    await open(300)
    // 300 coins are 3000 fen: 2000 cover the goods and the other 1000 come back as 100 coins. With
    // nothing due, no pay channel has to be chosen.
    expect(o.amounts.value).toMatchObject({ payJuanbiSum: 2000, residueJuanbi: 100, payPrice: 0 })
    o.agreement.value = true
    await o.handlerConfrim()
    expect(await kit.requests('mall/purchase')).toHaveLength(1)
    expect(opener.urls).toEqual([])
    await until(() => expect(routes()).toEqual([DETAIL]))
    expect(getCurrentPages()[0].options).toEqual({ orderNo: 'MO00000001' })
    expect(kit.standin.users.byPhone(MAIN)!.coinSum).toBe(100)
  })
})

describe('coupons', () => {
  it('a chosen coupon is dropped when the quantity changes, and the count is asked again', async () => {
    await open()
    await until(() => expect(couponAnswers).toHaveLength(1))
    couponAnswers[0].release({ couponCount: 1, discountAmount: 500 })
    // Chosen before the first count's answer is processed, so that answer leaves the coupon alone.
    // The quantity change below asks a new count after the choice, and that one drops it.
    o.onCouponChange(205)
    o.onCouponPrice(500)
    expect(o.couponLabel.value).toBe('-¥5.00')
    o.info.value!.currentNum = 5
    await until(() => expect(couponAnswers).toHaveLength(2))
    // 1000 fen × 5 pieces: the count is asked for the new quantity.
    expect(couponAnswers[1].opts).toMatchObject({ price: 5000, productId: '1876543210987657001', useCoin: true })
    couponAnswers[1].release({ couponCount: 1, discountAmount: 500 })
    await until(() => expect(o.couponId.value).toBeUndefined())
    expect(o.couponLabel.value).toBe('可用1张')
  })

  it('a late count keeps a coupon picked after it was asked, and an older count never overwrites a newer one', async () => {
    await open()
    await until(() => expect(couponAnswers).toHaveLength(1))
    o.info.value!.currentNum = 3
    await until(() => expect(couponAnswers).toHaveLength(2))
    o.onCouponChange(205)
    o.onCouponPrice(500)
    // Answered in reverse: the newer count says 2, then the superseded one says 7 and must be
    // ignored.
    couponAnswers[1].release({ couponCount: 2, discountAmount: 500 })
    couponAnswers[0].release({ couponCount: 7, discountAmount: 0 })
    // Nothing should change here, so there is no condition to poll for; a short fixed wait gives a
    // wrong overwrite time to show.
    await new Promise((r) => setTimeout(r, 20))
    expect(o.couponId.value).toBe(205)
    expect(o.couponCount.value).toBe(2)
  })
})

describe('confirming', () => {
  // Each case trips a different check in `confirm`. The channel case also turns the coin switch
  // off, because the default 12580 coins would cover the 2000 fen and no channel would be needed.
  it.each([
    ['no address', () => o.onAddressChange(emptyAddress()), '请先添加地址'],
    ['no tick', () => (o.agreement.value = false), '请勾选购买须知'],
    ['no pay channel left', () => ((o.useJuanbi.value = false), (o.payType.value = '')), NO_CHANNEL],
  ])('%s: a message and no order', async (_, arrange, message) => {
    await open()
    o.agreement.value = true
    arrange()
    await o.handlerConfrim()
    expect(await shownToasts()).toEqual([message])
    expect(await kit.requests('prePurchaseSku')).toHaveLength(0)
  })

  it('stays locked once an order exists: a tap in the second before the redirect makes no second order', async () => {
    await open(0)
    o.agreement.value = true
    o.payType.value = 'wechat'
    // WeChat cannot pay through the link: the order stays unpaid and the detail page opens a second later
    await o.handlerConfrim()
    expect(o.orderNo.value).toBe('MO00000001')
    expect(o.isPaying.value).toBe(true)
    await o.handlerConfrim()
    await until(() => expect(routes()).toEqual([DETAIL]))
    expect(await kit.requests('prePurchaseSku')).toHaveLength(1)
    expect(await kit.requests('mall/purchase')).toHaveLength(1)
  })

  it('leaving in the second before the redirect cancels it', async () => {
    await open(0)
    o.agreement.value = true
    o.payType.value = 'wechat'
    // Spied on after `open`, so timers from loading are not recorded. The redirect is recognised
    // by its 1000 ms delay and its handle taken from the matching result; a change to that delay
    // has to be made here too.
    const later = vi.spyOn(globalThis, 'setTimeout')
    await o.handlerConfrim()
    const redirect = later.mock.results[later.mock.calls.findIndex(([, ms]) => ms === 1000)]?.value
    expect(redirect).toBeDefined()
    // Spied on just before leaving, so that the recorded clears come from the page change.
    const cleared = vi.spyOn(globalThis, 'clearTimeout')
    await redirectTo({ url: `/${DETAIL}?orderNo=elsewhere` })
    expect(cleared).toHaveBeenCalledWith(redirect)
  })

  it('a cash part paid through the link: one result query, then the detail page', async () => {
    await open(150)
    o.agreement.value = true
    o.payType.value = 'alipay'
    // Left unawaited, because the payment and the return to the app below have to happen while
    // confirming is still running.
    const done = o.handlerConfrim()
    await until(() => expect(opener.urls).toHaveLength(1))
    await kit.standin.app.inject({ method: 'GET', url: '/__pay/MO00000001' })
    const gs = useGlobalState()
    // Hiding and showing the app plays the user going off to pay and coming back.
    gs.setAppShow(false)
    gs.setAppShow(true)
    await done
    expect((await kit.requests('tradQueryPayResult')).map((c) => c.body)).toEqual([{ orderNo: 'MO00000001', payType: 2, payServerFlag: 2 }])
    expect((await kit.requests('prePurchaseSku'))[0].body).toMatchObject({ count: 2, isUseCoin: true, skuId: '1876543210987658010', addressId: home.id })
    await until(() => expect(routes()).toEqual([DETAIL]))
  })

  it('a shopData that does not parse leaves a message instead of a blank page', async () => {
    // Decodes to `{broken`, which is not JSON.
    await navigateTo({ url: `/${ROUTE}?shopData=%7Bbroken` })
    await until(() => expect(o.invalid.value).toBe(true))
    expect(o.info.value).toBeUndefined()
  })
})

describe('failures', () => {
  const ui = fakeUi()
  const MALL = '/app-market-server/v2/api/mall/'

  it.each([
    ['a refusal', { code: 5000, message: '服务繁忙' }, '服务繁忙'],
    ['an answer of another shape', { data: 'oops' }, '购买失败，请稍后重试'],
  ])('before an order exists, %s says why once and the form stays for the next try', async (_n, reply, message) => {
    await open(300)
    o.agreement.value = true
    await kit.force(MALL + 'prePurchaseSku', reply)
    await o.handlerConfrim()
    expect(ui().toasts).toEqual([message])
    expect(o.orderNo.value).toBe('')
    expect(o.isPaying.value).toBe(false)
    await o.handlerConfrim()
    await until(() => expect(routes()).toEqual([DETAIL]))
    // One refused and one successful attempt; the failure left `orderNo` empty, so the form was
    // not locked.
    expect(await kit.requests('prePurchaseSku')).toHaveLength(2)
  })

  it('a payment call failing after the order was made says why and leads to that order a second later', async () => {
    await open(300)
    o.agreement.value = true
    await kit.force(MALL + 'purchase', { status: 500, code: 5000, message: '' })
    await o.handlerConfrim()
    expect(ui().toasts).toEqual(['服务器错误'])
    // The order exists, but the page has not moved yet; the redirect comes after the delay.
    expect(routes()).toEqual([ROUTE])
    await until(() => expect(routes()).toEqual([DETAIL]))
    expect(getCurrentPages()[0].options).toEqual({ orderNo: 'MO00000001' })
  })

  it('a balance that cannot be asked puts the retry in place of the figures; the retry asks it again', async () => {
    // Forced before navigating, as the balance is asked at load. `open` cannot be used here, since
    // it waits for a balance that would not arrive.
    await kit.force('/app-user-server/v2/api/user/queryUser', { status: 200, data: 'oops' })
    await navigateTo({ url: `/${ROUTE}?shopData=${shopData()}` })
    await until(() => expect(o.failed.value).toBe(true))
    o.retry()
    await until(() => expect(o.useJuanbiData.value).toBe(12580))
    expect(o.failed.value).toBe(false)
  })
})
