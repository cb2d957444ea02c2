import { http, type ApiResponse } from '@/common/http'
import type { PayOrderResult } from './recharge'

const mallPath = '/app-market-server/v2/api/mall/'

/** A good in a list: the market grid, the recommendations of a product. */
export interface MallSpuItem {
  id: string
  spuDefaultImg: string
  spuName: string
  /** fen */
  cashPrice: number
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
  return http.post<MallSpuDetail>(mallPath + 'detail', { id }, { custom: { auth: false } })
}

export function getMallAttrNames(id: string): Promise<MallAttrName[]> {
  return http.post<MallAttrName[]>(mallPath + 'attr/name', { id }, { custom: { auth: false } })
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
  return http.post<ApiResponse<PrePurchaseSkuResult>>(mallPath + 'prePurchaseSku', body, { custom: { returnData: false } })
}

export interface MallPurchaseBody {
  orderNo: string
  payWay: number
  payType: number
}

/** Pays a mall order: coins and coupon at once, the cash part through the payment order it gives. */
export function purchase(body: MallPurchaseBody): Promise<PayOrderResult> {
  return http.post<PayOrderResult>(mallPath + 'purchase', body)
}
