import { expectObject, expectPage, http, type PageResult } from '@/common/http'
import { userServerPath } from '@/common/http/paths'
import type { PayOrderResult } from './recharge'

export const taskOrderPath = userServerPath + 'taskorder/'

/** Picks up card-password goods at once; settles with the number of the new pick-up order. */
export function takeCard(body: { productId: string; productNum: number }): Promise<string> {
  return http.post<string>(taskOrderPath + 'card/take', body)
}

/** `isUsePrivilege` on the wire: the free-shipping right an order spends. */
export const Privilege = { none: 0, vip: 1, props: 2 } as const
export type Privilege = (typeof Privilege)[keyof typeof Privilege]

/** `payWay`: where an order is paid. */
export const PayWay = { app: 1, miniProgram: 2 } as const

export interface SaveTaskOrderBody {
  addressId: string
  /** The goods base id. */
  productId: string
  productNum: number
  isUseCoin: boolean
  isUsePrivilege: Privilege
}

export interface SavedTaskOrder {
  orderNo: string
  /** Fen still to pay. */
  orderAmount: number
}

export function saveTaskOrder(body: SaveTaskOrderBody): Promise<SavedTaskOrder> {
  return http.post(taskOrderPath + 'saveTaskOrder', body).then(expectObject<SavedTaskOrder>)
}

export interface TaskOrderPayBody {
  orderNo: string
  payWay: number
  payType: number
  [key: string]: unknown
}

/** Opens the payment of a pick-up order. */
export function taskOrderPay(body: TaskOrderPayBody): Promise<PayOrderResult> {
  return http.post(taskOrderPath + 'wayOrder', body).then(expectObject<PayOrderResult>)
}

/** A pick-up order as its detail reads it; amounts in fen, coins whole. */
export interface TaskOrder {
  orderNo: string
  orderStatus: number
  createTime?: number
  consigneeName?: string
  consigneePhone?: string
  consigneeSheng?: string
  consigneeShi?: string
  consigneeQu?: string
  consigneeAddress?: string
  productimgStr?: string
  productName?: string
  productNum?: number
  trackingNumber?: string
  trackingCompany?: string
  deliveryTime?: number
  fare?: number
  payCoin?: number
  payGiveCoin?: number
  factMoney?: number
  couponType?: number
  payType?: number
  payWay?: number
  payServerFlag?: number
  tradeUrl?: string
  [key: string]: unknown
}

/** The body is the order number alone. */
export function getTaskOrderDetail(orderNo: string): Promise<TaskOrder> {
  return http.post(taskOrderPath + 'getOrderDetail', orderNo).then(expectObject<TaskOrder>)
}

/** Pay-type code to the name a pick-up order shows. */
export const PAY_TYPE_NAMES: Readonly<Record<number, string>> = Object.freeze({ 0: 'Juan币', 1: '微信', 2: '支付宝' })

/** The name of a pay-type code; nothing for a code without one. */
export function getPayType(code: unknown): string | undefined {
  const n = Number(code)
  return Object.hasOwn(PAY_TYPE_NAMES, n) ? PAY_TYPE_NAMES[n] : undefined
}

/** A pick-up order as its list row reads it. */
export interface TaskOrderRow {
  id: string
  orderNo: string
  orderStatus: number
  productimgStr?: string
  productName?: string
  productNum?: number
  /** 2: card-password goods, never shipped */
  productType?: number
  [key: string]: unknown
}

export interface TaskOrderQuery {
  page: number
  length: number
  orderStatus?: number
}

export function getOrderList(body: TaskOrderQuery): Promise<PageResult<TaskOrderRow>> {
  return http.post(taskOrderPath + 'getOrderList', body).then(expectPage<TaskOrderRow>)
}

/** The body is the order number alone. */
export function cancelOrder(orderNo: string): Promise<unknown> {
  return http.post(taskOrderPath + 'cancelOrder', orderNo)
}

/** Confirms receipt; the body is the order number alone. */
export function querenOrder(orderNo: string): Promise<unknown> {
  return http.post(taskOrderPath + 'querenOrder', orderNo)
}
