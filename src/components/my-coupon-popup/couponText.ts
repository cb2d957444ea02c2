// The texts of a coupon row, shared by every coupon popup.
import { toPrice } from '@/common/utils/format'

export interface CouponFace {
  couponType: number | string
  discountAmount?: number | string | null
  discountPercentage?: number | string | null
  minAmount?: number | string | null
}

/** "￥3.00" for an amount off, "8.5折" for a percentage. */
export function couponAmount(c: CouponFace): string {
  if (Number(c.couponType) === 2) return `${Number(c.discountPercentage ?? 0) / 10}折`
  return `￥${toPrice(c.discountAmount ?? 0)}`
}

/** "折扣劵", "立减劵" (no threshold) or "满减劵". */
export function couponKind(c: CouponFace): string {
  if (Number(c.couponType) === 2) return '折扣劵'
  return Number(c.minAmount ?? 0) === 0 ? '立减劵' : '满减劵'
}
