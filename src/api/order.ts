import { expectPage, http, type PageResult } from '@/common/http'

export const orderServerPath = '/app-order-server/v2/api/order/'
/** Every coupon call of the order service. */
export const couponPath = orderServerPath + 'userCoupon/'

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
  return http.post(couponPath + 'queryUserCoupons', body).then(expectPage<UserCoupon>)
}

/** A coupon offered in the coupon mall, for coins or free. */
export interface CouponSaleItem
  extends Pick<UserCoupon, 'couponId' | 'couponName' | 'couponType' | 'discountAmount' | 'discountPercentage' | 'minAmount'> {
  couponSalesId: string
  couponScope?: string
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
  /** 1 offered for claiming, 2 for sale */
  keyword: 1 | 2
  page: number
  length: number
}

export function queryCouponMall(body: CouponMallQuery): Promise<PageResult<CouponSaleItem>> {
  return http.post(couponPath + 'queryCouponMall', body).then(expectPage<CouponSaleItem>)
}

/** Claims a free coupon or buys one for coins, `count` times, in one request. */
export function receiveCoupon(couponSalesId: string, count: number): Promise<unknown> {
  return http.post(couponPath + 'receiveCoupon', { couponSalesId, count })
}

/** The usage rule of a coupon, as back-end rich text. */
export function queryCouponRule(couponId: number | string): Promise<string> {
  return http.post<string | null>(couponPath + 'queryCouponRule', { couponId }).then((t) => t ?? '')
}

export interface CouponShareBody {
  couponId: number | string
  expireTime: number
  createTime?: number
  shareQty: number
  type: 0
}

/** Puts coupons up for a friend to take; settles with the share id. */
export function createCouponShare(body: CouponShareBody): Promise<string> {
  return http.post<string | number>(couponPath + 'createCouponShare', body).then(String)
}

/** The share id of a share order already made. */
export function queryShareCouponId(orderSn: string): Promise<string> {
  return http.post<string | number>(couponPath + 'queryShareCouponId', { orderSn }).then(String)
}
