import { expectObject, expectPage, http, orNone, type PageResult } from '@/common/http'
import { userLevelPath, userPath } from '@/common/http/paths'

/** The current user's record as `queryUser` returns it (ids as text). */
export interface UserInfo {
  userId: string
  uid: string
  nickname: string
  image: string
  avatarFrameUrl: string
  phone: string
  coinSum: number
  level: number
  levelName: string
  guideFlag?: boolean | number
  /** a VIP level gift waits to be claimed */
  levelGiftExists?: boolean | number
  [key: string]: unknown
}

/** The user's record. A reply of none still passes as it came: `refreshUserInfo` stores it as an empty record. */
export function queryUser(): Promise<UserInfo> {
  return http.post(userPath + 'queryUser').then((v) => orNone(expectObject<UserInfo>)(v) as UserInfo)
}

/** Marks the new-user guide done. */
export function guideDone(): Promise<unknown> {
  return http.get(userPath + 'guide', { custom: { toast: false } })
}

/** Claims the VIP level gift that waits. */
export function receiveLevelGift(): Promise<unknown> {
  return http.post(userLevelPath + 'receiveLevelGift', undefined, { custom: { toast: false } })
}

export function modifyUserInfo(body: Record<string, unknown>): Promise<unknown> {
  return http.post(userPath + 'modifyUserInfo', body)
}

/** The user's VIP level record. */
export interface UserLevel {
  level: number
  levelName: string
  /** VIP free shippings left: -1 unlimited. */
  availableShippingTimes?: number
  /** Free renames left; non-zero: renaming costs nothing. */
  availableRenameTimes?: number
  /** The level number; 0 without a level. */
  levelId?: number
  /** Growth value: the spending that counts towards the level. */
  monthlyConsumption?: number
  [key: string]: unknown
}

export function queryUserLevel(): Promise<UserLevel> {
  return http.get(userLevelPath).then(expectObject<UserLevel>)
}

export interface AccessStatistics {
  platform: 'app'
  /** The device id. */
  ecid: string
}

export function accessStatistics(body: AccessStatistics): Promise<unknown> {
  return http.post(userPath + 'access/statistics', body)
}

/** One change of the coin balance. */
export interface CoinFlowRecord {
  /** reason code, looked up by number */
  reason: number | string
  /** coins: positive received, negative spent */
  value?: number
  create_time: number | string
}

export function queryCoinFlow(body: { page: number; length: number }): Promise<PageResult<CoinFlowRecord>> {
  return http.post(userPath + 'coinFlow', body).then(expectPage<CoinFlowRecord>)
}

/** Another user as a gift's recipient sees them. */
export interface GiftUser {
  userId: string
  uid?: string
  nickname: string
  image: string
  [key: string]: unknown
}

/** Looks up a user by the public ID; the body is the ID alone, as typed. */
export function queryUserByUid(uid: string): Promise<GiftUser> {
  return http.post(userPath + 'queryUserByUid', uid).then(expectObject<GiftUser>)
}

/** Deletes the signed-in account for good. */
export function unsubscribe(): Promise<unknown> {
  return http.post(userPath + 'unsubscribe', {})
}
