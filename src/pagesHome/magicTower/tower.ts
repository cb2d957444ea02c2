// The tower's pure rules: levels, odds, highlight, draw buttons and income rows.
import type { HierarchyVO, OccupyRecord, TowerPrizeVO } from '@/api/magicTower'
import type { PrizeInfoVO } from '@/api/box'

export const TOP_SEAT = 7
const NUMERALS = ['', '一', '二', '三', '四', '五', '六']

/** [grade, percent] */
export type GradeChancePair = readonly [number, number]

export interface TowerLevel {
  id: string
  hierarchy: number
  hierarchyName: string
  prizeVOList: TowerPrizeVO[]
  userImageVOS: HierarchyVO['userImageVOS']
  gradeChance: GradeChancePair[]
}

const reducePrize = (p: TowerPrizeVO): TowerPrizeVO => ({
  chance: p.chance, goodsId: p.goodsId, goodsImage: p.goodsImage, grade: p.grade, type: p.type, marketPrice: p.marketPrice, goodsName: p.goodsName,
})

/**
 * Weights summed per grade, grades in order of first appearance; percent of all weights, two
 * decimals. No weights at all: no odds (rather than NaN).
 */
export function gradeChance(prizes: readonly Pick<TowerPrizeVO, 'grade' | 'chance'>[]): GradeChancePair[] {
  const sums = new Map<number, number>()
  for (const p of prizes) {
    const grade = Number(p.grade)
    sums.set(grade, (sums.get(grade) ?? 0) + (Number(p.chance) || 0))
  }
  const total = [...sums.values()].reduce((a, b) => a + b, 0)
  if (!(total > 0)) return []
  return [...sums].map(([grade, sum]) => [grade, Math.round((sum / total) * 10000) / 100])
}

/** The levels from 6 down to 1, prizes reduced, odds computed. */
export function toLevels(list: readonly HierarchyVO[] | undefined): TowerLevel[] {
  return [...(list ?? [])]
    .sort((a, b) => Number(b.hierarchy) - Number(a.hierarchy))
    .map((h) => {
      const prizeVOList = (h.prizeVOList ?? []).map(reducePrize)
      return { id: String(h.id), hierarchy: Number(h.hierarchy), hierarchyName: h.hierarchyName, prizeVOList, userImageVOS: h.userImageVOS ?? [], gradeChance: gradeChance(prizeVOList) }
    })
}

/** 1 promotion (wins over a demotion in the same draw), 2 demotion, 0 neither. */
export function upOrDownType(prizes: readonly Pick<PrizeInfoVO, 'type'>[]): 0 | 1 | 2 {
  if (prizes.some((p) => Number(p.type) === 1)) return 1
  if (prizes.some((p) => Number(p.type) === 2)) return 2
  return 0
}

const isEmpty = (v: unknown) => v === '' || v === undefined || v === null || v === 0 || v === '0'

/** Highlight of a level plate; levels compared as numbers. */
export function leaveClass(active: boolean, leave: number | string, prevLeave: number | string | undefined): string {
  if (!active) return ''
  if (isEmpty(prevLeave) || Number(prevLeave) === Number(leave)) return 'active'
  return Number(prevLeave) > Number(leave) ? 'active down' : 'active up'
}

/** Strip geometry in rpx: the strip, the side margin that shows the neighbours, prizes in view, the level. */
export function stripGeometry(leave: number): { strip: number; margin: number; inView: number; width: number } {
  switch (Number(leave)) {
    case 1: return { strip: 672, margin: 288, inView: 7, width: 704 }
    case 2: return { strip: 480, margin: 192, inView: 5, width: 627 }
    case 3: return { strip: 480, margin: 192, inView: 5, width: 550 }
    case 4: return { strip: 480, margin: 192, inView: 5, width: 474 }
    case 5: return { strip: 288, margin: 96, inView: 3, width: 396 }
    case 6: return { strip: 288, margin: 96, inView: 3, width: 320 }
    default: return { strip: 96, margin: 0, inView: 1, width: 242 }
  }
}

export const FREE_LABELS: Record<number, string> = { 1: '免费一发', 3: '免费三发', 5: '免费五发' }

/** A draw button is off while a level must be chosen, and while free draws of another count wait. */
export function drawDisabled(count: number, freeNumber: number | undefined, isSelect: boolean | undefined): boolean {
  if (isSelect) return true
  const free = Number(freeNumber) || 0
  return free > 0 && free !== count
}

export interface IncomeRow extends OccupyRecord {
  title: string
}

/** The income rows: the answer's last (summary) row left out, each with its title. */
export function incomeRows(list: readonly OccupyRecord[] | undefined): IncomeRow[] {
  return (list ?? []).slice(0, -1).map((r) => ({
    ...r,
    title: isEmpty(r.hierarchy) ? '魔塔塔主' : `魔塔${NUMERALS[Number(r.hierarchy)] ?? r.hierarchy}层（${r.name}）层主`,
  }))
}
