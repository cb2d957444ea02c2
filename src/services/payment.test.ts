/*
 * Checks the steps around the phone's payment service: channel key to pay-type code, order data to
 * request, and request to an answer or a CancelPayError. A new fake replaces the service before
 * each test and records the requests that reach it. Toasts are shared between tests, so they are
 * closed afterwards along with restoring the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { createPaymentFake, setPaymentService, type PaymentFake } from '@/platform/payment'
import { shownToasts } from '@/test/toasts'
import { PayType, type WxPayParams } from '@/api/recharge'
import { CancelPayError, buildPaymentParams, payTypeCodes, requestPayment } from './payment'


const wx: WxPayParams = {
  appid: 'wxapp', noncestr: 'n1', packageString: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', sign: 's1', timestamp: '1700000000',
}

let fake: PaymentFake
let restore: () => void
beforeEach(() => {
  fake = createPaymentFake()
  restore = setPaymentService(fake)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  restore()
  closeToast(true)
})

describe('payTypeCodes', () => {
  // The last row guards the own-key check: toString is inherited by plain objects, so a bare
  // lookup in CHANNEL_CODES would find a function instead of falling back to none.
  it.each([
    ['wechat', PayType.wechat],
    ['alipay', PayType.alipay],
    ['bankCard', PayType.bankCard],
    ['none', PayType.none],
    ['', PayType.none],
    [undefined, PayType.none],
    ['toString', PayType.none],
  ])('%s gives %i', (key, code) => {
    expect(payTypeCodes(key)).toBe(code)
  })
})

describe('buildPaymentParams', () => {
  it('fills WeChat package from packageString', () => {
    expect(buildPaymentParams(PayType.wechat, wx)).toEqual({
      provider: 'wxpay',
      orderInfo: { appid: 'wxapp', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', sign: 's1', timestamp: '1700000000' },
    })
  })

  it('hands the Alipay order text over as it comes', () => {
    expect(buildPaymentParams(PayType.alipay, 'app_id=1&sign=x')).toEqual({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })
  })

  it('without data says so and gives nothing to pay with', async () => {
    expect(buildPaymentParams(PayType.wechat, '')).toBeUndefined()
    expect(await shownToasts()).toEqual(['缺少支付参数'])
  })
})

describe('requestPayment', () => {
  it('settles with the service answer once paid', async () => {
    fake.succeed({ errMsg: 'requestPayment:ok' })
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x' }, 'RC1')).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(fake.requests).toEqual([{ provider: 'alipay', orderInfo: 'x' }])
  })

  it.each([
    ['WeChat missing', { code: -8, errMsg: 'requestPayment:fail' }, ['未安装微信客户端，请安装后再试']],
    ['user cancel', { code: -2, errMsg: 'requestPayment:fail cancel' }, []],
  ])('%s rejects as a cancelled payment of the order', async (_, failure, toasts) => {
    fake.fail(failure)
    // The catch turns the rejection into a value, so several properties of the same error can be
    // checked.
    const e = await requestPayment({ provider: 'wxpay', orderInfo: {} }, 'RC2').catch((x: unknown) => x)
    expect(e).toBeInstanceOf(CancelPayError)
    expect(e).toMatchObject({ type: 'cancelPay', orderNo: 'RC2', err: failure })
    // CancelPayError does not extend Error and has no message, so payForOrder finds no text to
    // show and adds no second toast to the one requestPayment may have shown.
    expect((e as { message?: string }).message).toBeUndefined()
    expect(await shownToasts()).toEqual(toasts)
  })

  // The undefined request becomes an empty object by default, and the missing provider throws
  // inside the try, so this failure is wrapped with the order number like the others.
  it('an empty request fails without reaching the service', async () => {
    await expect(requestPayment(undefined, 'RC3')).rejects.toMatchObject({ type: 'cancelPay', orderNo: 'RC3' })
    expect(fake.requests).toEqual([])
  })

  it('the browser form fails every request as a cancelled payment', async () => {
    // Takes the fake off early to reach the service that was there before it; afterEach then calls
    // restore a second time, so it must bear being repeated.
    restore()
    await expect(requestPayment({ provider: 'wxpay', orderInfo: {} }, 'RC4')).rejects.toMatchObject({ type: 'cancelPay', orderNo: 'RC4' })
  })
})
