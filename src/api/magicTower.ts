import { http, type PageResult, type RequestConfig } from '@/common/http'
import type { PrepareBuyResult, PrizeInfoVO } from './box'
import { magicTowerPath } from '@/common/http/paths'

/** The current magic tower, as the home entry shows it. */
export interface MagicTowerEntry {
  id: string
  image: string
}

/** The current tower; empty when none runs. The body is the bare value 2. */
export function queryMagicTower(): Promise<MagicTowerEntry | null> {
  return http.post<MagicTowerEntry | null>(magicTowerPath + 'queryMagicTower', 2, { custom: { auth: false } })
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

export function magicTowerInfo(boxId: string): Promise<MagicTowerInfo> {
  return http.post<MagicTowerInfo>(magicTowerPath + 'magicTowerInfo', boxId, { custom: { auth: false } })
}

export function userHierarchy(boxId: string): Promise<UserHierarchy> {
  return http.post<UserHierarchy>(magicTowerPath + 'userHierarchy', boxId)
}

export function occupyRecord(boxId: string): Promise<OccupyRecord[]> {
  return http.post<OccupyRecord[]>(magicTowerPath + 'occupyRecord', boxId)
}

export function prepareBuyMagicTower(body: TowerBuyBody, config?: RequestConfig): Promise<PrepareBuyResult> {
  return http.post<PrepareBuyResult>(magicTowerPath + 'prepareBuyMagicTower', body, config)
}

export function buyMagicTower(body: TowerBuyBody, config?: RequestConfig): Promise<MagicTowerBuyResult> {
  return http.post<MagicTowerBuyResult>(magicTowerPath + 'buyMagicTower', body, config)
}

export function selectHistory(body: SelectHistoryBody): Promise<unknown> {
  return http.post<unknown>(magicTowerPath + 'selectHistory', body, { custom: { toast: false } })
}

export function rankingList(boxId: string): Promise<TowerRankingRow[]> {
  return http.post<TowerRankingRow[]>(magicTowerPath + 'rankingList', boxId)
}

export function towerOwnerHistory(body: { page: number; length: number; id: string }): Promise<PageResult<TowerOwnerHistoryRow>> {
  return http.post<PageResult<TowerOwnerHistoryRow>>(magicTowerPath + 'history', body, { custom: { auth: false } })
}
