import { expectList, expectObject, http } from '@/common/http'
import type { PayOrderResult } from './recharge'

/** A banner; a tap runs the banner action. */
export interface AdItem {
  id: string
  image: string
  urlAddress: string
  text: string
}

export interface AdListParams {
  adType: number | string
  position?: number | string
}

export function getAdList(params: AdListParams): Promise<AdItem[]> {
  return http
    .get('/app-market-server/v2/api/marketProduct/ad/list', {
      params: { ...params },
      custom: { auth: false, toast: false },
    })
    .then(expectList<AdItem>)
}

const mallPath = '/app-market-server/v2/api/mall/'

/** A mall order as far as paying it again needs it. */
export interface MallOrderPayData {
  orderNo: string
  /** JSON text of the stored payment parameters */
  tradeUrl?: string
  [key: string]: unknown
}

export function mallOrderDetail(orderNo: string): Promise<MallOrderPayData> {
  return http.get(mallPath + 'order/detail', { params: { orderNo } }).then(expectObject<MallOrderPayData>)
}

/** Pays a mall order; the mini-program pay page adds its login code and app id. */
export function purchase(body: { orderNo: string; payWay: number; payType: number } & Record<string, unknown>): Promise<PayOrderResult> {
  return http.post(mallPath + 'purchase', body).then(expectObject<PayOrderResult>)
}
