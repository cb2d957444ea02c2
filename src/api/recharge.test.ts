import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useGlobalState } from '@/store/globalState'
import { startStandin, type Standin } from '@/test/standin'
import { rechargeJsPay, rechargePay, tradQueryPayResult } from './recharge'
import { queryUserCoupons } from './order'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())
beforeEach(() => {
  s.standin.reset()
  s.signIn()
})

/**
 * A function rather than a shared constant, so each test creates its own order after the reset in
 * beforeEach.
 */
const order = () => rechargePay({ optionsId: 12, type: 0, payType: 2, payWay: 1, classify: true })

describe('tradQueryPayResult', () => {
  it('gives the paid flag, or the whole reply with return data false', async () => {
    const { orderNo, payServerFlag } = await order()
    const query = { orderNo, payType: 2, payServerFlag }
    expect(await tradQueryPayResult(query)).toBe(false)
    expect(await tradQueryPayResult(query, false)).toEqual({ code: 1000, message: 'success', data: false })
    await s.standin.app.inject({ method: 'GET', url: `/__pay/${orderNo}` })
    expect(await tradQueryPayResult(query, false)).toEqual({ code: 1000, message: 'success', data: true })
  })

  it('is asked without the session', async () => {
    const { orderNo } = await order()
    // The user is signed in here, so a missing authorization header comes from the call's `auth:
    // false`, not from a lack of session.
    await tradQueryPayResult({ orderNo, payType: 2, payServerFlag: 2 })
    const [call] = await s.requests('tradQueryPayResult')
    expect(call.headers.authorization).toBeFalsy()
  })
})

describe('rechargeJsPay', () => {
  it('creates a WeChat order for the SDK without a session', async () => {
    // Undoes the sign-in of beforeEach, because the mini-program pay page has no app session.
    useGlobalState().clearToken()
    const res = await rechargeJsPay({ optionsId: 1, type: 0, payType: 1, payWay: 2, code: 'login-code', appId: '' })
    expect(res).toMatchObject({ payServerFlag: 1, data: { packageString: 'Sign=WXPay' } })
  })
})

describe('queryUserCoupons', () => {
  // Ids are compared in order. Disallowing percentage coupons takes 202 and 209 out of the first
  // row's result and leaves 203, 204.
  it.each([
    ['a box order of 1000 fen: reachable box coupons, the best first', { couponScope: 1, minAmount: 1000 }, [202, 203, 204, 209]],
    ['no percentage coupons when the order does not allow them', { couponScope: 1, minAmount: 1000, discountCoupon: false }, [203, 204]],
    ['mall coupons for a mall order', { couponScope: 2, minAmount: 6000 }, [205]],
  ])('%s', async (_, query, ids) => {
    const res = await queryUserCoupons({ status: 0, page: 1, length: 10, ...query })
    expect(res.rows.map((r) => r.id)).toEqual(ids)
    expect(res.total).toBe(ids.length)
  })

  // `as const` keeps the statuses as literals 1 and 2; a plain number would not fit
  // `UserCouponQuery`.
  it.each([
    [1, [206]],
    // expired, disabled, and two on their way to a friend
    [2, [207, 208, 210, 211]],
  ] as const)('status %i lists used and unusable coupons', async (status, ids) => {
    expect((await queryUserCoupons({ status, page: 1, length: 10 })).rows.map((r) => r.id)).toEqual(ids)
  })
})
