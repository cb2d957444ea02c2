import { expectObject, http, orNone } from '@/common/http'
import { userServerPath } from '@/common/http/paths'

/** Prefix of the festival exchange activity's endpoints. */
export const activityPath = userServerPath + 'activity/'

/** Times of the running activity, in ms since the epoch. */
export interface ActivityTime {
  activityStartTime?: number
  activityEndTime?: number
  exchangeEndTime?: number
}

export function getActivityTime() {
  return http.get(activityPath + 'time').then(expectObject<ActivityTime>)
}

/** Binds the user who shared the activity (their internal user id) to the signed-in user. */
export function bindActivityInviter(shareUserId: string) {
  return http.post<unknown>(activityPath + 'bindInviter', { shareUserId })
}

/** 1 the zongzi mall and currency, 2 the egg mall and currency. */
export type AssetsType = 1 | 2

/** Where the activity's gifts are sent. */
export interface ActivityAddress {
  province: string
  city: string
  district: string
  phone: string
  /** the street address */
  address: string
  receiver: string
}

export interface ActivityAssets extends Partial<ActivityAddress> {
  dumplingAssets?: number
  eggAssets?: number
}

export interface ActivityInfo {
  /** new users this user brought in */
  count?: number
  userActivityAssetsVO?: ActivityAssets | null
}

export interface ActivityProduct {
  id: string
  productImage?: string
  productName?: string
  stock?: number
  /** price in the mall's currency */
  propPrice?: number
  /** exchanges allowed per user; shown only */
  purchaseLimit?: number
}

export interface ActivityExchangeRecord {
  id: string
  createTime?: number
  productName?: string
}

export interface ActivityAssetsFlow {
  id: string
  createTime?: number
  /** signed amount of the currency */
  assetsFlowValue?: number
}

export interface ActivityPage<R> {
  rows?: R[] | null
  total?: number | string | null
}

// the activity's pages may come without rows or total: its popups read both as none
const activityPage = <R>(value: unknown) => expectObject<ActivityPage<R>>(value, ['rows'])

export interface ActivityPageBody {
  page: number
  length: number
  assetsType: AssetsType
}

export function getActivityDetail() {
  return http.get(activityPath + 'detail', { params: { activityId: '' } }).then(orNone(expectObject<ActivityInfo>))
}

export function getActivityProducts(type: AssetsType) {
  return http.post(activityPath + 'product', { page: 1, length: 100, type }).then(orNone(activityPage<ActivityProduct>))
}

export function exchangeActivityProduct(activityProductId: string) {
  return http.get<unknown>(activityPath + 'exchange', { params: { activityProductId } })
}

export function getExchangeRecords(body: ActivityPageBody) {
  return http.post(activityPath + 'exchange/record', body).then(orNone(activityPage<ActivityExchangeRecord>))
}

export function getAssetsFlow(body: ActivityPageBody) {
  return http.post(activityPath + 'assets/flow', body).then(orNone(activityPage<ActivityAssetsFlow>))
}

export function updateActivityAddress(address: ActivityAddress) {
  return http.post<unknown>(activityPath + 'update/address', address)
}
