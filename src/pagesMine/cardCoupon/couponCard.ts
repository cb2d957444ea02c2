import type { CouponSaleItem, UserCoupon } from '@/api/order'
import { parseJson } from '@/common/http'
import { dateFormat, toPrice } from '@/common/utils/format'

export type CouponAction = 'use' | 'give' | 'giveAgain' | 'buy' | 'claim'

/** A card button; one without an action is greyed and does nothing. */
export interface CouponButton {
  text: string
  action?: CouponAction
}

const left = (c: Pick<CouponSaleItem, 'quota' | 'receiveNum'>) => Number(c.quota) - Number(c.receiveNum)

/** The coupon's value: "￥" and the amount, or the percentage as 折. */
export function couponValue(c: Pick<UserCoupon, 'couponType' | 'discountAmount' | 'discountPercentage'>): { unit: string; value: string } {
  if (Number(c.couponType) === 2) return { unit: '折', value: String(Number(c.discountPercentage) / 10) }
  return { unit: '￥', value: toPrice(c.discountAmount) }
}

export { couponKind } from '@/components/my-coupon-popup/couponText'

const DATE = 'yyyy-mm-dd hh:MM'

/** The date lines of a card. */
export function couponDates(kind: 'myCoupon' | 'couponMall', c: Partial<UserCoupon & CouponSaleItem>): string[] {
  if (kind === 'couponMall') return [dateFormat(c.startTime, DATE) + '至', dateFormat(c.endTime, DATE) + '止']
  if (Number(c.useStatus) === 1) return ['使用时间:' + dateFormat(c.realExpireTime, DATE)]
  return [dateFormat(c.createTime, DATE) + '至', dateFormat(c.expireTime, DATE) + '止']
}

/** Own coupon: each condition stands by itself, so a usable coupon that may be given shows two buttons. */
export function ownButtons(c: UserCoupon, now: number): CouponButton[] {
  const use = Number(c.useStatus)
  const enabled = Number(c.enableStatus) === 1
  const expire = Number(c.expireTime)
  const out: CouponButton[] = []
  if (use === 0 && enabled && expire > now) out.push({ text: '去使用', action: 'use' })
  if (use === 0 && c.canGiven && enabled && expire > now) out.push({ text: '去赠送', action: 'give' })
  if (use === 1) out.push({ text: '已使用' })
  if (use === 0 && !enabled) out.push({ text: '已禁用' })
  if (enabled && use === 0 && expire < now) out.push({ text: '已过期' })
  if (use === 2 && expire > now) out.push({ text: '分享中', action: 'giveAgain' })
  if (use === 2 && expire < now) out.push({ text: '已过期' })
  return out
}

/** Mall row: the first condition that holds, in this order; overlapping conditions never show two buttons. */
export function mallButton(c: CouponSaleItem): CouponButton | undefined {
  const price = Number(c.price)
  const stock = Number(c.stockBalance)
  const received = Number(c.receiveNum)
  if (price > 0 && left(c) > 0 && stock >= 1) return { text: '购买', action: 'buy' }
  if (price === 0 && left(c) > 0 && stock >= 1) return { text: '领取', action: 'claim' }
  if (price > 0 && stock < 1 && received < 1) return { text: '已售罄' }
  if (left(c) < 1 || (stock < 1 && received > 0)) return { text: '已领取' }
  if (price === 0 && stock < 1 && received < 1) return { text: '已领完' }
  return undefined
}

/** How many a mall row still gives this user: its stock, up to what the quota leaves. */
export function mallLeft(c: CouponSaleItem): number {
  return Math.min(Number(c.stockBalance), left(c))
}

/** A live card is drawn on the bright background. */
export function isLive(kind: 'myCoupon' | 'couponMall', c: UserCoupon | CouponSaleItem, now: number): boolean {
  if (kind === 'couponMall') {
    const m = c as CouponSaleItem
    return left(m) > 0 && Number(m.stockBalance) >= 1
  }
  const o = c as UserCoupon
  const use = Number(o.useStatus)
  const expire = Number(o.expireTime)
  return (use === 0 && Number(o.enableStatus) === 1 && expire > now) || (use === 2 && expire > now)
}

/** Claim guard and count: a refusal toast, or how many to claim at once. */
export function claimCount(c: CouponSaleItem): { toast: string } | { count: number } {
  if (left(c) < 1) return { toast: '领取上限' }
  if (Number(c.stockBalance) < 1) return { toast: '库存不足' }
  return { count: mallLeft(c) }
}

/** Whether the buy counter may rise above `count`. */
export function canBuyMore(c: CouponSaleItem, count: number): boolean {
  const stock = Number(c.stockBalance)
  return !(count >= left(c) || count >= stock || stock <= 1)
}

export type ScopeTarget =
  | { kind: 'tab'; path: 'pages/home/home' | 'pages/market/market' }
  | { kind: 'box'; id: string }
  | { kind: 'mall'; id: string }

/** Where "去使用" leads: one box or goods, or the tab of all of them; nothing for a scope it cannot read. */
export function scopeTarget(scope: unknown): ScopeTarget | undefined {
  let parsed: unknown
  try {
    // long box ids stay exact
    parsed = typeof scope === 'string' ? parseJson(scope) : scope
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object') return undefined
  const [key] = Object.keys(parsed)
  const ids = (parsed as Record<string, unknown>)[key]
  if (!Array.isArray(ids) || ids.length === 0) return undefined
  const all = String(ids[0]) === '-1' || ids.length > 1
  if (key === 'box') return all ? { kind: 'tab', path: 'pages/home/home' } : { kind: 'box', id: String(ids[0]) }
  if (key === 'mall') return all ? { kind: 'tab', path: 'pages/market/market' } : { kind: 'mall', id: String(ids[0]) }
  return undefined
}
