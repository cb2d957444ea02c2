/*
 * Runs the two payment pages through the router against a fake mini-program host and a local test
 * server, then checks the shown status, the recorded requests and the page stack. Opening a page
 * starts its payment by itself, so a test sets the host's outcome, the phone answer or a forced
 * reply before it calls open. Host and server are tied by the order number: with outcome "pay" the
 * host marks that order paid at the server, and the affiliate page's later result query sees it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { setMiniProgramHost, type MiniProgramHost, type PhoneNumberAnswer } from '@/platform/miniProgramHost'
import type { PaymentRequest } from '@/platform/payment'
import { navigateTo } from '@/platform/router'
import { resetThrottle } from '@/common/utils/throttle'
import { useGlobalState } from '@/store/globalState'
import { fakeUi, perTest } from '@/test/platform'
import { pageStack, type PageStack } from '@/test/pages'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import AppPay from './appPay.vue'
import Pay from './pay.vue'
import { payBody } from './usePay'

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const ui = fakeUi()

interface HostFake extends MiniProgramHost {
  /**
   * Numbers the login codes, so code-1 and code-2 in a request tell which loginCode call it came
   * from.
   */
  codes: number
  payments: PaymentRequest[]
  /** what the next payments do; "pay" also marks the order paid at the stand-in, as WeChat would */
  outcome: 'pay' | 'cancel' | 'unconfirmed'
  /**
   * The empty default is the answer of a guest who refuses the phone number.
   */
  phone: PhoneNumberAnswer
  launched: string[]
}
const host = perTest<HostFake>(
  () => {
    const f: HostFake = {
      codes: 0,
      payments: [],
      outcome: 'pay',
      phone: {},
      launched: [],
      loginCode: async () => `code-${++f.codes}`,
      getPhoneNumber: async () => f.phone,
      requestPayment: async (req) => {
        f.payments.push(req)
        // The rejection has an errMsg and no numeric code, so the affiliate page does not take it
        // for a refused reply and sets the order error.
        if (f.outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
        if (f.outcome === 'pay') {
          // The order number is read back from prepayid by dropping a leading wx: wxAFF20260001
          // gives AFF20260001.
          const orderNo = String((req.orderInfo as { prepayid: string }).prepayid).replace(/^wx/, '')
          await kit.standin.app.inject({ method: 'GET', url: `/__pay/${orderNo}` })
        }
        // Reached for "unconfirmed" too: the host call resolves while the server still holds the
        // order as unpaid.
        return {}
      },
      launchApp: (p) => void f.launched.push(p),
    }
    return f
  },
  setMiniProgramHost,
)

const PAY = 'pagesMine/pay/pay'
const APP_PAY = 'pagesMine/pay/appPay'
const BLIND_BOX = 'pagesHome/blindBox/blindBox'

let stack: PageStack
beforeEach(() => {
  kit.standin.reset()
  resetThrottle()
  stack = pageStack({ pages: { [PAY]: Pay, [APP_PAY]: AppPay }, otherPages: true })
})
afterEach(() => {
  stack.unmount()
  closeToast(true)
})

const find = (sel: string) => stack.view!.find(`[data-test="${sel}"]`)
async function open(url: string) {
  await navigateTo({ url })
  // Waits in two rounds, because a finished request lets the page's promise chain go on and send
  // the next one, such as the result query after the pay call.
  await kit.idle()
  await flushPromises()
  await kit.idle()
  await flushPromises()
}

describe('affiliate order page', () => {
  it('pays with the login code and shows success once the result says paid', async () => {
    await open(`/${PAY}?orderNo=AFF20260001`)
    expect(find('status').text()).toBe('支付成功')
    const [call] = await kit.requests('orderFromAff/h5/pay')
    expect(call.query).toEqual({ orderNo: 'AFF20260001', appId: '', code: 'code-1' })
    expect(host().payments[0].provider).toBe('wxpay')
    // One pair only: the indicator covers the result query, not the pay call or the host's
    // payment.
    expect(ui().log).toEqual(['loading', 'hide'])
    expect(find('open').text()).toBe('去开启')
  })

  it('a payment the result does not confirm keeps "支付" on offer, and a retry uses a fresh code', async () => {
    host().outcome = 'unconfirmed'
    await open(`/${PAY}?orderNo=AFF20260001`)
    expect(find('status').text()).toBe('支付失败')
    // An unpaid answer leaves the error text empty, and that is the state in which the page offers
    // the retry button.
    expect(find('error').exists()).toBe(false)
    host().outcome = 'pay'
    await find('retry').trigger('click')
    await kit.idle()
    await flushPromises()
    expect(find('status').text()).toBe('支付成功')
    // code-2 was fetched while the first attempt was failing, not by the tap on retry.
    expect((await kit.requests('orderFromAff/h5/pay')).map((c) => c.query.code)).toEqual(['code-1', 'code-2'])
  })

  it('a cancelled payment fails with the order error and no retry', async () => {
    host().outcome = 'cancel'
    await open(`/${PAY}?orderNo=AFF20260001`)
    expect(find('status').text()).toBe('支付失败')
    expect(find('error').text()).toBe('订单异常，请返回重试')
    expect(find('retry').exists()).toBe(false)
    // The host's rejection leaves the payment before the result query is reached.
    expect(await kit.requests('tradQueryPayResult')).toEqual([])
  })

  it('without an order number nothing is asked', async () => {
    await open(`/${PAY}`)
    expect(find('error').text()).toBe('订单异常，请返回重试')
    // The page stops at load, before it asks for a login code or a payment.
    expect(await kit.requests()).toEqual([])
  })

  it('an order number from a link is one path segment', async () => {
    kit.signIn()
    // With isPay=1 the payment is skipped and the test goes straight to the box lookup, where the
    // order number becomes part of the path.
    await open(`/${PAY}?orderNo=${encodeURIComponent('../../user/unsubscribe?x=1')}&isPay=1`)
    await find('open').trigger('click')
    await kit.idle()
    const [call] = await kit.requests('getBoxId')
    // Slashes, question mark and equals sign stay percent-encoded, so the server sees neither
    // extra segments nor a query.
    expect(call.path).toBe('/dev/app-order-server/v2/api/order/orderFromAff/getBoxId/..%2F..%2Fuser%2Funsubscribe%3Fx%3D1')
    expect(await kit.requests('user/unsubscribe')).toEqual([])
  })

  // The first two orders lead to a box row of status 1 and 2; the third leads to an empty row
  // list, which has its own message.
  it.each([
    ['AFF20260002', '盒子已开启'],
    ['AFF20260003', '盒子已过期'],
    ['AFF20260004', '没有可开启的盒子'],
  ])('paid already (%s): no payment, "去开启" says %s', async (orderNo, toast) => {
    kit.signIn()
    await open(`/${PAY}?orderNo=${orderNo}&isPay=1`)
    expect(find('status').text()).toBe('支付成功')
    await find('open').trigger('click')
    await kit.idle()
    await flushPromises()
    expect(ui().toasts).toEqual([toast])
    expect(await kit.requests('h5/pay')).toEqual([])
    expect(stack.top()).toBe(PAY)
  })

  it('an unopened box: the blind-box page opens it in place of this one', async () => {
    kit.signIn()
    await open(`/${PAY}?orderNo=AFF20260001&isPay=1`)
    await find('open').trigger('click')
    await until(() => expect(stack.top()).toBe(BLIND_BOX))
    // openId carries the id of the box row, which is not the boxId beside it.
    expect(await stack.asked('redirectTo')).toEqual([`/${BLIND_BOX}?boxId=1790000000000000101&openId=9001&source=h5`])
  })

  it('a guest signs in with the WeChat phone number, then the box opens', async () => {
    useGlobalState().clearToken()
    host().phone = { code: '13900000001' }
    await open(`/${PAY}?orderNo=AFF20260001&isPay=1`)
    await find('open').trigger('click')
    await until(() => expect(stack.top()).toBe(BLIND_BOX))
    const [grant] = await kit.requests('oauth/token')
    // isPay=1 skipped the login code at load, so the one fetched during the sign-in is code-1.
    expect(grant.body).toEqual({ grant_type: 'wechat', loginCode: 'code-1', appid: '', mobileCode: '13900000001' })
    expect(useGlobalState().token).not.toBe('')
  })

  it('a guest who refuses the phone number only gets a fresh code', async () => {
    useGlobalState().clearToken()
    await open(`/${PAY}?orderNo=AFF20260001&isPay=1`)
    await find('open').trigger('click')
    await kit.idle()
    // The code is fetched after the refusal, and the sign-in then ends before the token request.
    expect(host().codes).toBe(1)
    expect(await kit.requests('oauth/token')).toEqual([])
    expect(stack.top()).toBe(PAY)
  })
})

describe('app order page', () => {
  // Text goes in as it is, so a case can pass broken JSON; direct asks for an order whose payment
  // parameters are already stored.
  const url = (params: unknown, direct = false) =>
    `/${APP_PAY}?params=${encodeURIComponent(typeof params === 'string' ? params : JSON.stringify(params))}${direct ? '&directPay=1' : ''}`

  it('a recharge pays through its scene; the link cannot choose the payment fields', async () => {
    await open(url({ paySceneCode: 1, optionsId: '3', amountMoney: 600, payType: 2, payWay: 1, code: 'evil', appId: 'x' }))
    expect(find('status').text()).toBe('支付成功')
    const [call] = await kit.requests('recharge/js/pay')
    // The link's payType 2, payWay 1, code and appId are replaced by 1, 2, code-1 and an empty id,
    // and paySceneCode is dropped.
    expect(call.body).toEqual({ optionsId: '3', amountMoney: 600, payType: 1, payWay: 2, code: 'code-1', appId: '' })
    await find('back').trigger('click')
    // The app receives the page status as text, here 1 for paid.
    expect(host().launched).toEqual(['1'])
  })

  // Scene 4 has no pay call, and scene 1 has no stored-order lookup, so each fails in its own
  // table; the last two cases fail before a login code is fetched.
  it.each([
    ['scene 4', url({ paySceneCode: 4, orderNo: 'X1' }), '暂不支持该场景支付，请联系客服'],
    ['scene 1 direct', url({ paySceneCode: 1, orderNo: 'X1' }, true), '订单异常，请返回重试'],
    ['no scene', url({ orderNo: 'X1' }), '订单异常，请返回重试'],
    ['not JSON', url('{oops'), '订单异常，请返回重试'],
  ])('%s: fails without a payment request', async (_, link, text) => {
    await open(link)
    expect(find('status').text()).toBe('支付失败')
    expect(find('error').text()).toBe(text)
    expect(host().payments).toEqual([])
    // Calls to the server's own control paths are left out of the comparison.
    expect((await kit.requests()).filter((c) => !c.path.includes('__standin'))).toEqual([])
  })

  it('a refused payment call fails with the order error', async () => {
    // The page treats every failure of this step alike, so the server's message is not what its
    // error text shows.
    await kit.force('/app-order-server/v2/api/order/recharge/js/pay', { code: 1001, message: '订单已关闭' })
    await open(url({ paySceneCode: 1, orderNo: 'X1' }))
    expect(find('error').text()).toBe('订单异常，请返回重试')
    expect(find('back').exists()).toBe(true)
  })

  it('the status picture follows the status', async () => {
    host().outcome = 'cancel'
    await open(url({ paySceneCode: 1, orderNo: 'X1' }))
    expect(find('picture').attributes('src')).toMatch(/pay\/fail\.png$/)
  })
})

describe('payBody', () => {
  it('drops the scene and sets the payment fields last', () => {
    // All four payment fields come in with other values, so a match proves that they are set after
    // the link's fields are spread.
    expect(payBody({ paySceneCode: 2, orderNo: 'T1', payType: 9, payWay: 9, code: 'x', appId: 'y' }, 'c')).toEqual({
      orderNo: 'T1', payType: 1, payWay: 2, code: 'c', appId: '',
    })
  })
})
