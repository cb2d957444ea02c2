/*
 * Runs the coupon mall, shared coupons, the discount box and the new-user guide through HTTP-style
 * calls against one server made for the file. Two accounts carry the cases: one signed up before
 * each test, with no claims or coins to start from, and a seeded one that has coins and has
 * already claimed the free offers. Most tests read a state, make a call and read again, so the
 * order of calls inside a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ask, standinForFile } from '../testing'

const s = await standinForFile()
const FRESH = '13812345678'
const MAIN = '13900000001'
// `void` drops the created user, so the hook returns nothing for vitest to take as a cleanup
// function.
beforeEach(() => void s.users.create(FRESH))

const COUPON = '/app-order-server/v2/api/order/marketing/coupon/'
const call = (mobile: string | undefined, op: string, body?: unknown) => ask(s, COUPON + op, { body, mobile })
const offers = async (mobile: string, keyword = 1) =>
  (await call(mobile, 'queryCouponMall', { page: 1, length: 30, keyword })).data.rows as { couponSalesId: string; receiveNum: number; stockBalance: number; price: number }[]
/**
 * Searches the keyword 1 list only, so an offer under keyword 2, such as 321, can't be looked up
 * here.
 */
const one = async (mobile: string, id: string) => (await offers(mobile)).find((r) => r.couponSalesId === id)!

describe('coupon mall', () => {
  it('a claim counts against the quota and the stock, and the coupons are held', async () => {
    expect(await one(FRESH, '302')).toMatchObject({ receiveNum: 0, stockBalance: 50 })
    expect((await call(FRESH, 'receiveCoupon', { couponSalesId: '302', count: 2 })).code).toBe(1000)
    expect(await one(FRESH, '302')).toMatchObject({ receiveNum: 2, stockBalance: 48 })
    // The quota is 2 and both are taken, so 2 + 1 is refused although 48 are left in stock.
    expect((await call(FRESH, 'receiveCoupon', { couponSalesId: '302', count: 1 })).message).toBe('超出领取上限')
    const held = await ask(s, '/app-order-server/v2/api/order/userCoupon/queryUserCoupons', { body: { status: 0, page: 1, length: 30 }, mobile: FRESH })
    // A count of 2 must give two separate entries, not one entry with a higher number.
    expect(held.data.rows.filter((c: { couponName: string }) => c.couponName === '盲盒满20减5')).toHaveLength(2)
  })

  // Each case passes the checks that come before its own. Offer 303 needs the fresh account: the
  // seeded one has used up its quota and would get the quota message before the stock is looked
  // at.
  it.each([
    ['no stock', '303', 1, '库存不足'],
    ['a count of 0', '301', 0, '领取数量不正确'],
    ['an unknown offer', '999', 1, '优惠券不存在'],
  ])('refuses %s', async (_, couponSalesId, count, message) => {
    expect((await call(FRESH, 'receiveCoupon', { couponSalesId, count })).message).toBe(message)
  })

  it('a priced coupon costs coins and is refused without them', async () => {
    expect((await call(FRESH, 'receiveCoupon', { couponSalesId: '321', count: 1 })).message).toBe('Juan币余额不足')
    const before = s.users.byPhone(MAIN)!.coinSum
    expect((await call(MAIN, 'receiveCoupon', { couponSalesId: '321', count: 2 })).code).toBe(1000)
    // Two at 100 coins each cost 200, within the quota of 3.
    expect(s.users.byPhone(MAIN)!.coinSum).toBe(before - 200)
  })

  it('the seeded accounts have claimed every free coupon', async () => {
    // Offer 303 is included although its stock is 0, because the seeded claims are written as
    // receipts without touching the stock.
    expect((await offers(MAIN)).filter((r) => r.price === 0).every((r) => r.receiveNum > 0)).toBe(true)
  })
})

describe('shared coupons', () => {
  it('a share is received once, then it is gone', async () => {
    expect((await call(FRESH, 'getShareCoupon/S1002', {})).data).toMatchObject({ couponName: '好友分享商品券', couponScope: '{"mall":["1876543210987657001"]}' })
    // The second caller is another account, which shows that a share is used up for everyone. The
    // answer is empty data, unlike the error code an unknown share gets.
    expect((await call(MAIN, 'getShareCoupon/S1002', {})).data).toBeNull()
  })

  it('an unknown share is refused', async () => {
    expect((await call(FRESH, 'getShareCoupon/nope', {})).code).toBe(1001)
  })
})

describe('discount box and guide', () => {
  const goods = (mobile: string | undefined, op: string) => ask(s, '/app-goods-server/v2/api/box/discount/' + op, { mobile })
  // The steps build on each other: the null answer must be read before the control call sets an
  // offer.
  it('no offer until one is set; only a fresh sign-up counts as new', async () => {
    expect((await goods(undefined, 'getDiscount')).data).toBeNull()
    await s.app.inject({ method: 'POST', url: '/__standin/discountBox', payload: { boxId: '1790000000000000101', discountPrice: 100 } })
    expect((await goods(undefined, 'getDiscount')).data).toEqual({ boxId: '1790000000000000101', discountPrice: 100 })
    expect((await goods(FRESH, 'newUser')).data).toBe(true)
    expect((await goods(MAIN, 'newUser')).data).toBe(false)
  })

  it('a fresh sign-up has the guide until it is marked done', async () => {
    const user = (m: string) => ask(s, '/app-user-server/v2/api/user/queryUser', { mobile: m })
    expect((await user(FRESH)).data.guideFlag).toBe(true)
    await ask(s, '/app-user-server/v2/api/user/guide', { mobile: FRESH, method: 'GET' })
    expect((await user(FRESH)).data.guideFlag).toBe(false)
  })
})
