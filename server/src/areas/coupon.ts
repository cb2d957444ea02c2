/*
 * Keeps a coupon list per user in memory, answers the paged coupon query, and prices and spends
 * box coupons for purchases. A list is built from `seed` the first time its user is looked up,
 * then shared by the query and the two exported functions, so a spent coupon moves to the used tab
 * at once. A purchase calls `boxCouponDiscount` to check and price the coupon, then `spendCoupon`,
 * which does no checking of its own. A reset drops the lists and moves the date the next ones are
 * built from.
 */
import { ApiError, type Area } from '../core'

const ORDER = '/app-order-server/v2/api/order/'
const DAY = 24 * 3600 * 1000

interface UserCoupon {
  id: number
  couponId: number
  couponName: string
  couponType: 1 | 2
  discountAmount: number
  discountPercentage: number
  minAmount: number
  couponMaxDiscount: number
  couponScope: string
  useStatus: 0 | 1 | 2
  enableStatus: 0 | 1
  createTime: number
  expireTime: number
  realExpireTime?: number
  canGiven: boolean
  num: number
  orderSn: string
}

/**
 * The id -1 stands for any product under its key; `inScope` looks for it as text.
 */
const BOX_ALL = JSON.stringify({ box: [-1] })
const MALL_ALL = JSON.stringify({ mall: [-1] })

/** Every user holds the same coupons, dated from the last reset. */
function seed(now: number): UserCoupon[] {
  const base = { discountAmount: 0, discountPercentage: 0, minAmount: 0, couponMaxDiscount: 0, couponScope: BOX_ALL,
    useStatus: 0 as const, enableStatus: 1 as const, createTime: now - DAY, expireTime: now + 30 * DAY, canGiven: false, num: 1, orderSn: '' }
  return [
    { ...base, id: 201, couponId: 11, couponName: '满100减20', couponType: 1, discountAmount: 2000, minAmount: 10000 },
    { ...base, id: 202, couponId: 12, couponName: '8折券', couponType: 2, discountPercentage: 80, couponMaxDiscount: 1500 },
    { ...base, id: 203, couponId: 13, couponName: '满10减2', couponType: 1, discountAmount: 200, minAmount: 1000, canGiven: true, num: 2 },
    { ...base, id: 204, couponId: 14, couponName: '立减1元', couponType: 1, discountAmount: 100 },
    { ...base, id: 205, couponId: 15, couponName: '商城满50减5', couponType: 1, discountAmount: 500, minAmount: 5000, couponScope: MALL_ALL },
    { ...base, id: 206, couponId: 13, couponName: '满10减2', couponType: 1, discountAmount: 200, minAmount: 1000, useStatus: 1, realExpireTime: now - DAY / 2 },
    { ...base, id: 207, couponId: 16, couponName: '过期立减2元', couponType: 1, discountAmount: 200, createTime: now - 40 * DAY, expireTime: now - 10 * DAY },
    { ...base, id: 208, couponId: 17, couponName: '停用9折券', couponType: 2, discountPercentage: 90, enableStatus: 0 },
  ]
}

/**
 * Expiry is exclusive: a coupon whose `expireTime` equals `now` is no longer usable.
 */
const usable = (c: UserCoupon, now: number) => c.useStatus === 0 && c.enableStatus === 1 && c.expireTime > now

/**
 * Scope 2 reads the `mall` ids and any other number reads `box`. An empty `productId` asks only
 * whether the coupon has that key, so a coupon limited to certain products still matches.
 */
function inScope(c: UserCoupon, scope: number, productId: string) {
  const key = scope === 2 ? 'mall' : 'box'
  const ids = (JSON.parse(c.couponScope) as Record<string, unknown[]>)[key]
  if (!ids) return false
  return !productId || ids.some((id) => String(id) === '-1' || String(id) === productId)
}

/**
 * The percentage is what remains to pay: 80 on 10000 gives (100 - 80) * 10000 / 100 = 2000, which
 * a cap of 1500 cuts to 1500. A cap of 0 means no cap. The result may be fractional or exceed the
 * price, so `boxCouponDiscount` rounds and limits it.
 */
function discountOn(c: UserCoupon, price: number) {
  if (c.couponType !== 2) return c.discountAmount
  const d = ((100 - c.discountPercentage) * price) / 100
  return c.couponMaxDiscount > 0 && d > c.couponMaxDiscount ? c.couponMaxDiscount : d
}

const held = new Map<string, UserCoupon[]>()
/**
 * While this is 0, a new list is dated from 1970 and its coupons count as expired.
 */
let seededAt = 0

const couponsOf = (userId: string) => {
  let list = held.get(userId)
  if (!list) held.set(userId, (list = seed(seededAt)))
  return list
}

/** The discount in fen a usable box coupon of this user gives an order of `amount` fen; refuses any other. */
export function boxCouponDiscount(userId: string, couponId: unknown, boxId: string, amount: number): number {
  const c = couponsOf(userId).find((x) => String(x.id) === String(couponId))
  if (!c || !usable(c, Date.now()) || !inScope(c, 1, boxId)) throw new ApiError(1001, '优惠券不可用')
  if (c.minAmount > amount) throw new ApiError(1001, '未达到优惠券使用门槛')
  // Rounds down to whole fen, and never takes off more than the order costs: a coupon of 100 on an
  // order of 60 gives 60.
  return Math.min(amount, Math.floor(discountOn(c, amount)))
}

/** Marks the coupon used by a purchase. */
export function spendCoupon(userId: string, couponId: unknown) {
  const c = couponsOf(userId).find((x) => String(x.id) === String(couponId))
  if (c) {
    c.useStatus = 1
    c.realExpireTime = Date.now()
  }
}

const area: Area = (api) => {
  api.onReset(() => {
    held.clear()
    seededAt = Date.now()
  })

  api.post(ORDER + 'userCoupon/queryUserCoupons', ({ user, body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const now = Date.now()
    const status = Number(b.status ?? 0)
    // The tabs don't overlap: 0 is usable, 1 is used, and any other status is unused but expired
    // or disabled. In a fresh list that puts 206 under 1, and 207 and 208 under the last.
    let rows = couponsOf(user!.userId).filter((c) =>
      status === 0 ? usable(c, now) : status === 1 ? c.useStatus === 1 : c.useStatus !== 1 && !usable(c, now),
    )
    if (b.couponScope !== undefined && b.couponScope !== null && b.couponScope !== '') {
      const productId = b.productId === undefined || b.productId === null ? '' : String(b.productId)
      rows = rows.filter((c) => inScope(c, Number(b.couponScope), productId))
    }
    // a purchase asks with its amount: only coupons it reaches, the best first
    if (typeof b.minAmount === 'number' || (typeof b.minAmount === 'string' && b.minAmount !== '')) {
      const price = Number(b.minAmount)
      // `rows` is already a filtered copy, so sorting leaves the stored list in order. Equal
      // discounts fall back to the lower id, which keeps pages stable.
      rows = rows.filter((c) => c.minAmount <= price).sort((x, y) => discountOn(y, price) - discountOn(x, price) || x.id - y.id)
    }
    // percentage coupons only for purchases that allow them
    if (b.discountCoupon === false) rows = rows.filter((c) => c.couponType !== 2)
    // A missing, zero or unreadable length becomes 10 and a negative one becomes 1. With 5 rows
    // and size 3, page 2 is `slice(3, 6)`: two rows, while `total` stays 5.
    const size = Math.max(1, Math.floor(Number(b.length)) || 10)
    const page = Math.max(1, Math.floor(Number(b.page)) || 1)
    return { rows: rows.slice((page - 1) * size, page * size), total: rows.length }
  })
}

export default area
