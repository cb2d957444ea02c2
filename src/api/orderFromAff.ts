import { expectObject, http } from '@/common/http'
import { orderServerPath } from './order'
import type { PayOrderResult } from './recharge'

export const orderFromAffPath = orderServerPath + 'orderFromAff/'

/** Creates the WeChat payment of an affiliate order with the mini program's login code. */
export function affiliatePay(query: { orderNo: string; appId: string; code: string }): Promise<PayOrderResult> {
  return http.get(orderFromAffPath + 'h5/pay', { params: { ...query }, custom: { auth: false } }).then(expectObject<PayOrderResult>)
}

/** The box the affiliate order bought, as the keyword of the user's boxes. */
export function getAffiliateBoxId(orderNo: string): Promise<string> {
  return http.get<string>(orderFromAffPath + 'getBoxId/' + encodeURIComponent(orderNo))
}
