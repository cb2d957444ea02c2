import { expectList, expectObject, expectPage, http, orNone, type PageResult, type RequestConfig } from '@/common/http'
import type { PrepareBuyResult, PrizeInfoVO } from './box'
import { magicTowerPath } from '@/common/http/paths'

/** The current magic tower, as the home entry shows it. */
export interface MagicTowerEntry {
  id: string
  image: string
}

/** The current tower; empty when none runs. The body is the bare value 2. */
export function queryMagicTower(): Promise<MagicTowerEntry | null> {
  return http.post(magicTowerPath + 'queryMagicTower', 2, { custom: { auth: false } }).then(orNone(expectObject<MagicTowerEntry>))
}

/** A user on a tower seat: the layer master of a level, the tower owner, or a winner. */
export interface UserImageVO {
  userId: string
  nickname: string
  userImage: string
  avatarFrame?: string
}

/** One prize of a level; `type` 1 moves the user up, 2 down. */
export interface TowerPrizeVO {
  chance: number
  goodsId: string
  goodsImage: string
  grade: number
  type: number
  marketPrice: number
  goodsName: string
}

export interface HierarchyVO {
  id: string
  hierarchy: number
  hierarchyName: string
  prizeVOList: TowerPrizeVO[]
  userImageVOS: UserImageVO[]
}

export interface MagicTowerInfo {
  /** One draw before the user's level is known, fen. */
  price: number
  hierarchyVOS: HierarchyVO[]
  towerOwner?: string
  towerOwnerImage?: string
  towerOwnerAvatarFrame?: string
  towerOwnerName?: string
  /** The tower owner's own avatar frame (the ownership reward). */
  avatarFrame?: string
}

export interface UserHierarchy {
  hierarchy: number
  hierarchyName: string
  /** One draw at the level, fen. */
  price: number
  freeNumber?: number
  isSelect?: boolean
  type?: boolean
}

export interface MagicTowerBuyResult {
  hierarchy: number
  hierarchyName: string
  price: number
  /** The mystery box granted to a new tower owner; empty otherwise. */
  boxId?: string
  prizeInfoVOS?: PrizeInfoVO[]
}

export interface OccupyRecord {
  /** Empty or 0: the tower owner's seat. */
  hierarchy: number | ''
  name: string
  /** 0 free to take, 1 pushed off, otherwise held now. */
  is: number
  value: number
}

export interface TowerBuyBody {
  boxId: string
  num: number
  useItCoin: boolean
}

export interface SelectHistoryBody {
  magicTowerId: string
  hierarchyId: string
  type: boolean
}

export interface TowerRankingRow {
  id: string
  userImage: string
  avatarFrame?: string
  nickname: string
  number: number | string
}

export interface TowerOwnerHistoryRow {
  id: string
  towerOwnerImage: string
  towerOwnerAvatarFrame?: string
  towerOwnerName: string
  /** Time the owner held the seat, ms. */
  createTime: number
}

/** The tower's levels and, in each, its prizes and seat holders: the lists the tower page walks. */
function towerInfo(value: unknown): MagicTowerInfo {
  const info = expectObject<MagicTowerInfo>(value, ['hierarchyVOS'])
  for (const level of info.hierarchyVOS ?? []) expectObject<HierarchyVO>(level, ['prizeVOList', 'userImageVOS'])
  return info
}

export function magicTowerInfo(boxId: string): Promise<MagicTowerInfo> {
  return http.post(magicTowerPath + 'magicTowerInfo', boxId, { custom: { auth: false } }).then(towerInfo)
}

export function userHierarchy(boxId: string): Promise<UserHierarchy> {
  return http.post(magicTowerPath + 'userHierarchy', boxId).then(expectObject<UserHierarchy>)
}

/** The seats' holders; none reads as empty. */
export function occupyRecord(boxId: string): Promise<OccupyRecord[]> {
  return http.post(magicTowerPath + 'occupyRecord', boxId).then((l) => expectList<OccupyRecord>(l ?? []))
}

export function prepareBuyMagicTower(body: TowerBuyBody, config?: RequestConfig): Promise<PrepareBuyResult> {
  return http.post(magicTowerPath + 'prepareBuyMagicTower', body, config).then(expectObject<PrepareBuyResult>)
}

export function buyMagicTower(body: TowerBuyBody, config?: RequestConfig): Promise<MagicTowerBuyResult> {
  return http.post(magicTowerPath + 'buyMagicTower', body, config).then((v) => expectObject<MagicTowerBuyResult>(v, ['prizeInfoVOS']))
}

export function selectHistory(body: SelectHistoryBody): Promise<unknown> {
  return http.post<unknown>(magicTowerPath + 'selectHistory', body, { custom: { toast: false } })
}

/** None reads as empty. */
export function rankingList(boxId: string): Promise<TowerRankingRow[]> {
  return http.post(magicTowerPath + 'rankingList', boxId).then((l) => expectList<TowerRankingRow>(l ?? []))
}

export function towerOwnerHistory(body: { page: number; length: number; id: string }): Promise<PageResult<TowerOwnerHistoryRow>> {
  return http.post(magicTowerPath + 'history', body, { custom: { auth: false } }).then(expectPage<TowerOwnerHistoryRow>)
}
