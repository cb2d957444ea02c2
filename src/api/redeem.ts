import { expectObject, http } from '@/common/http'

export const redeemPath = '/app-order-server/v2/api/order/marketing/redeem/'

export interface RedeemResult {
  couponBIndVoList?: { couponName: string; bindNums: number }[]
  propsBIndVoList?: { propsName: string; bindNums: number }[]
}

/** A redeem code: letters, digits, "-" and "_" only, so it is always one harmless path segment. */
export const REDEEM_CODE = /^[A-Za-z0-9_-]+$/

/** Redeems a code for coupons and props cards; refuses a code that is not one plain segment. */
export function redeem(code: string): Promise<RedeemResult> {
  if (!REDEEM_CODE.test(code)) return Promise.reject(new Error('redeem code must be one plain path segment'))
  return http.post(redeemPath + encodeURIComponent(code), {}).then((v) => expectObject<RedeemResult>(v, ['couponBIndVoList', 'propsBIndVoList']))
}
