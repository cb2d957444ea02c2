import { expectList, expectPage, http, type PageResult } from '@/common/http'
import { userServerPath } from '@/common/http/paths'

export const userbagPath = userServerPath + 'userbag/'

/** Where backpack goods lie: the warehouse or the safe (locked goods). */
export const UserBagStatus = { warehouse: 0, safe: 12 } as const
export type UserBagStatus = (typeof UserBagStatus)[keyof typeof UserBagStatus]

/** A backpack row; `goodsBaseId` is a long id carried as text. */
export interface UserBagItem {
  goodsBaseId: string
  goodsImage: string
  goodsName: string
  /** Count held. */
  goodsNum: number
  /** Reference price in fen. */
  marketPrice: number
  /** How many of them may be given. */
  giveNumber: number
  /** 2: card-password goods. */
  productType: number
  source: number
  /** Coins one piece yields when decomposed. */
  coin: number
  [key: string]: unknown
}

export interface QueryUserBagBody {
  page: number
  length: number
  status: UserBagStatus
  /** Only goods that may be given. */
  give?: boolean
  /** Only goods that may be decomposed. */
  recyclable?: boolean
}

export function queryUserBag(body: QueryUserBagBody): Promise<PageResult<UserBagItem>> {
  return http.post(userbagPath + 'queryUserBag', body).then(expectPage<UserBagItem>)
}

export interface ProductExchangeEntry {
  goodsBaseId: string
  count: number
}

/** Decomposes goods into coins; settles with the number of coins obtained. */
export function productExchange(list: ProductExchangeEntry[]): Promise<number> {
  return http.post<number>(userbagPath + 'productExchange', list)
}

/** Gives goods to another user by that user's `userId`. */
export function productGift(body: { toUserId: string; bagIdList: ProductExchangeEntry[] }): Promise<unknown> {
  return http.post(userbagPath + 'productGift', body)
}

/** `type` true moves warehouse goods into the safe, false brings safe goods back. */
export function lockingAndUnlocking(body: { type: boolean; dtoList: ProductExchangeEntry[] }): Promise<unknown> {
  return http.post(userbagPath + 'lockingAndUnlocking', body)
}

/** A gift given or received; `marketPrice` in fen. */
export interface GiftRecord {
  id: string
  orderNo: string
  marketPrice?: number
  /** the other user: recipient of a gift given, giver of one received */
  presentName?: string
  presentNo?: string
  count?: number
  createTime?: number
}

/** Goods decomposed into coins. */
export interface ProductExchangeRecord {
  id: string
  orderNo: string
  exchangeNum?: number
  exchangeJuanbi?: number
  createTime?: number
}

/** One goods line of a record: `juanbAmount` is coins for an exchange, the reference price in fen for a gift. */
export interface RecordGoodsItem {
  imgStr?: string
  productName?: string
  productCount?: number
  juanbAmount?: number
}

/** `type` false: gifts given; true: gifts received. */
export function getUserGiftRecordList(body: { page: number; length: number; type: boolean }): Promise<PageResult<GiftRecord>> {
  return http.post(userbagPath + 'getUserGiftRecordList', body).then(expectPage<GiftRecord>)
}

export function getUserProductExchangeList(body: { page: number; length: number; type: boolean }): Promise<PageResult<ProductExchangeRecord>> {
  return http.post(userbagPath + 'getUserProductExchangeList', body).then(expectPage<ProductExchangeRecord>)
}

/** `type` 0: a gift given; 1: a gift received. */
export function getUserGiftRecordDetail(body: { id: string; type: 0 | 1 }): Promise<RecordGoodsItem[]> {
  return http.post(userbagPath + 'getUserGiftRecordDetail', body).then(expectList<RecordGoodsItem>)
}

/** The body is the record id alone. */
export function getUserProductExchangeDetail(id: string): Promise<RecordGoodsItem[]> {
  return http.post(userbagPath + 'getUserProductExchangeDetail', id).then(expectList<RecordGoodsItem>)
}
