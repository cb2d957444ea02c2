// The coupon mall (free coupons to claim, coupons for coins) and coupons shared by friends.
import type { CouponSaleItem } from '@/api/couponMall'
import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'
import { CoinReason } from '../world/coinFlow'
import type { HeldCoupon } from '../world/coupons'

const COUPON = areaPath('order', 'marketing/coupon/')

/**
 * The `stock` here is only the starting amount, which a reset copies into the live `stock` map;
 * `row` strips it together with `keyword` before an offer is sent.
 */
type Offer = Omit<CouponSaleItem, 'receiveNum' | 'stockBalance'> & { stock: number; keyword: 1 | 2 }

/**
 * The scope travels as JSON text: `scope('box', [-1])` gives `{"box":[-1]}`. Long ids must stay
 * strings, because 19 digits are more than a JavaScript number holds exactly.
 */
const scope = (key: 'box' | 'mall', ids: (string | number)[]) => JSON.stringify({ [key]: ids })
/**
 * Spread first in each offer, so the fields written after it win. An offer that names no `price`
 * is free, and one that names no `quota` can be received once per account.
 */
const base = { discountAmount: 0, discountPercentage: 0, minAmount: 0, price: 0, quota: 1 }

/** Offers in their order; stock is shared by every account, the receipts are per account. */
const OFFERS: Offer[] = [
  { ...base, couponSalesId: '301', couponId: '31', couponName: '新人立减3元', couponType: 1, discountAmount: 300, couponScope: scope('box', [-1]), stock: 100, keyword: 1 },
  { ...base, couponSalesId: '302', couponId: '32', couponName: '盲盒满20减5', couponType: 1, discountAmount: 500, minAmount: 2000, couponScope: scope('box', [-1]), quota: 2, stock: 50, keyword: 1 },
  { ...base, couponSalesId: '303', couponId: '33', couponName: '星河无限赏8.5折', couponType: 2, discountPercentage: 85, couponScope: scope('box', ['1790000000000000101']), stock: 0, keyword: 1 },
  { ...base, couponSalesId: '304', couponId: '34', couponName: '盲盒立减8元', couponType: 1, discountAmount: 800, couponScope: scope('box', [-1]), price: 60, stock: 30, keyword: 1 },
  { ...base, couponSalesId: '311', couponId: '41', couponName: '商城立减10元', couponType: 1, discountAmount: 1000, couponScope: scope('mall', [-1]), stock: 20, keyword: 1 },
  { ...base, couponSalesId: '312', couponId: '42', couponName: '指定商品满100减15', couponType: 1, discountAmount: 1500, minAmount: 10000, couponScope: scope('mall', ['1876543210987657001']), stock: 20, keyword: 1 },
  { ...base, couponSalesId: '321', couponId: '51', couponName: '盲盒9折券', couponType: 2, discountPercentage: 90, couponScope: scope('box', [-1]), price: 100, quota: 3, stock: 10, keyword: 2 },
]

/** Shares by id: each can be received once; then it is gone. */
const SHARES: Record<string, Omit<HeldCoupon, 'id' | 'useStatus' | 'enableStatus' | 'createTime' | 'expireTime' | 'num' | 'orderSn' | 'canGiven' | 'couponMaxDiscount'>> = {
  S1001: { couponId: 61, couponName: '好友分享立减5元', couponType: 1, discountAmount: 500, discountPercentage: 0, minAmount: 0, couponScope: scope('box', [-1]) },
  S1002: { couponId: 62, couponName: '好友分享商品券', couponType: 1, discountAmount: 1000, discountPercentage: 0, minAmount: 5000, couponScope: scope('mall', ['1876543210987657001']) },
  S1003: { couponId: 63, couponName: '好友分享8.5折', couponType: 2, discountAmount: 0, discountPercentage: 85, minAmount: 0, couponScope: scope('box', ['1790000000000000101']) },
}

const area: Area = (api, { users, coins, coupons }) => {
  // Live stock by `couponSalesId`. The reset handler fills it, and an id it lacks reads as 0,
  // which means sold out.
  const stock = new Map<string, number>()
  /** userId → couponSalesId → received */
  const received = new Map<string, Map<string, number>>()
  // Holds share ids without a user, so the first account to receive a share uses it up for
  // everyone.
  const taken = new Set<string>()

  // Creates the inner map on first use and returns the stored one, so writing to the result
  // updates `received` directly.
  const receiptsOf = (userId: string) => {
    let m = received.get(userId)
    if (!m) received.set(userId, (m = new Map()))
    return m
  }

  api.onReset(() => {
    stock.clear()
    received.clear()
    taken.clear()
    for (const o of OFFERS) stock.set(o.couponSalesId, o.stock)
    // the seeded accounts have claimed every free coupon already, so their home shows no claim popup
    for (const u of users.all()) {
      // Only the receipts are filled, the stock stays whole. Offer 302 starts at 2 of 2 received
      // with 50 left, so a further claim by a seeded account fails on the quota.
      const m = receiptsOf(u.userId)
      for (const o of OFFERS) if (o.price === 0) m.set(o.couponSalesId, o.quota)
    }
  })

  const row = (o: Offer, userId: string): CouponSaleItem => {
    const { stock: _s, keyword: _k, ...rest } = o
    return { ...rest, receiveNum: receiptsOf(userId).get(o.couponSalesId) ?? 0, stockBalance: stock.get(o.couponSalesId) ?? 0 }
  }

  api.post(COUPON + 'queryCouponMall', ({ user, body }) => {
    // A missing keyword means 1. Text that is not a number becomes NaN, which matches no offer and
    // gives an empty page.
    const keyword = Number(body?.keyword ?? 1)
    return page(OFFERS.filter((o) => o.keyword === keyword).map((o) => row(o, user!.userId)), body)
  })

  api.post(COUPON + 'receiveCoupon', ({ user, body }) => {
    const o = OFFERS.find((x) => x.couponSalesId === String(body?.couponSalesId ?? ''))
    if (!o) throw new ApiError(1001, '优惠券不存在')
    const count = Number(body?.count)
    // A missing count becomes NaN and is refused here, as are fractions, zero and negatives; a
    // negative count would otherwise add coins and stock.
    if (!Number.isInteger(count) || count < 1) throw new ApiError(1001, '领取数量不正确')
    const mine = receiptsOf(user!.userId)
    const got = mine.get(o.couponSalesId) ?? 0
    // The quota covers all claims of the account together: with a quota of 3 and 2 received, a
    // count of 2 is refused, not cut to 1.
    if (got + count > o.quota) throw new ApiError(1001, '超出领取上限')
    const left = stock.get(o.couponSalesId) ?? 0
    if (count > left) throw new ApiError(1001, '库存不足')
    const cost = o.price * count
    if (cost > user!.coinSum) throw new ApiError(1001, 'Juan币余额不足')
    // Every check stands above this line, so a refused claim changes nothing. Three of offer 321
    // cost 3 × 100 = 300 coins.
    coins.move(user!.userId, -cost, CoinReason.couponBuy)
    stock.set(o.couponSalesId, left - count)
    mine.set(o.couponSalesId, got + count)
    // Picks out the coupon's own fields, so sale data such as price, quota and stock is not passed
    // on with the grant.
    const { couponId, couponName, couponType, discountAmount, discountPercentage, minAmount, couponScope } = o
    coupons.grantEach(user!.userId, { couponId, couponName, couponType, discountAmount, discountPercentage, minAmount, couponScope, couponMaxDiscount: 0 }, count)
    return null
  })

  // an id outside the table (or a path that is not one segment) is no share at all
  api.post(COUPON + 'getShareCoupon/:shareId', ({ user, params }) => {
    const id = String(params?.shareId ?? '')
    const share = SHARES[id]
    if (!share) throw new ApiError(1001, '分享不存在')
    // A known share that is used up answers null without an error, unlike an unknown id.
    if (taken.has(id)) return null
    taken.add(id)
    return coupons.grantEach(user!.userId, { ...share, couponMaxDiscount: 0 }, 1)[0]
  })
}

export default area
