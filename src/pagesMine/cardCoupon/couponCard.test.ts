/*
 * Pins the rules behind the coupon cards: which buttons a row shows, how many may be bought or
 * claimed, what its texts say and where its scope leads. The two builders give a complete row in
 * its usable state, and each case overrides just the fields it is about. The current time is
 * passed in as a fixed number, so the expiry cases do not depend on when they run.
 */
import { describe, expect, it } from 'vitest'
import type { CouponSaleItem, UserCoupon } from '@/api/order'
import { canBuyMore, claimCount, couponDates, couponKind, couponValue, isLive, mallButton, mallLeft, ownButtons, scopeTarget } from './couponCard'
import { navTabOf } from './useCardCoupon'

const NOW = 1_700_000_000_000
/**
 * Unused, enabled and valid for one more second unless a case says otherwise.
 */
const own = (c: Partial<UserCoupon>) =>
  ({ id: 1, couponId: 1, couponName: 'x', couponType: 1, discountAmount: 100, discountPercentage: 0, minAmount: 0, couponMaxDiscount: 0,
    couponScope: '{"box":[-1]}', useStatus: 0, enableStatus: 1, expireTime: NOW + 1000, canGiven: false, num: 1, ...c }) as UserCoupon
/**
 * The quota leaves 3 - 1 = 2 and the stock is 5, so by default the quota is the tighter limit.
 */
const mall = (c: Partial<CouponSaleItem>) =>
  ({ couponSalesId: 'S', couponId: 1, couponName: 'x', couponType: 1, discountAmount: 100, discountPercentage: 0, minAmount: 0,
    price: 20, quota: 3, receiveNum: 1, stockBalance: 5, ...c }) as CouponSaleItem

describe('navTab', () => {
  // What is not a whole number from 0 to 3 falls back to 0: 7 is past the last sub-tab, 1.5 is no
  // index and abc becomes NaN.
  it.each([['1', 1], ['abc', 0], [undefined, 0], ['', 0], ['3', 3], ['7', 0], ['1.5', 0]])('%s opens sub-tab %i', (v, n) => {
    expect(navTabOf(v)).toBe(n)
  })
})

describe('own coupon buttons against the clock', () => {
  const texts = (c: Partial<UserCoupon>, now = NOW) => ownButtons(own(c), now).map((b) => b.text)
  it.each([
    ['usable, may be given', { canGiven: true }, ['去使用', '去赠送']],
    ['usable', {}, ['去使用']],
    ['used', { useStatus: 1 }, ['已使用']],
    ['disabled, whatever its expiry', { enableStatus: 0, expireTime: NOW - 1 }, ['已禁用']],
    ['enabled and expired', { expireTime: NOW - 1 }, ['已过期']],
    ['being given', { useStatus: 2 }, ['分享中']],
    ['being given, run out', { useStatus: 2, expireTime: NOW - 1 }, ['已过期']],
  ] as const)('%s', (_, c, want) => {
    expect(texts(c)).toEqual(want)
  })

  it('at, before and after the expiry time', () => {
    const c = { expireTime: NOW, canGiven: true }
    expect(texts(c, NOW - 1)).toEqual(['去使用', '去赠送'])
    // Both comparisons with the expiry are strict, so at that exact millisecond the coupon counts
    // as neither valid nor expired and gets no button.
    expect(texts(c, NOW)).toEqual([])
    expect(texts(c, NOW + 1)).toEqual(['已过期'])
    expect(isLive('myCoupon', own(c), NOW - 1)).toBe(true)
    expect(isLive('myCoupon', own(c), NOW + 1)).toBe(false)
  })
})

describe('mall rows', () => {
  it.each([
    ['for coins', {}, '购买'],
    ['free', { price: 0 }, '领取'],
    ['sold out', { stockBalance: 0, receiveNum: 0 }, '已售罄'],
    ['sold out after this user bought', { stockBalance: 0, receiveNum: 2 }, '已领取'],
    ['quota reached', { receiveNum: 3 }, '已领取'],
    ['free, all taken', { price: 0, stockBalance: 0, receiveNum: 0 }, '已领完'],
    // sold out and no quota at all: the first rule alone, never two buttons
    ['overlapping rules', { stockBalance: 0, receiveNum: 0, quota: 0 }, '已售罄'],
  ] as const)('%s → %s', (_, c, text) => {
    // With 3 received of a quota of 3 nothing is left, so that row is closed although 5 are still
    // in stock.
    expect(mallButton(mall(c))?.text).toBe(text)
  })

  it('shows what is left for this user and buys up to it', () => {
    const row = mall({})
    expect(mallLeft(row)).toBe(2)
    // From a count of 1 the counter may still rise; at 2 the quota is used up.
    expect([1, 2].map((n) => canBuyMore(row, n))).toEqual([true, false])
    // A stock of 1 keeps the counter where it is, and a stock of 2 stops it at 2 although the
    // quota would allow 9.
    expect(canBuyMore(mall({ stockBalance: 1, quota: 9, receiveNum: 0 }), 1)).toBe(false)
    expect(canBuyMore(mall({ stockBalance: 2, quota: 9, receiveNum: 0 }), 2)).toBe(false)
  })

  it.each([
    [{ price: 0 }, { count: 2 }],
    [{ price: 0, receiveNum: 3 }, { toast: '领取上限' }],
    [{ price: 0, stockBalance: 0 }, { toast: '库存不足' }],
  ])('claim %o → %o', (c, want) => {
    // The quota is tested before the stock. The plain free row claims min(5, 2) = 2 in one go.
    expect(claimCount(mall(c))).toEqual(want)
  })
})

describe('card texts', () => {
  it.each([
    [{ couponType: 1, discountAmount: 500, minAmount: 0 }, '￥5.00', '立减劵'],
    [{ couponType: 1, discountAmount: 200, minAmount: 1000 }, '￥2.00', '满减劵'],
    [{ couponType: 2, discountPercentage: 85, minAmount: 1000 }, '8.5折', '折扣劵'],
  ])('%o', (c, value, kind) => {
    const v = couponValue(own(c))
    // The unit follows a discount but precedes an amount: 85 reads 8.5折, 500 reads ￥5.00.
    expect(v.unit === '折' ? v.value + '折' : v.unit + v.value).toBe(value)
    expect(couponKind(own(c))).toBe(kind)
  })

  it('dates: use time for a used coupon, from-to otherwise', () => {
    // Months count from 0, so this is 5 January 2024, 08:03 local time; adding 86,400,000 ms, one
    // day, gives the end date below.
    const at = new Date(2024, 0, 5, 8, 3).getTime()
    expect(couponDates('myCoupon', own({ useStatus: 1, realExpireTime: at }))).toEqual(['使用时间:2024-01-05 08:03'])
    expect(couponDates('myCoupon', own({ createTime: at, expireTime: at + 86_400_000 }))).toEqual(['2024-01-05 08:03至', '2024-01-06 08:03止'])
  })
})

describe('where "去使用" leads', () => {
  it.each([
    ['{"box":[7]}', { kind: 'box', id: '7' }],
    ['{"box":[1876543210987654101]}', { kind: 'box', id: '1876543210987654101' }],
    ['{"box":[-1]}', { kind: 'tab', path: 'pages/home/home' }],
    ['{"box":[7,8]}', { kind: 'tab', path: 'pages/home/home' }],
    ['{"mall":[-1]}', { kind: 'tab', path: 'pages/market/market' }],
    ['{"mall":[12]}', { kind: 'mall', id: '12' }],
    ['{"box":[]}', undefined],
    ['{"other":[1]}', undefined],
    ['not json', undefined],
  ])('%s', (scope, want) => {
    // The 19-digit id is larger than a JavaScript number can hold exactly, which is why ids are
    // expected as text.
    expect(scopeTarget(scope)).toEqual(want)
  })
})
