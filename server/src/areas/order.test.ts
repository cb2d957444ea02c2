import { describe, expect, it } from 'vitest'
import { ask, standinForFile } from '../testing'

const s = await standinForFile()
const MAIN = '13900000001'
const POOR = '13900000002'
const COUPON = '/app-order-server/v2/api/order/userCoupon/'
const call = (path: string, body: unknown, mobile = MAIN) => ask(s, COUPON + path, { body, mobile })
/**
 * Asks with keyword 2, so it finds sale offers only; a claim offer such as CS201 would come back
 * undefined.
 */
const mallRow = async (id: string, mobile = MAIN) =>
  (await call('queryCouponMall', { page: 1, length: 30, keyword: 2 }, mobile)).data.rows.find((r: { couponSalesId: string }) => r.couponSalesId === id)
const usable = async (mobile = MAIN) => (await call('queryUserCoupons', { status: 0, page: 1, length: 50 }, mobile)).data.rows
const flow = async (mobile = MAIN) =>
  (await ask(s, '/app-user-server/v2/api/user/coinFlow', { body: { page: 1, length: 50 }, mobile })).data.rows as { reason: number; value: number }[]

describe('coupon mall', () => {
  it('a purchase spends the coins once for the whole count, records the spend and hands over one row of that many', async () => {
    const before = s.users.byPhone(MAIN)!.coinSum
    const r = await call('receiveCoupon', { couponSalesId: 'CS101', count: 2 })
    expect(r.code).toBe(1000)
    // CS101 costs 20 coins apiece, so two cost 40.
    expect(s.users.byPhone(MAIN)!.coinSum).toBe(before - 40)
    expect((await flow())[0]).toMatchObject({ reason: 801, value: -40 })
    // Stock falls from 5 to 3, while quota stays at 3 because the row reports the full limit per
    // user, not what is left of it.
    expect(await mallRow('CS101')).toMatchObject({ receiveNum: 2, stockBalance: 3, quota: 3 })
    expect((await usable()).find((c: { couponName: string }) => c.couponName === '盲盒立减5元')).toMatchObject({ num: 2, canGiven: true })
  })

  // Each row fails exactly one check. Four of CS101 fit the stock of 5 but not the quota of 3; two
  // of CS104 fit the quota of 5 but not the stock of 1.
  it.each([
    ['over the quota', 'CS101', 4, MAIN, '超出每人限购数量'],
    ['over the stock', 'CS104', 2, MAIN, '库存不足'],
    ['without the coins', 'CS101', 1, POOR, 'Juan币不足'],
    ['a count that is not whole', 'CS101', 1.5, MAIN, '数量不正确'],
  ])('refuses %s and changes nothing', async (_, id, count, mobile, message) => {
    const coins = s.users.byPhone(mobile)!.coinSum
    const r = await call('receiveCoupon', { couponSalesId: id, count }, mobile)
    expect(r.message).toBe(message)
    expect(s.users.byPhone(mobile)!.coinSum).toBe(coins)
    // Zero is expected for CS101 although the test above bought two, which holds only when state
    // starts afresh for each test.
    expect((await mallRow(id, mobile)).receiveNum).toBe(0)
  })

  it('a free coupon costs nothing and leaves the coin flow alone', async () => {
    const rows = (await flow()).length
    expect((await call('receiveCoupon', { couponSalesId: 'CS103', count: 2 })).code).toBe(1000)
    // With a price of 0 the server skips the coin movement altogether, so not even a record with
    // value 0 may appear.
    expect(await flow()).toHaveLength(rows)
    expect(await mallRow('CS103')).toMatchObject({ receiveNum: 2 })
  })

  it('stock is shared: what one user bought is gone for the next', async () => {
    await call('receiveCoupon', { couponSalesId: 'CS104', count: 1 })
    // Stock belongs to the offer but the received count to the user, so the third account sees
    // nothing left and nothing received.
    expect(await mallRow('CS104', '13900000003')).toMatchObject({ stockBalance: 0, receiveNum: 0 })
  })
})

describe('shares', () => {
  const coupon203 = async () => (await usable()).find((c: { id: number }) => c.id === 203)

  it('a share of part of a row splits it: the rest stays usable, the share reads as being given and can be sent again', async () => {
    const c = await coupon203()
    const r = await call('createCouponShare', { couponId: c.couponId, expireTime: c.expireTime, createTime: c.createTime, shareQty: 1, type: 0 })
    expect(r.data).toMatch(/^SC\d+$/)
    // Row 203 starts with two coupons and keeps its id after the split, so the same lookup now
    // finds the remaining one.
    expect((await coupon203()).num).toBe(1)
    // Status 2 returns every row that is neither used nor usable, so the rows on their way to a
    // friend still have to be picked out by useStatus.
    const giving = (await call('queryUserCoupons', { status: 2, page: 1, length: 50 })).data.rows.filter((x: { useStatus: number }) => x.useStatus === 2)
    const mine = giving.find((x: { couponId: number; num: number }) => x.couponId === c.couponId && x.num === 1)
    expect((await call('queryShareCouponId', { orderSn: mine.orderSn })).data).toBe(r.data)
    // The order number is real, but the row is not in this user's list, so the share id is
    // withheld.
    expect((await call('queryShareCouponId', { orderSn: mine.orderSn }, '13900000003')).code).not.toBe(1000)
  })

  it('refuses more than the row holds and coupons that may not be given', async () => {
    const c = await coupon203()
    // The row holds two, so asking for three fails on the quantity check.
    expect((await call('createCouponShare', { couponId: c.couponId, expireTime: c.expireTime, createTime: c.createTime, shareQty: 3, type: 0 })).code).not.toBe(1000)
    const fixed = (await usable()).find((x: { id: number }) => x.id === 201)
    // Coupon 201 is usable but not givable, so the row lookup itself finds nothing and gives this
    // message.
    expect((await call('createCouponShare', { couponId: fixed.couponId, expireTime: fixed.expireTime, createTime: fixed.createTime, shareQty: 1, type: 0 })).message).toBe('优惠券不可赠送')
  })
})

describe('wallet records', () => {
  it('a paid recharge shows in the records and the coin flow', async () => {
    const RECHARGE = '/app-order-server/v2/api/order/recharge/'
    const { data } = await ask(s, RECHARGE + 'pay', { body: { amountMoney: 12340, purchaseType: 2, payType: 2, type: 1, classify: true, payWay: 1 }, mobile: MAIN })
    // Opening the link's page is what pays the order; the injected request needs only the path,
    // not the host.
    await s.app.inject({ method: 'GET', url: new URL(String(data.data)).pathname })
    const records = (await ask(s, RECHARGE + 'queryList', { body: { page: 1, length: 10 }, mobile: MAIN })).data
    // Twelve seeded records plus the one just paid.
    expect(records.total).toBe(13)
    // Ten units of money give one coin, so 12340 becomes 1234.
    expect(records.rows[0]).toMatchObject({ orderNo: data.orderNo, orderValue: 12340, discountValue: 0, coin: 1234 })
    expect((await flow())[0]).toMatchObject({ reason: 500, value: 1234 })
  })

  it('a decomposition is recorded with its reason, newest first', async () => {
    await ask(s, '/app-user-server/v2/api/userbag/productExchange', { body: [{ goodsBaseId: '1876543210987655001', count: 1 }], mobile: MAIN })
    expect((await flow())[0]).toMatchObject({ reason: 602, value: 3590 })
    const times = (await flow()).map((r) => (r as unknown as { create_time: number }).create_time)
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  it('a new account has no records', async () => {
    expect(await flow(POOR)).toEqual([])
  })
})

describe('rules', () => {
  it('answers a rule for any coupon, the careless one as it was written', async () => {
    expect((await call('queryCouponRule', { couponId: 13 })).data).toContain('onerror')
    // Coupon 11 has no rule of its own and gets the default text.
    expect((await call('queryCouponRule', { couponId: 11 })).data).toContain('每笔订单限用一张')
  })
})
