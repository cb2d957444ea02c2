// Coupons every user holds, dated from the last reset: the order area lists, sells and shares them,
// a box or mall purchase prices with one and spends it.
import type { UserCoupon } from '@/api/order'
import { ApiError } from '../kernel/envelope'

const DAY = 24 * 3600 * 1000

/** A held coupon; numeric ids here, so ties sort by id. */
export interface HeldCoupon extends UserCoupon {
  id: number
  createTime: number
  orderSn: string
}

// ids go in bare, long ones too, as the back end writes them
export const boxScope = (...ids: (number | string)[]) => `{"box":[${ids.join(',')}]}`
export const mallScope = (...ids: (number | string)[]) => `{"mall":[${ids.join(',')}]}`
/** A scope's ids as text, long ones exact. */
export const scopeIds = (scope: string): Record<string, string[]> =>
  JSON.parse(scope.replace(/(-?\d+)/g, '"$1"')) as Record<string, string[]>
export const BOX_ALL = boxScope(-1)
export const MALL_ALL = mallScope(-1)

/** A coupon of the catalogue, before it is held. */
export type CouponKind = Pick<
  HeldCoupon,
  'couponId' | 'couponName' | 'couponType' | 'discountAmount' | 'discountPercentage' | 'minAmount' | 'couponMaxDiscount' | 'couponScope'
>

/** Every user holds the same coupons, dated from the last reset: one of each state the cards page shows. */
function seed(now: number, firstBoxId: string): HeldCoupon[] {
  const base = { discountAmount: 0, discountPercentage: 0, minAmount: 0, couponMaxDiscount: 0, couponScope: BOX_ALL,
    useStatus: 0, enableStatus: 1, createTime: now - DAY, expireTime: now + 30 * DAY, canGiven: false, num: 1, orderSn: '' }
  return [
    { ...base, id: 201, couponId: 11, couponName: '满100减20', couponType: 1, discountAmount: 2000, minAmount: 10000 },
    { ...base, id: 202, couponId: 12, couponName: '8折券', couponType: 2, discountPercentage: 80, couponMaxDiscount: 1500 },
    { ...base, id: 203, couponId: 13, couponName: '满10减2', couponType: 1, discountAmount: 200, minAmount: 1000, canGiven: true, num: 2 },
    { ...base, id: 204, couponId: 14, couponName: '立减1元', couponType: 1, discountAmount: 100 },
    { ...base, id: 205, couponId: 15, couponName: '商城满50减5', couponType: 1, discountAmount: 500, minAmount: 5000, couponScope: MALL_ALL },
    { ...base, id: 206, couponId: 13, couponName: '满10减2', couponType: 1, discountAmount: 200, minAmount: 1000, useStatus: 1, realExpireTime: now - DAY / 2 },
    { ...base, id: 207, couponId: 16, couponName: '过期立减2元', couponType: 1, discountAmount: 200, createTime: now - 40 * DAY, expireTime: now - 10 * DAY },
    { ...base, id: 208, couponId: 17, couponName: '停用9折券', couponType: 2, discountPercentage: 90, enableStatus: 0 },
    // later rows: one box, a share on its way and a share that ran out, an uncapped percentage
    { ...base, id: 209, couponId: 18, couponName: '指定盲盒95折', couponType: 2, discountPercentage: 95, couponScope: boxScope(firstBoxId), canGiven: true, num: 3 },
    { ...base, id: 210, couponId: 13, couponName: '满10减2', couponType: 1, discountAmount: 200, minAmount: 1000, useStatus: 2, orderSn: 'SO00000210' },
    { ...base, id: 211, couponId: 14, couponName: '立减1元', couponType: 1, discountAmount: 100, useStatus: 2, orderSn: 'SO00000211', expireTime: now - DAY },
  ]
}

export const usable = (c: HeldCoupon, now: number) => c.useStatus === 0 && c.enableStatus === 1 && c.expireTime > now

/** Whether the coupon serves purchases of this kind (1 boxes, 2 mall) and, when given, this product. */
export function inScope(c: HeldCoupon, scope: number, productId: string) {
  const key = scope === 2 ? 'mall' : 'box'
  const ids = scopeIds(c.couponScope)[key]
  if (!ids) return false
  return !productId || ids.some((id) => id === '-1' || id === productId)
}

export function discountOn(c: HeldCoupon, price: number) {
  if (c.couponType !== 2) return c.discountAmount
  const d = ((100 - c.discountPercentage) * price) / 100
  return c.couponMaxDiscount > 0 && d > c.couponMaxDiscount ? c.couponMaxDiscount : d
}

export function createCoupons(firstBoxId: () => string) {
  const held = new Map<string, HeldCoupon[]>()
  let seededAt = 0
  let nextId = 300

  /** The user's coupons, seeded on first sight; the array is live. */
  const of = (userId: string) => {
    let list = held.get(userId)
    if (!list) held.set(userId, (list = seed(seededAt, firstBoxId())))
    return list
  }
  const find = (userId: string, couponId: unknown) => of(userId).find((x) => String(x.id) === String(couponId))

  return {
    reset(now = Date.now()) {
      held.clear()
      seededAt = now
      nextId = 300
    },
    of,
    find,
    /** Gives a user `count` of a coupon, valid for `days`; one row stands for them all. */
    grant(userId: string, kind: CouponKind, count: number, days: number, now = Date.now()): HeldCoupon {
      const row: HeldCoupon = {
        ...kind, id: nextId++, useStatus: 0, enableStatus: 1, createTime: now, expireTime: now + days * DAY,
        canGiven: true, num: count, orderSn: '',
      }
      of(userId).unshift(row)
      return row
    },
    /** The discount in fen a usable box coupon of this user gives an order of `amount` fen; refuses any other. */
    boxDiscount(userId: string, couponId: unknown, boxId: string, amount: number): number {
      const c = find(userId, couponId)
      if (!c || !usable(c, Date.now()) || !inScope(c, 1, boxId)) throw new ApiError(1001, '优惠券不可用')
      if (c.minAmount > amount) throw new ApiError(1001, '未达到优惠券使用门槛')
      return Math.min(amount, Math.floor(discountOn(c, amount)))
    },
    /** Hands the user `count` fresh coupons made from `coupon`, one row each and not to be given on, valid for `days` from now. */
    grantEach(userId: string, coupon: Omit<HeldCoupon, 'id' | 'useStatus' | 'enableStatus' | 'createTime' | 'expireTime' | 'num' | 'orderSn' | 'canGiven'>, count: number, days = 7): HeldCoupon[] {
      const list = of(userId)
      const now = Date.now()
      const made: HeldCoupon[] = []
      for (let i = 0; i < count; i++) {
        const id = 1000 + list.length + 1
        const row: HeldCoupon = { ...coupon, id, useStatus: 0, enableStatus: 1, createTime: now, expireTime: now + days * DAY, canGiven: false, num: 1, orderSn: '' }
        list.unshift(row)
        made.push(row)
      }
      return made
    },
    /** A usable mall coupon of this user for goods of `amount` fen: its discount in fen, or undefined. */
    mallDiscount(userId: string, couponId: unknown, productId: string, amount: number): number | undefined {
      const c = find(userId, couponId)
      if (!c || !usable(c, Date.now()) || !inScope(c, 2, productId) || c.minAmount > amount) return undefined
      return discountOn(c, amount)
    },
    /**
     * Spends one copy of the coupon on a purchase. A row of several copies keeps the rest, usable under
     * its id; the spent copy becomes a used row of its own, as a share splits off its copies.
     */
    spend(userId: string, couponId: unknown) {
      const c = find(userId, couponId)
      if (!c) return
      const used = { useStatus: 1, realExpireTime: Date.now() }
      if (c.num <= 1) return void Object.assign(c, used)
      c.num -= 1
      const list = of(userId)
      list.splice(list.indexOf(c) + 1, 0, { ...c, ...used, id: nextId++, num: 1 })
    },
  }
}

export type Coupons = ReturnType<typeof createCoupons>
