import { parseJson } from '@/common/http'
import { PROPS_NAMES } from '@/common/utils/format'
import type { LevelBind, VipLevel } from './types'

/** What the level-up popup shows. */
export interface VipGift {
  level: number
  giftCoin: number
  giftAvatarFrame: boolean
  /** "包邮卡×3，叠抽卡×1" */
  giftCard: string
  freeShippingTimes: number
  freeRenameTimes: number
  vipService: number
  specialEffects: number
}

export const EMPTY_GIFT: Readonly<VipGift> = Object.freeze({
  level: 1,
  giftCoin: 0,
  giftAvatarFrame: false,
  giftCard: '',
  freeShippingTimes: 0,
  freeRenameTimes: 0,
  vipService: 0,
  specialEffects: 0,
})

const fromJson = (value: unknown): unknown => (typeof value === 'string' ? parseJson(value) : value)

/** One entry per card id in first-seen order, counts summed: "包邮卡×3，叠抽卡×1". */
export function giftCardText(binds: readonly LevelBind[]): string {
  const counts = new Map<string, number>()
  for (const b of binds) {
    const id = String(b.bindId)
    counts.set(id, (counts.get(id) ?? 0) + (Number(b.bindNums) || 0))
  }
  return [...counts].map(([id, n]) => `${PROPS_NAMES[Number(id)] ?? ''}×${n}`).join('，')
}

/** "无限包邮", "包邮次数×2", "无限改名", joined by "、"; empty when neither is given. */
export function shippingRenameText(freeShippingTimes: number, freeRenameTimes: number): string {
  const parts: string[] = []
  if (freeShippingTimes === -1) parts.push('无限包邮')
  else if (freeShippingTimes) parts.push(`包邮次数×${freeShippingTimes}`)
  if (freeRenameTimes) parts.push('无限改名')
  return parts.join('、')
}

/** "全屏通告、专属客服", either alone, or empty. */
export function serviceText(specialEffects: number, vipService: number): string {
  return [specialEffects ? '全屏通告' : '', vipService ? '专属客服' : ''].filter(Boolean).join('、')
}

/**
 * Reads the `info` of a level-up frame whole; throws on a bad frame, so nothing is half applied.
 * An absent or empty `levelBind` means no card gifts.
 */
export function readGradeUp(info: unknown): VipGift {
  if (!info || typeof info !== 'object') throw new Error('level-up frame without info')
  const raw = info as Record<string, unknown>
  const binds = raw.levelBind === undefined || raw.levelBind === null || raw.levelBind === '' ? [] : fromJson(raw.levelBind)
  if (!Array.isArray(binds)) throw new Error('levelBind is not a list')
  const level = fromJson(raw.level) as Partial<VipLevel> | null
  const id = level && typeof level === 'object' ? level.id : undefined
  if (id === undefined || id === null || !Number.isFinite(Number(id))) throw new Error('level without id')
  const lv = level as Partial<VipLevel>
  return {
    level: Number(id),
    giftCoin: Number(raw.giftCoin) || 0,
    giftAvatarFrame: Boolean(raw.giftAvatarFrame),
    giftCard: giftCardText(binds as LevelBind[]),
    freeShippingTimes: Number(lv.freeShippingTimes) || 0,
    freeRenameTimes: Number(lv.freeRenameTimes) || 0,
    vipService: Number(lv.vipService) || 0,
    specialEffects: Number(lv.specialEffects) || 0,
  }
}
