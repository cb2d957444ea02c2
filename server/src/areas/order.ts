/*
 * Sells, lists and gives away coupons for the signed-in user. Offers with their shared stock, the
 * counts received per user and the share ids are held in memory and rebuilt on reset, while the
 * coupons themselves belong to the `coupons` world object. Claiming or buying checks quota, stock
 * and balance before it changes anything. Sharing marks a row, or a part split off from it, with
 * `useStatus` 2 and an `orderSn`, which `queryShareCouponId` later turns back into the share id.
 */
import type { CouponSaleItem } from '@/api/order'
import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'
import { CoinReason } from '../world/coinFlow'
import { BOX_ALL, MALL_ALL, boxScope, discountOn, inScope, usable, type CouponKind } from '../world/coupons'

const COUPON = areaPath('order', 'userCoupon/')
const DAY = 24 * 3600 * 1000

/** An offer of the coupon mall: `keyword` 1 claims, 2 sales; stock is shared by every user. */
interface Offer {
  couponSalesId: string
  keyword: 1 | 2
  kind: CouponKind
  /**
   * Coins for one coupon; 0 makes the offer free.
   */
  price: number
  /**
   * How many one user may receive in total, over all requests.
   */
  quota: number
  stock: number
  /**
   * Handed to `coupons.grant` with each purchase, and also sets the sale end shown in the coupon
   * mall.
   */
  days: number
}

/**
 * Starts from a blind box coupon of type 1 with no minimum, and `k` is spread last so it overrides
 * any default. Amounts are in fen: 满20减3 has a `minAmount` of 2000 and a `discountAmount` of 300.
 */
const kind = (couponId: number, couponName: string, k: Partial<CouponKind>): CouponKind => ({
  couponId, couponName, couponType: 1, discountAmount: 0, discountPercentage: 0, minAmount: 0, couponMaxDiscount: 0,
  couponScope: BOX_ALL, ...k,
})

/**
 * A function rather than a constant, because `receiveCoupon` lowers `stock` in place and each
 * reset needs fresh objects.
 */
const offers = (firstBoxId: string): Offer[] => [
  { couponSalesId: 'CS101', keyword: 2, kind: kind(31, '盲盒立减5元', { discountAmount: 500 }), price: 20, quota: 3, stock: 5, days: 15 },
  { couponSalesId: 'CS102', keyword: 2, kind: kind(32, '盲盒9折券', { couponType: 2, discountPercentage: 90, couponMaxDiscount: 300 }), price: 30, quota: 2, stock: 20, days: 7 },
  { couponSalesId: 'CS103', keyword: 2, kind: kind(33, '新人满20减3', { discountAmount: 300, minAmount: 2000 }), price: 0, quota: 2, stock: 10, days: 7 },
  { couponSalesId: 'CS104', keyword: 2, kind: kind(34, '指定盲盒85折', { couponType: 2, discountPercentage: 85, couponScope: boxScope(firstBoxId) }), price: 10, quota: 5, stock: 1, days: 7 },
  { couponSalesId: 'CS105', keyword: 2, kind: kind(35, '商城立减10元', { discountAmount: 1000, minAmount: 5000, couponScope: MALL_ALL }), price: 50, quota: 1, stock: 0, days: 7 },
  { couponSalesId: 'CS106', keyword: 2, kind: kind(36, '限量免费券', { discountAmount: 100 }), price: 0, quota: 1, stock: 0, days: 7 },
  { couponSalesId: 'CS201', keyword: 1, kind: kind(41, '登录礼立减2元', { discountAmount: 200 }), price: 0, quota: 1, stock: 100, days: 7 },
]

/**
 * Keyed by `couponId` as text; an id without an entry gets the default.
 */
const RULES: Record<string, string> = {
  default: '<p>1. 满足使用门槛时可在购买盲盒时抵扣。</p><p>2. 每笔订单限用一张，不找零、不折现。</p>',
  // a rule as a careless back end might send it: the app must not run any of it
  13: '<p>满10元可用，<b>不可叠加</b>。</p><img src="x" onerror="window.__ruleRan=1"><script>window.__ruleRan=1</script><a href="javascript:window.__ruleRan=1">详情</a>',
}

const area: Area = (api, { coupons, coins, boxes, settings }) => {
  // the card a shared coupon goes out on
  settings.setDict('couponShareImg', '/oss/lanjuan-v2/coupon/coupon-item-bg.png')
  settings.setDict('couponShareTitle', '送你一张盲盒优惠券，快来领取吧')
  // Empty until the reset callback below fills it.
  let sale: Offer[] = []
  /** received per user and offer */
  const received = new Map<string, number>()
  /** share id per share order */
  const shares = new Map<string, string>()
  let serial = 0

  api.onReset(() => {
    sale = offers(boxes.all()[0]?.boxId ?? '')
    received.clear()
    shares.clear()
    serial = 0
    // the seeded shares on their way already have their ids
    shares.set('SO00000210', 'SC00000210')
    shares.set('SO00000211', 'SC00000211')
  })

  const receivedBy = (userId: string, id: string) => received.get(`${userId}:${id}`) ?? 0

  api.post(COUPON + 'queryUserCoupons', ({ user, body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const now = Date.now()
    // 0, also the default, lists coupons usable now, 1 lists those with `useStatus` 1, and any
    // other value lists those that are neither.
    const status = Number(b.status ?? 0)
    let rows = coupons.of(user!.userId).filter((c) =>
      status === 0 ? usable(c, now) : status === 1 ? c.useStatus === 1 : c.useStatus !== 1 && !usable(c, now),
    )
    if (b.couponScope !== undefined && b.couponScope !== null && b.couponScope !== '') {
      const productId = b.productId === undefined || b.productId === null ? '' : String(b.productId)
      rows = rows.filter((c) => inScope(c, Number(b.couponScope), productId))
    }
    // a purchase asks with its amount: only coupons it reaches, the best first
    if (typeof b.minAmount === 'number' || (typeof b.minAmount === 'string' && b.minAmount !== '')) {
      const price = Number(b.minAmount)
      // Coupons with the same discount are ordered by id, so the list does not shift between
      // requests.
      rows = rows.filter((c) => c.minAmount <= price).sort((x, y) => discountOn(y, price) - discountOn(x, price) || x.id - y.id)
    }
    // percentage coupons only for purchases that allow them
    if (b.discountCoupon === false) rows = rows.filter((c) => c.couponType !== 2)
    return page(rows, b)
  })

  api.post(COUPON + 'queryCouponMall', ({ user, body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const keyword = Number(b.keyword) === 1 ? 1 : 2
    // The sale window is counted from the moment of the request, from a day ago to `days` ahead,
    // so a listed offer is inside its window.
    const now = Date.now()
    const rows = sale
      .filter((o) => o.keyword === keyword)
      .map((o): CouponSaleItem => ({
        ...o.kind, couponSalesId: o.couponSalesId, price: o.price, quota: o.quota, stockBalance: o.stock,
        receiveNum: receivedBy(user!.userId, o.couponSalesId), startTime: now - DAY, endTime: now + o.days * DAY,
      }))
    return page(rows, b)
  })

  // one request claims or buys `count` at once: all or none
  api.post(COUPON + 'receiveCoupon', ({ user, body }) => {
    const me = user!
    const b = (body ?? {}) as Record<string, unknown>
    const offer = sale.find((o) => o.couponSalesId === String(b.couponSalesId ?? ''))
    if (!offer) throw new ApiError(1001, '优惠券不存在')
    const count = Number(b.count)
    if (!Number.isInteger(count) || count < 1) throw new ApiError(1001, '数量不正确')
    const key = `${me.userId}:${offer.couponSalesId}`
    // Earlier requests count too: with a quota of 3 and 2 already received, asking for 2 more is
    // refused.
    if (receivedBy(me.userId, offer.couponSalesId) + count > offer.quota) throw new ApiError(1001, '超出每人限购数量')
    if (offer.stock < count) throw new ApiError(1001, '库存不足')
    const cost = offer.price * count
    // The last check before anything changes, so a refusal leaves balance, stock and counts as
    // they were. Three of CS101 cost 60 coins.
    if (me.coinSum < cost) throw new ApiError(1003, 'Juan币不足')
    // A free offer skips the coin move altogether.
    if (cost) coins.move(me.userId, -cost, CoinReason.couponBuy)
    offer.stock -= count
    received.set(key, receivedBy(me.userId, offer.couponSalesId) + count)
    coupons.grant(me.userId, offer.kind, count, offer.days)
    return null
  })

  api.post(COUPON + 'queryCouponRule', ({ body }) => {
    const id = String((body as Record<string, unknown> | null)?.couponId ?? '')
    if (!id) throw new ApiError(1001, '优惠券不存在')
    return RULES[id] ?? RULES.default
  })

  // the coupons go on their way at once: from here on the row reads "分享中" until a friend takes them
  api.post(COUPON + 'createCouponShare', ({ user, body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const now = Date.now()
    // A row is a stack of `num` equal coupons, so the client names it by coupon id and expiry;
    // `createTime` narrows the match when it is sent. The row must also be usable now and allowed
    // to be given.
    const row = coupons
      .of(user!.userId)
      .find((c) => String(c.couponId) === String(b.couponId) && c.expireTime === Number(b.expireTime)
        && (b.createTime === undefined || c.createTime === Number(b.createTime)) && usable(c, now) && c.canGiven)
    if (!row) throw new ApiError(1001, '优惠券不可赠送')
    const qty = Number(b.shareQty)
    if (!Number.isInteger(qty) || qty < 1 || qty > row.num) throw new ApiError(1001, '赠送数量不正确')
    serial += 1
    const orderSn = `SO${String(serial).padStart(8, '0')}`
    const shareId = `SC${String(serial).padStart(8, '0')}`
    // Both ids come from one serial, and the pair is kept so the share id can be asked for again
    // later.
    shares.set(orderSn, shareId)
    // The whole stack is given away, so the row itself is marked and no new one is needed.
    if (qty === row.num) Object.assign(row, { useStatus: 2, orderSn })
    else {
      // A part is given away: sharing 2 out of 5 leaves 3 in the row and adds a row of 2 right
      // behind it, marked as on its way.
      row.num -= qty
      const list = coupons.of(user!.userId)
      // This relies on `coupons.of` returning the stored list itself; spliced into a copy, the
      // shared part would be lost.
      list.splice(list.indexOf(row) + 1, 0, { ...row, id: 1000 + serial, num: qty, useStatus: 2, orderSn })
    }
    return shareId
  })

  api.post(COUPON + 'queryShareCouponId', ({ user, body }) => {
    const orderSn = String((body as Record<string, unknown> | null)?.orderSn ?? '')
    // The share must belong to the caller and still be on its way, so a known order number alone
    // is not enough.
    const mine = coupons.of(user!.userId).some((c) => c.orderSn === orderSn && c.useStatus === 2)
    const id = shares.get(orderSn)
    if (!mine || !id) throw new ApiError(1001, '分享不存在')
    return id
  })
}

export default area
