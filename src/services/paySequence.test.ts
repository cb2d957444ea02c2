/*
 * Checks how a payment through payForOrder ends: the outcome it returns, the toasts it shows and
 * the requests the server received. One server lives for the whole run, so before each test it is
 * reset and signed in to, and new fakes take the place of the URL opener and the phone's payment
 * service. The pay helper joins an order call to a link payment; link tests then play the user's
 * return to the app, while SDK tests first switch the server's route.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { closeToast } from 'vant'
import { rechargePay } from '@/api/recharge'
import { useHuiFuPay } from '@/services/huiFuPay'
import { useGlobalState } from '@/store/globalState'
import { createPaymentFake, setPaymentService, type PaymentFake } from '@/platform/payment'
import { createUrlOpenerFake, setUrlOpener, type UrlOpenerFake } from '@/platform/openUrl'
import { standinTransport, startStandin, type Standin } from '@/test/standin'
import { shownToasts } from '@/test/toasts'
import { until } from '@/test/wait'
import { PayType } from '@/api/recharge'
import { PayScene } from './payment'
import { httpInstance } from '@/common/http'
import { envelope, fakeBackend, type FakeReply } from '@/test/http'
import { PAY_FAILED, payForOrder, type PayOutcome } from './paySequence'

// The shared paying sequence against the stand-in over real HTTP.
let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())

let scope: EffectScope
let opener: UrlOpenerFake
let sdk: PaymentFake
/**
 * Restore functions, popped last in, first out; a test that replaces something else pushes its own
 * restore here.
 */
const undo: (() => void)[] = []
beforeEach(async () => {
  s.standin.reset()
  s.signIn()
  scope = effectScope()
  opener = createUrlOpenerFake()
  sdk = createPaymentFake()
  undo.push(setUrlOpener(opener), setPaymentService(sdk))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  while (undo.length) undo.pop()!()
  // Stops the foreground watchers that useHuiFuPay set up in pay, so a later setAppShow does not
  // run those of finished tests.
  scope.stop()
  closeToast(true)
})

/**
 * Returns the call instead of making it, so payForOrder runs it inside its own try and a refused
 * order becomes a failed outcome rather than a rejection.
 */
const shortfall = (payType: number) => () =>
  rechargePay({ amountMoney: 990, purchaseType: 2, payType: payType as PayType, type: 1, classify: true, payWay: 1 })

/**
 * Passing undefined for the order also selects the default shortfall order, and extra is spread
 * last so it can override any option.
 */
function pay(payType: number, order = shortfall(payType), extra: Partial<Parameters<typeof payForOrder>[0]> = {}) {
  const huiFu = scope.run(() => useHuiFuPay())!
  return payForOrder({ payType, paySceneCode: PayScene.recharge, order, huiFu, ...extra })
}

/** Waits until the link route has opened its URL, then gives the page address the link carries. */
async function openedLink(): Promise<string> {
  // The URL appears only after the order request has been answered, hence the polling.
  await until(() => expect(opener.urls).toHaveLength(1))
  const url = opener.urls[0]
  const prefix = 'alipays://platformapi/startapp?saId=10000007&qrcode='
  expect(url.startsWith(prefix)).toBe(true)
  return decodeURIComponent(url.slice(prefix.length))
}

/**
 * The step to false matters: the watcher reacts to changes only, so setting true over true would
 * leave the payment waiting. It flushes synchronously, so false does nothing and true resolves the
 * wait at once.
 */
function leaveAndComeBack() {
  const gs = useGlobalState()
  // both in one turn, as a quick return can come
  gs.setAppShow(false)
  gs.setAppShow(true)
}

const switchRoute = (mode: 'link' | 'sdk') => s.standin.app.inject({ method: 'GET', url: `/__pay/route/${mode}` })

describe('link route with Alipay', () => {
  it.each([
    ['paying in the payment page', true, 'paid'],
    ['coming back without paying', false, 'unpaid'],
  ])('%s: one result query after the return, reported %s', async (_, payInPage, status) => {
    // Not awaited here, because the promise stays pending until leaveAndComeBack runs.
    const outcome = pay(PayType.alipay)
    const link = await openedLink()
    expect(link).toBe(`${s.address}/__pay/RC00000001`)
    if (payInPage) {
      // the payment app opens the page the link names
      const page = await s.standin.app.inject({ method: 'GET', url: new URL(link).pathname })
      expect(page.body).toContain('支付成功')
    }
    expect(await s.requests('tradQueryPayResult')).toHaveLength(0)
    leaveAndComeBack()
    expect(await outcome).toMatchObject({ status, orderNo: 'RC00000001', payServerFlag: 2 })
    const queries = await s.requests('tradQueryPayResult')
    expect(queries.map((q) => q.body)).toEqual([{ orderNo: 'RC00000001', payType: 2, payServerFlag: 2 }])
    // An unpaid answer is still a completed sequence; orders are closed only on the failure path.
    expect(await s.requests('closeOrder')).toHaveLength(0)
  })
})

describe('failures', () => {
  it('WeChat through the link: a clear toast, the order closed, nothing opened or asked', async () => {
    const outcome = await pay(PayType.wechat)
    expect(outcome).toMatchObject({ status: 'failed', orderNo: 'RC00000001' })
    expect(await shownToasts()).toEqual(['暂不支持该支付方式，请选择其他支付方式'])
    expect(opener.urls).toEqual([])
    // payForOrder returns without waiting for the close request, so its arrival has to be polled.
    await until(async () => expect((await s.requests('closeOrder')).map((c) => c.body)).toEqual(['RC00000001']))
    expect(await s.requests('tradQueryPayResult')).toHaveLength(0)
  })

  it('an order that is not the screen\'s recharge order stays open', async () => {
    await pay(PayType.wechat, shortfall(PayType.wechat), { closeCancelled: false })
    // a close would be under way by now; the app's calls have all been answered
    await s.idle()
    expect(await s.requests('closeOrder')).toHaveLength(0)
  })

  it('a refused order shows the server message and closes nothing', async () => {
    // The order call throws before an order number is stored, so there is nothing to close.
    const outcome = await pay(PayType.none)
    expect(outcome).toMatchObject({ status: 'failed', orderNo: undefined, error: { code: 1001, message: '请选择支付方式' } })
    expect(await shownToasts()).toEqual(['请选择支付方式'])
    expect(await s.requests('closeOrder')).toHaveLength(0)
  })

  // the order call fails in a way the HTTP layer says nothing of (or says itself): one message each time
  it.each<[string, FakeReply | 'network-error', string[]]>([
    ['a connection reset', 'network-error', [PAY_FAILED]],
    ['a 2xx page that is not JSON', { body: '<html>gateway</html>' }, [PAY_FAILED]],
    ['an order of another shape', envelope('RC00000001'), [PAY_FAILED]],
    ['HTTP 502, toasted by the layer', { status: 502, body: 'bad gateway' }, ['错误网关']],
  ])('%s while the order is made: says %j', async (_, reply, toasts) => {
    fakeBackend(() => reply)
    undo.push(() => void (httpInstance.defaults.adapter = standinTransport))
    const outcome = await pay(PayType.alipay)
    expect(outcome).toMatchObject({ status: 'failed', orderNo: undefined })
    expect(await shownToasts()).toEqual(toasts)
    expect(opener.urls).toEqual([])
  })

  it('a screen that handles the failure itself gets it first', async () => {
    const seen: unknown[] = []
    // The comma expression records the error and returns true, which makes payForOrder skip its
    // own message.
    await pay(PayType.none, undefined, { onError: (e) => (seen.push(e), true) })
    expect(seen).toMatchObject([{ code: 1001 }])
  })
})

describe('SDK route', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the reset there comes before this switch.
    await switchRoute('sdk')
  })

  it('WeChat gets package from packageString, then one result query', async () => {
    const outcome = await pay(PayType.wechat)
    expect(sdk.requests).toHaveLength(1)
    expect(sdk.requests[0]).toMatchObject({ provider: 'wxpay', orderInfo: { package: 'Sign=WXPay', prepayid: 'wxRC00000001' } })
    // The SDK fake accepts the payment, yet the status is unpaid: it comes from the result query,
    // not from the SDK's answer.
    expect(outcome).toMatchObject({ status: 'unpaid', payServerFlag: 1 })
    expect((await s.requests('tradQueryPayResult')).map((q) => q.body)).toEqual([{ orderNo: 'RC00000001', payType: 1, payServerFlag: 1 }])
  })

  it.each([
    ['WeChat missing (-8)', () => sdk.fail({ code: -8, errMsg: 'requestPayment:fail' }), shortfall(PayType.wechat), ['未安装微信客户端，请安装后再试']],
    ['cancelled by the user', () => sdk.fail({ code: -2, errMsg: 'requestPayment:fail cancel' }), shortfall(PayType.wechat), []],
    ['no payment data', () => {}, async () => ({ ...(await shortfall(PayType.wechat)()), data: '' }), ['缺少支付参数']],
  ])('%s: its toast if any, then the order is closed', async (_, arrange, order, toasts) => {
    // Sets the SDK's failure before paying. The third case needs none: empty data makes
    // buildPaymentParams toast and return undefined, and requestPayment then throws for the
    // missing provider.
    arrange()
    const outcome: PayOutcome = await pay(PayType.wechat, order)
    // Whatever the cause, requestPayment wraps it in a CancelPayError carrying the order number,
    // which is the number payForOrder closes.
    expect(outcome).toMatchObject({ status: 'failed', orderNo: 'RC00000001', error: { type: 'cancelPay', orderNo: 'RC00000001' } })
    expect(await shownToasts()).toEqual(toasts)
    await until(async () => expect((await s.requests('closeOrder')).map((c) => c.body)).toEqual(['RC00000001']))
    expect(await s.requests('tradQueryPayResult')).toHaveLength(0)
  })
})
