import { expectList, expectObject, expectPage, http, orNone, type ApiResponse, type PageResult } from '@/common/http'
import { orderServerPath } from './order'

export const rechargePath = orderServerPath + 'recharge/'

/** The `payType` of payment calls. */
export const PayType = {
  /** coins only */
  none: 0,
  wechat: 1,
  alipay: 2,
  bankCard: 4,
} as const
export type PayType = (typeof PayType)[keyof typeof PayType]

export interface WxPayParams {
  appid: string
  noncestr: string
  packageString: string
  partnerid: string
  prepayid: string
  sign: string
  timestamp: string | number
}

/** The reply of a call that creates or re-opens a payment. */
export interface PayOrderResult {
  orderNo: string
  payServerFlag: number
  /** WeChat: `WxPayParams`; Alipay: the order text for the SDK; link route: the link data. */
  data: unknown
}

/** A payment order for a cash shortfall of a box or tower purchase, or for a coin package. */
export type RechargePayBody =
  | { amountMoney: number; purchaseType?: 2; payType: PayType; type: 1; classify: true; payWay: 1 }
  | { optionsId: string | number; type: 0; payType: PayType; payWay: 1; classify: true; bankId?: string | number }

export function rechargePay(body: RechargePayBody): Promise<PayOrderResult> {
  return http.post(rechargePath + 'pay', body).then(expectObject<PayOrderResult>)
}

/** The recharge order of the mini-program pay page (no app session there). */
export function rechargeJsPay(body: Record<string, unknown>): Promise<PayOrderResult> {
  return http.post(rechargePath + 'js/pay', body, { custom: { auth: false } }).then(expectObject<PayOrderResult>)
}

export interface PayResultQuery {
  orderNo: string
  payType: number
  payServerFlag: number
}

/** Whether the order is paid (truthy), or the whole reply when `returnData` is false. */
export function tradQueryPayResult(body: PayResultQuery, returnData?: true): Promise<boolean>
export function tradQueryPayResult(body: PayResultQuery, returnData: false): Promise<ApiResponse<boolean>>
export function tradQueryPayResult(body: PayResultQuery, returnData = true): Promise<boolean | ApiResponse<boolean>> {
  return http.post<boolean | ApiResponse<boolean>>(rechargePath + 'tradQueryPayResult', body, {
    custom: { auth: false, returnData },
  })
}

/** Closes a payment order that was not paid; the answer is not read. */
export function closeOrder(orderNo: string): Promise<unknown> {
  return http.post(rechargePath + 'closeOrder', orderNo, { custom: { toast: false } })
}

/** A completed coin recharge. */
export interface RechargeRecord {
  orderNo: string
  /** fen */
  orderValue: number
  /** fen */
  discountValue: number
  coin?: number
  completeTime: number | string
}

export function queryRechargeList(body: { page: number; length: number }): Promise<PageResult<RechargeRecord>> {
  return http.post(rechargePath + 'queryList', body).then(expectPage<RechargeRecord>)
}

/** A coin package of the recharge page. */
export interface RechargeOption {
  id: string | number
  optionsId: string | number
  /** whole coins the package gives */
  coin: number
  /** price in fen */
  amountMoney: number
  /** price factor of the ordinary discount (0.9 = 9折) */
  discount: number
  /** price factor shown for the first recharge */
  firstDiscount: number
  firstPreferential: boolean
  preferential: boolean
  /** channel the discount is bound to: 0 any, 1 WeChat, 2 Alipay, 4 bank card */
  payTypeDiscount: number
}

export function getRechargeOptions(): Promise<RechargeOption[]> {
  return http.post(orderServerPath + 'rechargeOptions/list').then(expectList<RechargeOption>)
}

export interface LimitCheck {
  /** 0 or empty: nothing; 1 to 3: the reminder level */
  dailyLimitRemind?: number | null
}

/** The day's spending reminder before a recharge; a refusal (5001) comes without a toast. */
export function limitCheck(): Promise<LimitCheck | null> {
  return http.post(rechargePath + 'limitCheck', undefined, { custom: { toast: false } }).then(orNone(expectObject<LimitCheck>))
}
