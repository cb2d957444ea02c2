import { expectObject, expectPage, http, userLevelPath, type PageResult } from '@/common/http'

const vipMallPath = '/app-market-server/v2/api/vip/mall/'

/** One VIP level; levels are numbered 1 to N and arrive in that order. */
export interface VipLevel {
  id: number
  /** Growth value needed to reach the level. */
  upgradeThreshold: number
  /** Growth value that keeps the level. */
  minMonthlySpend: number
  avatarFrameId?: string | number | null
  /** −1 unlimited */
  freeRenameTimes: number
  propsBindDetail?: unknown[] | null
  /** 1: full-screen notice */
  specialEffects: number
  /** −1 unlimited */
  freeShippingTimes: number
  giftCoin: number
  /** 1: dedicated customer service */
  vipService: number
  [key: string]: unknown
}

export function queryVipLevels(): Promise<PageResult<VipLevel>> {
  return http.post(userLevelPath + 'level', { page: 1, length: 100 }).then(expectPage<VipLevel>)
}

/** A row of the VIP mall list. */
export interface VipMallItem {
  id: string
  name: string
  image: string
  /** Whole coins; 0 free. */
  vipPrice: number
  vipStock: number
}

export interface VipMallPage {
  title?: string | null
  list?: PageResult<VipMallItem> | null
}

export interface VipMallQuery {
  levelId: number
  page: number
  length: number
}

export function queryVipMall(q: VipMallQuery): Promise<VipMallPage> {
  return http.post(vipMallPath + 'query', { ...q, channel: 2 }).then(vipMallPage)
}

// the mall's list may come without rows or total: its page reads both as none
function vipMallPage(value: unknown): VipMallPage {
  const page = expectObject<VipMallPage>(value)
  if (page.list !== null && page.list !== undefined) expectObject<PageResult<VipMallItem>>(page.list, ['rows'])
  return page
}

/** 1 and 4 goods, 2 a coupon, 3 a props card. */
export type VipMallItemType = 1 | 2 | 3 | 4

export interface VipMallDetail extends VipMallItem {
  type: VipMallItemType
  /** Per-person limit; 0 none. */
  vipLimit: number
  /** 1 the user may exchange it, 0 exchanged already. */
  status: number
  /** Lowest VIP level that may exchange it. */
  levelId: number
  /** JSON text of the kind's own details. */
  jsonProduct?: string | null
}

export function queryVipMallDetail(id: string): Promise<VipMallDetail> {
  return http.post(vipMallPath + 'detail', { id }).then(expectObject<VipMallDetail>)
}

export function exchangeVipMall(vipSpuId: string): Promise<unknown> {
  return http.post(vipMallPath + 'exchange', { count: 1, vipSpuId })
}
