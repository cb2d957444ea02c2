import { http, type PageResult } from '@/common/http'

export const orderServerPath = '/app-order-server/v2/api/order/'

/** A coupon the user holds. */
export interface UserCoupon {
  id: number | string
  couponId: number | string
  couponName: string
  /** 1 amount off (`discountAmount`), 2 percentage (`discountPercentage` = part paid, 85 = 8.5 折) */
  couponType: number
  discountAmount: number
  discountPercentage: number
  /** threshold in fen; 0 = none */
  minAmount: number
  /** cap of a percentage discount in fen; 0 = none */
  couponMaxDiscount: number
  /** JSON text: {"box": ids} or {"mall": ids}; [-1] = all */
  couponScope: string
  /** 0 not used, 1 used, 2 being given */
  useStatus: number
  /** 1 enabled, 0 disabled */
  enableStatus: number
  expireTime: number
  createTime?: number
  realExpireTime?: number
  canGiven: boolean
  num: number
  orderSn?: string
}

export interface UserCouponQuery {
  /** 0 usable, 1 used, 2 unusable */
  status: 0 | 1 | 2
  /** 1 box purchases, 2 mall purchases */
  couponScope?: number
  minAmount?: number
  productId?: string | number
  discountCoupon?: boolean
  useCoin?: boolean
  page: number
  length: number
}

export function queryUserCoupons(body: UserCouponQuery): Promise<PageResult<UserCoupon>> {
  return http.post<PageResult<UserCoupon>>(orderServerPath + 'userCoupon/queryUserCoupons', body)
}
