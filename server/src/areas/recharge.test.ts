import { describe, expect, it } from 'vitest'
import { ask, standinForFile } from '../testing'

const s = await standinForFile()
const MAIN = '13900000001'
const RECHARGE = '/app-order-server/v2/api/order/recharge/'

const call = (path: string, body: unknown, mobile: string | undefined = MAIN) => ask(s, RECHARGE + path, { body, mobile })
/**
 * A valid request for 990 fen, which is 99 coins at 10 fen each; tests vary the payment type
 * alone.
 */
const shortfall = (payType = 2) => call('pay', { amountMoney: 990, purchaseType: 2, payType, type: 1, classify: true, payWay: 1 })
const openPage = (path: string) => s.app.inject({ method: 'GET', url: path })
const paid = (orderNo: string) => call('tradQueryPayResult', { orderNo, payType: 2, payServerFlag: 2 }, undefined).then((r) => r.data)

describe('payment orders', () => {
  it('the link pays the order once and turns the shortfall into coins', async () => {
    const { data } = await shortfall()
    expect(data).toMatchObject({ orderNo: 'RC00000001', payServerFlag: 2 })
    const before = s.users.byPhone(MAIN)!.coinSum
    const link = new URL(String(data.data))
    expect((await openPage(link.pathname)).body).toContain('支付成功')
    // Opens the link a second time on purpose: if that paid again, the balance below would be 198
    // higher instead of 99.
    await openPage(link.pathname)
    expect(await paid('RC00000001')).toBe(true)
    expect(s.users.byPhone(MAIN)!.coinSum).toBe(before + 99)
  })

  it.each([
    ['half a fen', 0.5],
    ['part of a coin', 15],
    ['nothing', 0],
    ['less than nothing', -10],
    ['no number', 'ten'],
  ])('a shortfall of %s is refused and opens no order', async (_, amountMoney) => {
    const r = await call('pay', { amountMoney, purchaseType: 2, payType: 2, type: 1, classify: true, payWay: 1 })
    expect(r).toMatchObject({ code: 1001, message: '充值金额不正确' })
    // The next valid order still gets the first number, which shows that the refused request used
    // none.
    expect((await shortfall()).data.orderNo).toBe('RC00000001')
  })

  it.each([[10, 1], [990, 99], [12340, 1234]])('a shortfall of %i fen pays in exactly %i coins', async (amountMoney, coins) => {
    const { data } = await call('pay', { amountMoney, purchaseType: 2, payType: 2, type: 1, classify: true, payWay: 1 })
    // Read after the order is opened and before the link is, so the difference comes from the
    // payment.
    const before = s.users.byPhone(MAIN)!.coinSum
    await openPage(new URL(String(data.data)).pathname)
    expect(s.users.byPhone(MAIN)!.coinSum).toBe(before + coins)
  })

  it('a closed order can no longer be paid', async () => {
    const { data } = await shortfall()
    // The body is the bare order number, not an object.
    await call('closeOrder', data.orderNo)
    expect((await openPage(`/__pay/${data.orderNo}`)).body).toContain('订单已关闭')
    expect(await paid(data.orderNo)).toBe(false)
  })

  it('the route switch gives SDK parameters until the next reset', async () => {
    await openPage('/__pay/route/sdk')
    expect((await shortfall(1)).data).toMatchObject({ payServerFlag: 1, data: { packageString: 'Sign=WXPay' } })
    expect(typeof (await shortfall(2)).data.data).toBe('string')
    s.reset()
    expect((await shortfall(2)).data.payServerFlag).toBe(2)
  })

  it('an unknown order number is not echoed into the page', async () => {
    // The path is a percent-encoded script tag, which the server decodes before looking up the
    // order.
    const r = await openPage('/__pay/%3Cscript%3Ealert(1)%3C%2Fscript%3E')
    expect(r.headers['content-type']).toContain('text/html')
    expect(r.body).toContain('订单不存在')
    // This also requires that the page has no plain script tag of its own.
    expect(r.body).not.toContain('<script>')
  })
})
