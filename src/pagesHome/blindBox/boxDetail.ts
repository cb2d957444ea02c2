// The blind-box page's reading of a box detail and of live frames: pure, so tests drive them directly.
import type { BoxDetail, GradeChance, PrizeVO } from '@/api/box'

/** The owner seat; an empty `uid` means the seat is free. */
export interface JuanOwner {
  nickname: string
  uid: string
  image: string
  /** The owner's earnings, in coins. */
  accumulate: number
  boxOwnerGoodsId: string
}

/** An odds row as shown: `chance` in percent, as text. */
export interface ShownChance {
  grade: number
  chance: string
}

/** The detail without the lifted odds, pool and seat fields. */
export type BoxInfo = Pick<BoxDetail, 'boxId' | 'name' | 'price' | 'boxOwner'> & Record<string, unknown>

export interface SplitDetail {
  info: Partial<BoxInfo>
  juanOwner: JuanOwner
  gradeChanceList: ShownChance[]
  goodsList: PrizeVO[]
}

export const emptyOwner = (): JuanOwner => ({ nickname: '', uid: '', image: '', accumulate: 0, boxOwnerGoodsId: '' })

/** Hundredths of a percent as percent: 125 → "1.25", 5000 → "50". */
export function showChance(chance: number): string {
  return String(Number((Number(chance) / 100).toFixed(2)))
}

export function shownOdds(list: readonly GradeChance[] | null | undefined): ShownChance[] {
  return (list ?? []).filter((r) => Number(r.chance) > 0).map((r) => ({ grade: Number(r.grade), chance: showChance(r.chance) }))
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A reply that is a box: the back end answers an empty record for a box it does not know or has withdrawn. */
export function isBox(detail: Partial<BoxDetail> | null | undefined): detail is Partial<BoxDetail> {
  return !!detail && text(detail.boxId) !== ''
}

/** Splits the reply into the page's parts; the owner goods leads the pool when the box has a seat. */
export function splitDetail(detail: Partial<BoxDetail> | null | undefined): SplitDetail {
  const { gradeChanceVOList, prizeVOList, nickname, uid, image, accumulate, boxOwnerGoodsId, ...info } = detail ?? {}
  const juanOwner: JuanOwner = {
    nickname: text(nickname), uid: text(uid), image: text(image), accumulate: Number(accumulate) || 0, boxOwnerGoodsId: text(boxOwnerGoodsId),
  }
  let goodsList = [...(prizeVOList ?? [])]
  const at = goodsList.findIndex((g) => text(g.goodsId) === juanOwner.boxOwnerGoodsId)
  if (info.boxOwner && juanOwner.boxOwnerGoodsId && at > 0) goodsList = [goodsList[at], ...goodsList.slice(0, at), ...goodsList.slice(at + 1)]
  return { info: info as Partial<BoxInfo>, juanOwner, gradeChanceList: shownOdds(gradeChanceVOList), goodsList }
}

/** A record-change frame's `info`. */
export interface RecordChangeInfo {
  boxId?: string | number
  roomId?: string | number
  gradeList?: (number | string)[]
}

/** Whether a record change concerns the list as shown now. */
export function recordChangeApplies(info: RecordChangeInfo | null | undefined, page: { recordShown: boolean; boxId: string; grade: number }): boolean {
  if (!page.recordShown || !info || text(info.boxId) !== page.boxId) return false
  return page.grade === 0 || (info.gradeList ?? []).some((g) => Number(g) === page.grade)
}

/** An owner frame's `info`. */
export interface OwnerChangeInfo {
  boxId?: string | number
  roomId?: string | number
  nickname?: string
  uid?: string | number
  image?: string
  accumulate?: number
}

/** Whether an owner frame is for this page: the same room in room mode, else the same box. */
export function ownerChangeApplies(info: OwnerChangeInfo | null | undefined, page: { boxId: string; roomId: number }): boolean {
  if (!info) return false
  return page.roomId ? text(info.roomId) === String(page.roomId) : text(info.boxId) === page.boxId
}

/** The new seat from an owner frame; the owner goods stays. */
export function ownerFrom(info: OwnerChangeInfo, current: JuanOwner): JuanOwner {
  return { nickname: text(info.nickname), uid: text(info.uid), image: text(info.image), accumulate: Number(info.accumulate) || 0, boxOwnerGoodsId: current.boxOwnerGoodsId }
}

/** Design units (750 per screen width) below the navigation bar of the props column and the room settings column. */
export function sideColumnUnits(boxOwner: boolean, roomMode: boolean, isRoomOwner: boolean): { props: number; room: number } {
  const base = 180 + (boxOwner ? 100 : 0)
  return { props: base + (roomMode ? (isRoomOwner ? 126 : 26) : 0), room: base - 94 }
}

/** The page's numbers from its query: a missing or non-numeric value is 0. */
export function numberParam(v: unknown): number {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? 0 : n
}
