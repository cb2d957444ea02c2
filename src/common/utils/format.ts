// Formatters and constant tables shared by every page: money, time spans, masked names,
// goods grades and props cards. Pure functions, no state.

type Amount = number | string | null | undefined

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** A decimal value as exact digits: value = sign × digits × 10^-scale. */
function parseDecimal(value: Amount): { neg: boolean; digits: bigint; scale: number } | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined
  const m = DECIMAL.exec(String(value).trim())
  if (!m || (!m[2] && !m[3])) return undefined
  const frac = m[3] ?? ''
  return { neg: m[1] === '-', digits: BigInt((m[2] || '0') + frac), scale: frac.length - Number(m[4] ?? 0) }
}

/**
 * An amount in fen as yuan with `decimals` places (half away from zero), worked out on the
 * decimal digits so no binary float rounding shows. Zero, empty or not a number gives "0.00".
 * With `asNumber` the result is a number, so trailing zeros drop.
 */
export function toPrice(fen: Amount, decimals?: number, asNumber?: false): string
export function toPrice(fen: Amount, decimals: number | undefined, asNumber: true): number
export function toPrice(fen: Amount, decimals = 2, asNumber = false): string | number {
  const places = Math.max(0, Math.floor(decimals))
  const d = parseDecimal(fen)
  let units = 0n
  let neg = false
  if (d) {
    neg = d.neg
    // yuan = fen / 100: two more fractional digits
    const scale = d.scale + 2
    if (scale <= places) units = d.digits * 10n ** BigInt(places - scale)
    else {
      const q = 10n ** BigInt(scale - places)
      units = d.digits / q
      if ((d.digits % q) * 2n >= q) units += 1n
    }
  }
  let text = units.toString().padStart(places + 1, '0')
  if (places > 0) text = `${text.slice(0, -places)}.${text.slice(-places)}`
  if (neg && units !== 0n) text = `-${text}`
  return asNumber ? Number(text) : text
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * A span in milliseconds. Mode 1: "hh:mm:ss" (hours not capped). Mode 2 (short): whole hours
 * with "小时", else minutes (at least 1) with "分钟". Zero or absent: "0分钟" in both modes.
 */
export function duration(ms: number | string | null | undefined, mode: 1 | 2 = 1): string {
  const total = Number(ms)
  if (!ms || !(total > 0)) return '0分钟'
  const seconds = Math.floor(total / 1000)
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  if (mode === 2) return h >= 1 ? `${h}小时` : `${Math.max(1, m)}分钟`
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}`
}

/** Another user's name as shown in public lists: first character, "*", last character. */
export function formatName(name: string | number | null | undefined): string {
  if (name === null || name === undefined || name === '') return ''
  // by code point, so a name ending in an emoji is not cut in half
  const chars = Array.from(String(name))
  return `${chars[0]}*${chars[chars.length - 1]}`
}

/** Goods grade names; grade 1 is the rarest. */
export const GRADE_NAMES: Readonly<Record<number, string>> = Object.freeze({
  1: 'rur',
  2: '梦幻鹃',
  3: '紫气鹃',
  4: '好运鹃',
})

export const GRADE_COLORS: Readonly<Record<number, string>> = Object.freeze({
  1: '#fc1138',
  2: '#e0a20e',
  3: '#b636ca',
  4: '#bbc0ec',
})

function gradeKey(grade: unknown): number | undefined {
  const g = typeof grade === 'string' && grade.trim() !== '' ? Number(grade) : grade
  return typeof g === 'number' && Number.isInteger(g) && g >= 1 && g <= 4 ? g : undefined
}

/** The name of grade 1 to 4; undefined for anything else. */
export function getGoodsGrade(grade: number | string | null | undefined): string | undefined {
  const g = gradeKey(grade)
  return g === undefined ? undefined : GRADE_NAMES[g]
}

/** The colour of grade 1 to 4; undefined for anything else. */
export function getGoodsGradeColor(grade: number | string | null | undefined): string | undefined {
  const g = gradeKey(grade)
  return g === undefined ? undefined : GRADE_COLORS[g]
}

/** Props cards by their fixed id (`propsId` of props records, `props` of a purchase). */
export const PropsId = Object.freeze({
  freeShipping: 100000,
  /** the rename card; the key is spelled so in every record that carries it */
  nickanme: 100001,
  regret: 100002,
  double: 100003,
  copy: 100004,
  blindBoxRoom: 100005,
} as const)

export type PropsIdValue = (typeof PropsId)[keyof typeof PropsId]

export const PROPS_NAMES: Readonly<Record<number, string>> = Object.freeze({
  [PropsId.freeShipping]: '包邮卡',
  [PropsId.nickanme]: '改名卡',
  [PropsId.regret]: '反悔卡',
  [PropsId.double]: '叠抽卡',
  [PropsId.copy]: '复制卡',
  [PropsId.blindBoxRoom]: '建房卡',
})

const DATE_TOKENS = /yyyy|mm|dd|hh|MM|ss/g

/** The pattern of a date and time to the second. */
export const DATE_TIME = 'yyyy-mm-dd hh:MM:ss'

function toDate(time: number | string | Date | null | undefined): Date | undefined {
  if (time === null || time === undefined || time === '') return undefined
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? undefined : time
  let d: Date
  if (typeof time === 'number' || /^\s*-?\d+\s*$/.test(time)) d = new Date(Number(time))
  else {
    // "2024-01-05 08:03:09" and the like: read as local time, as the back end writes it
    const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(time.trim())
    d = m
      ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
      : new Date(time)
  }
  return Number.isNaN(d.getTime()) ? undefined : d
}

/**
 * A time (milliseconds since the epoch, a date-time text or a Date) in local time by a pattern:
 * "yyyy" year, "mm" month, "dd" day, "hh" hour (00-23), "MM" minute, "ss" second; any other
 * character is copied. An absent or unreadable time gives an empty text.
 */
export function dateFormat(time: number | string | Date | null | undefined, pattern: string): string {
  const d = toDate(time)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: pad2(d.getMonth() + 1),
    dd: pad2(d.getDate()),
    hh: pad2(d.getHours()),
    MM: pad2(d.getMinutes()),
    ss: pad2(d.getSeconds()),
  }
  return pattern.replace(DATE_TOKENS, (t) => parts[t])
}
