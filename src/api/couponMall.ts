import { expectObject, expectPage, http, orNone, type PageResult } from '@/common/http'
import type { UserCoupon } from './order'
import { orderServerPath } from './order'

/** The coupon mall and shared coupons; one place to change once the real service paths are known. */
export const couponMallPath = orderServerPath + 'marketing/coupon/'

/** A coupon offered in the coupon mall. */
export interface CouponSaleItem {
  couponSalesId: string
  couponId: string
  couponName: string
  /** 1 amount off, 2 percentage */
  couponType: number
  /** fen */
  discountAmount: number
  /** part paid in percent: 85 = 8.5 折 */
  discountPercentage: number
  /** threshold in fen; 0 none */
  minAmount: number
  /** JSON text: {"box": ids} or {"mall": ids}; [-1] = all */
  couponScope: string
  /** coins; 0 = free to claim */
  price: number
  /** per-account limit */
  quota: number
  /** already received by this user */
  receiveNum: number
  stockBalance: number
  startTime?: number
  endTime?: number
}

export interface CouponMallQuery {
  page: number
  length: number
  /** 1 offered for claiming, 2 for sale */
  keyword: 1 | 2
}

export function queryCouponMall(body: CouponMallQuery): Promise<PageResult<CouponSaleItem>> {
  return http.post(couponMallPath + 'queryCouponMall', body).then(expectPage<CouponSaleItem>)
}

/** Claims a free coupon, or buys one for coins, `count` times. */
export function receiveCoupon(couponSalesId: string, count: number): Promise<unknown> {
  return http.post(couponMallPath + 'receiveCoupon', { couponSalesId, count })
}

/** A share id comes from a link: letters, digits, "_" and "-" only, so it stays one path segment. */
export function isShareCouponId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id)
}

/** Receives the coupon a friend shared; empty when the share is gone. */
export function getShareCoupon(shareId: string): Promise<UserCoupon | null> {
  if (!isShareCouponId(shareId)) return Promise.reject(new Error('bad share id'))
  return http.post(couponMallPath + 'getShareCoupon/' + encodeURIComponent(shareId), {}).then(orNone(expectObject<UserCoupon>))
}
