import { boxRaffleRecord, type RaffleRecord } from '@/api/box'
import { roomRaffleRecord } from '@/api/boxRoom'
import { formatName } from '@/common/utils/format'

/** A record as the list shows it: its time as time-ago text, the drawer's name masked. */
export type ShownRecord = Omit<RaffleRecord, 'createTime'> & { createTime: string }

/**
 * Time-ago text of a stamp in seconds (10 digits) or ms: under 5 minutes "刚刚", then minutes,
 * then hours; a day or more reads "1天前" whatever the age, as the list has always shown it.
 */
export function timeFrom(value: number | string | null | undefined, now = Date.now()): string {
  let stamp = value === null || value === undefined || value === '' ? now : Number(value)
  if (String(value).trim().length === 10) stamp *= 1000
  const d = Math.floor((now - stamp) / 1000)
  if (!Number.isFinite(d) || d < 300) return '刚刚'
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`
  if (d < 86400) return `${Math.floor(d / 3600)}小时前`
  return '1天前'
}

/** Rows asked for: one more than shown (20 of a grade, 30 of all). */
export const recordLength = (grade: number) => (grade ? 21 : 31)

export interface RecordQuery {
  boxId: string
  grade: number
  roomId?: number
}

/** The latest records of a box (or of its room): the complete list, never a further page. */
export async function loadRecords({ boxId, grade, roomId }: RecordQuery, now = () => Date.now()): Promise<ShownRecord[]> {
  const length = recordLength(grade)
  const body = { boxId, page: 1, length, ...(grade ? { grade } : {}) }
  const res = roomId === undefined || roomId === null ? await boxRaffleRecord(body) : await roomRaffleRecord({ ...body, roomId })
  const at = now()
  return (res?.rows ?? []).slice(0, length - 1).map((r) => ({ ...r, createTime: timeFrom(r.createTime, at), nickname: formatName(r.nickname) }))
}
