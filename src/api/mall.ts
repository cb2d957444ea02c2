import { expectList, expectObject, expectPage, http, orNone, type ApiResponse, type PageResult } from '@/common/http'
import type { PayOrderResult } from './recharge'

const mallPath = '/app-market-server/v2/api/mall/'

/** A good in a list: the market grid, the recommendations of a product. */
export interface MallSpuItem {
  id: string
  spuDefaultImg: string
  spuName: string
  /** fen */
  cashPrice: number
  /** fen */
  marketPrice?: number
  /** 1: pre-sale */
  preSold?: number
}

/** A goods category of the market strip. */
export interface MallCategory {
  id: number | string
  name: string
}

export interface MallListBody {
  page: number
  length: number
  /** 2: the app's channel */
  channel: 2
  /** "" for every category */
  catId?: string
  spuKeyWords?: string
}

/** A page of the market's goods. */
export function getMallList(body: MallListBody): Promise<PageResult<MallSpuItem>> {
  return http.post(mallPath + 'query', body, { custom: { auth: false } }).then(expectPage<MallSpuItem>)
}

/** The market's goods categories in their order; empty for none. */
export function getCategoryList(): Promise<MallCategory[] | null> {
  return http.post('/app-market-server/v2/api/category/query', undefined, { custom: { auth: false } }).then(orNone(expectList<MallCategory>))
}

export interface MallSku {
  skuId: string
  /** JSON text: a list of one-key records, value key → value name; absent for a good without attributes */
  spData?: string | null
  /** fen */
  cashPrice: number
  /** coins */
  coinPrice: number
  stock?: number | null
  skuDefaultImg: string
}

export interface MallSpuDetail {
  id: string
  spuName: string
  /** picture links separated by "," */
  albumPics: string
  recommendSpus: MallSpuItem[]
  cashPrice: number
  marketPrice: number
  saleCount: number
  /** 0: on sale */
  preSold: number
  /** back-end HTML */
  introduce: string
  /** 0: coins may pay */
  discountType: number
  skuInfos: MallSku[]
}

export interface MallAttrValue {
  key: number | string
  value: string
}

export interface MallAttrName {
  id: number | string
  attrName: string
  /** may arrive as a JSON text */
  attrValue: MallAttrValue[] | string
}

export function getMallDetail(id: string): Promise<MallSpuDetail> {
  return http.post(mallPath + 'detail', { id }, { custom: { auth: false } }).then((v) => expectObject<MallSpuDetail>(v, ['recommendSpus', 'skuInfos']))
}

/** None reads as empty. */
export function getMallAttrNames(id: string): Promise<MallAttrName[]> {
  return http.post(mallPath + 'attr/name', { id }, { custom: { auth: false } }).then((l) => expectList<MallAttrName>(l ?? []))
}

/** Freight in fen to an address (a number or a numeric text); no id for the empty address. */
export function getFranking(id: string | undefined): Promise<number | string> {
  return http.post<number | string>(mallPath + 'franking', { id })
}

export interface PrePurchaseSkuBody {
  levelId: string
  vipBuy: boolean
  addressId: string
  count: number
  couponId: string | number
  isUseCoin: boolean
  payType: number
  payWay: 1
  skuId: string
}

export interface PrePurchaseSkuResult {
  orderNo: string
  /** fen to pay in cash */
  factMoney: number
}

/** Creates the mall order; the whole reply envelope. */
export function prePurchaseSku(body: PrePurchaseSkuBody): Promise<ApiResponse<PrePurchaseSkuResult>> {
  return http
    .post<ApiResponse>(mallPath + 'prePurchaseSku', body, { custom: { returnData: false } })
    .then((reply) => ({ ...reply, data: expectObject<PrePurchaseSkuResult>(reply.data) }))
}

export interface MallPurchaseBody {
  orderNo: string
  payWay: number
  payType: number
}

/** Pays a mall order: coins and coupon at once, the cash part through the payment order it gives. */
export function purchase(body: MallPurchaseBody): Promise<PayOrderResult> {
  return http.post(mallPath + 'purchase', body).then(expectObject<PayOrderResult>)
}

/** A mall order as its list and detail read it; amounts in fen, coins whole, times in ms. */
export interface MallOrder {
  orderNo: string
  skuId?: string
  skuImage?: string
  skuName?: string
  /** the SKU's value text, shown as it comes */
  spData?: string
  orderStatus: number
  orderAmount?: number
  num?: number
  /** 0 coins only, 1 WeChat, 2 Alipay */
  payType?: number
  /** 1 this app, 2 the mini program, other values the web client */
  payWay?: number
  payServerFlag?: number
  /** JSON text of the stored payment data */
  tradeUrl?: string
  receiver?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  address?: string
  deliverNo?: string
  deliveryCompany?: string
  deliverTime?: number
  fare?: number
  price?: number
  receiveTime?: number
  payCoin?: number
  payGiveCoin?: number
  factMoney?: number
  /** 3: refunded */
  refundStatus?: number
  createTime?: number
  [key: string]: unknown
}

export interface MallOrderQuery {
  page: number
  length: number
  orderStatus?: number
}

export function queryMallOrders(body: MallOrderQuery): Promise<PageResult<MallOrder>> {
  return http.post(mallPath + 'order/query', body).then(expectPage<MallOrder>)
}

export function mallOrderDetail(orderNo: string): Promise<MallOrder> {
  return http.get(mallPath + 'order/detail', { params: { orderNo } }).then(expectObject<MallOrder>)
}

export function cancelMallOrder(orderNo: string): Promise<unknown> {
  return http.get(mallPath + 'order/cancel', { params: { orderNo } })
}

export function receiveMallOrder(orderNo: string): Promise<unknown> {
  return http.get(mallPath + 'order/received', { params: { orderNo } })
}
