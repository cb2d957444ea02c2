import type { UserCoupon } from '@/api/order'

export const PERCENT_COUPON = 2

/** What a coupon takes off a price in fen: a percentage coupon up to its cap (0 = none), else its amount. Not rounded. */
export function couponDiscount(
  coupon: Pick<UserCoupon, 'couponType' | 'discountAmount' | 'discountPercentage' | 'couponMaxDiscount'>,
  price: number,
): number {
  if (coupon.couponType !== PERCENT_COUPON) return coupon.discountAmount
  const discount = ((100 - coupon.discountPercentage) * price) / 100
  const cap = Number(coupon.couponMaxDiscount) || 0
  return cap > 0 && discount > cap ? cap : discount
}
