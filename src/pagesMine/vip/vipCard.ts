import type { VipLevel } from '@/api/vip'

/** What one level card shows for the user (level U, growth value G). */
export interface VipCardView {
  badge: '已达成' | '当前等级' | '未达成'
  tip: string
  /** Filled width of the bar; undefined: no bar. */
  progress?: string
  /** The keep-level dot on the bar. */
  keep: { left: string; active: boolean; caption: string }
  /** "去升级" is offered. */
  upgrade: boolean
}

export interface VipUser {
  /** 0 without a level. */
  levelId: number
  growth: number
  /** The user's level was read. */
  known: boolean
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** part ÷ whole as a percentage; a whole of 0 counts as reached, never NaN or Infinity. */
function share(part: number, whole: number): number {
  if (whole <= 0) return part >= 0 ? 100 : 0
  return (part / whole) * 100
}

export function vipCardView(levels: readonly VipLevel[], index: number, user: VipUser): VipCardView {
  const level = levels[index]
  const L = num(level.id)
  const U = user.known ? user.levelId : 0
  const G = user.known ? user.growth : 0
  const threshold = (id: number) => levels.find((l) => num(l.id) === id)?.upgradeThreshold
  const own = num(level.upgradeThreshold)
  const current = user.known && U === L
  const above = user.known && U > L

  let tip: string
  if (current) {
    const next = threshold(U + 1)
    tip = next === undefined ? '已达到最高等级' : `还需${Math.max(0, num(next) - G)}成长值可升级`
  } else if (above) tip = '已解锁'
  else if (user.known && L === U + 1) tip = `成长值需达到${own}, 当前${G}`
  else tip = `未解锁，成长值需达到${own}`

  let progress: string | undefined
  if (above) progress = '100%'
  else if (current) progress = `${Math.min(100, share(G, num(threshold(L + 1) ?? own))).toFixed(2)}%`

  const keepAt = num(level.minMonthlySpend)
  const nextRow = levels[index + 1] ?? level
  const short = current && G < keepAt
  return {
    badge: above ? '已达成' : current ? '当前等级' : '未达成',
    tip,
    progress,
    keep: {
      left: `${share(keepAt, num(nextRow.upgradeThreshold))}%`,
      active: above || (user.known && G >= keepAt),
      caption: short ? `保级点(还差${keepAt - G})` : '保级点(已达到)',
    },
    upgrade: user.known && U <= L && U < levels.length,
  }
}

/** The mall of card `index` is asked: the user's own level, any lower one and the next one. */
export function mallOpen(index: number, user: VipUser): boolean {
  return user.known && index + 1 - user.levelId < 2
}

/** Price text of a mall row. */
export const mallPrice = (vipPrice: number) => (Number(vipPrice) > 0 ? `${vipPrice} Juan币` : '免费')
