import { expectList, expectObject, expectPage, http, orNone, type PageResult, type RequestConfig } from '@/common/http'
import { boxPath } from '@/common/http/paths'

/** Odds of one grade; `chance` in hundredths of a percent (125 = 1.25%). */
export interface GradeChance {
  grade: number
  chance: number
}

/** One goods of a box's prize pool. */
export interface PrizeVO {
  goodsId: string
  goodsBaseId?: string
  goodsImage: string
  goodsName: string
  grade: number
  marketPrice?: number
  [key: string]: unknown
}

/** A box with its odds, prize pool and owner seat; prices in fen. */
export interface BoxDetail {
  boxId: string
  name: string
  price: number
  /** The box has an owner seat. */
  boxOwner: boolean
  gradeChanceVOList: GradeChance[]
  prizeVOList: PrizeVO[]
  /** The owner seat: empty `uid` when it is free; `image` is the owner's avatar. */
  nickname: string
  uid: string
  image: string
  /** The owner's earnings, in coins. */
  accumulate?: number
  /** The goods whose drawer becomes the owner. */
  boxOwnerGoodsId?: string
  [key: string]: unknown
}

/** A draw record of a box. */
export interface RaffleRecord {
  id: string
  userImage: string
  avatarFrameUrl: string
  nickname: string
  goodsImage: string
  goodsName: string
  grade: number
  createTime: number
  isolate?: number
}

export interface RaffleRecordBody {
  boxId: string
  page: number
  length: number
  grade?: number
}

/** A purchase quote: coins, then fen. */
export interface PrepareBuyResult {
  payCoinSum: number
  payAmount: number
  payCouponAmount: number
  amountSum: number
  /** Daily spending reminder level 1 to 3; 0 or absent when none. */
  dailyLimitRemind?: number
}

export interface BuyBody {
  boxId: string
  num: number
  useItCoin: boolean
  couponId?: string
  props?: number
  bigIdList?: string[]
  [key: string]: unknown
}

/** One drawn prize. */
export interface PrizeInfoVO {
  coin: number
  goodsBaseId: string
  goodsImage: string
  goodsName: string
  goodsGrade: number
  goodsId: string
  bagId: string
  type: number
}

/** The lists of a box that its page walks. */
export const BOX_LISTS = ['gradeChanceVOList', 'prizeVOList'] as const

/** The box; empty when there is no such box. Box ids travel as text. */
export function queryBox(boxId: string): Promise<BoxDetail> {
  return http.post(boxPath + 'queryBox', boxId).then((v) => expectObject<BoxDetail>(v, BOX_LISTS))
}

export function boxRaffleRecord(body: RaffleRecordBody): Promise<PageResult<RaffleRecord>> {
  return http.post(boxPath + 'raffleRecord', body).then(expectPage<RaffleRecord>)
}

export function prepareBuyBox(body: Omit<BuyBody, 'props' | 'bigIdList'>, config?: RequestConfig): Promise<PrepareBuyResult> {
  return http.post(boxPath + 'prepareBuy', body, config).then(expectObject<PrepareBuyResult>)
}

export function buyBox(body: BuyBody, config?: RequestConfig): Promise<PrizeInfoVO[]> {
  return http.post(boxPath + 'buy', body, config).then(expectList<PrizeInfoVO>)
}

/** A row of the home box list, as the back end sends it; prices in fen. */
export interface BoxItem {
  boxId: string
  image: string
  heat: number
  name: string
  /** Draws of the last 24 hours. */
  number: number
  /** The box has an owner seat. */
  boxOwner: boolean
  /** Avatar of the seat's holder; empty when the seat is free. */
  userImage: string
  /** How long the holder has held the seat, ms. */
  duration: number
  price: number
}

/** One filter field at most: `heat` true, `newProduct` 1, or `price` (true: descending). */
export interface BoxListBody {
  page: number
  length: number
  channel: number
  heat?: boolean
  newProduct?: number
  price?: boolean
}

export function getBoxList(body: BoxListBody): Promise<PageResult<BoxItem>> {
  return http.post(boxPath + 'boxList', body, { custom: { auth: false } }).then(expectPage<BoxItem>)
}

/** The box whose first draw a new user gets at `discountPrice` (fen). */
export interface NewUserDiscount {
  boxId: string
  discountPrice: number
}

/** The new-user offer; empty when there is none. */
export function getDiscount(): Promise<NewUserDiscount | null> {
  return http.post(boxPath + 'discount/getDiscount', undefined, { custom: { auth: false, toast: false } }).then(orNone(expectObject<NewUserDiscount>))
}

/** True while the signed-in user still counts as new. */
export function checkNewUser(): Promise<boolean> {
  return http.post<boolean>(boxPath + 'discount/newUser')
}
