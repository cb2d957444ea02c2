import { http } from '@/common/http'
import type { PayOrderResult } from './recharge'
import { userServerPath } from '@/common/http/paths'

export const taskOrderPath = userServerPath + 'taskorder/'

/** Picks up card-password goods at once; settles with the number of the new pick-up order. */
export function takeCard(body: { productId: string; productNum: number }): Promise<string> {
  return http.post<string>(taskOrderPath + 'card/take', body)
}

/** Pays a pick-up order; the mini-program pay page adds its login code and app id. */
export function taskOrderPay(body: { orderNo: string; payWay: number; payType: number } & Record<string, unknown>): Promise<PayOrderResult> {
  return http.post<PayOrderResult>(taskOrderPath + 'wayOrder', body)
}

/** A pick-up order as far as paying it again needs it. */
export interface TaskOrderPayData {
  orderNo: string
  /** JSON text of the stored payment parameters */
  tradeUrl?: string
  [key: string]: unknown
}

export function getTaskOrderDetail(orderNo: string): Promise<TaskOrderPayData> {
  return http.post<TaskOrderPayData>(taskOrderPath + 'getOrderDetail', orderNo)
}
