import { expectObject, http, orNone } from '@/common/http'
import { userPath } from '@/common/http/paths'

/** Prefix of the promotion (promoter) endpoints. */
export const popularizePath = userPath + 'popularize/'

/** Review state of the user's promoter application. */
export interface PromoterProgress {
  /** 0 in review, 1 refused, 2 approved; null when the user never applied */
  status: number | null
  /** the reason of a refusal */
  account?: string
}

export function queryProgress(): Promise<PromoterProgress | null> {
  return http.post(popularizePath + 'queryProgress', {}).then(orNone(expectObject<PromoterProgress>))
}

/** Commission figures of a promoter. */
export interface InviterInfo {
  /** commission balance, fen */
  commission?: number
  /** commission already withdrawn, fen */
  obtained?: number
  popularizeId?: string
  /** users invited directly */
  direct?: number
  /** users invited by those */
  indirect?: number
  [key: string]: unknown
}

export type Inviter = InviterInfo

export function queryInviter(): Promise<InviterInfo> {
  return http.post(popularizePath + 'queryInviter', {}).then(expectObject<InviterInfo>)
}

/** Body of the application and of the promoter details. */
export interface PromoterForm {
  name: string
  phone: string
  age: string
  /** true for "男", false for "女" */
  sex: boolean
  /** province, city and area labels joined by "-" */
  address: string
  reasonForApplication: string
}

export interface ReplyEnvelope {
  code: number
  message?: string
  data?: unknown
}

export function applyFor(body: PromoterForm): Promise<ReplyEnvelope> {
  return http.post<ReplyEnvelope>(popularizePath + 'applyFor', body, { custom: { returnData: false } })
}

export function improveInformation(body: PromoterForm): Promise<ReplyEnvelope> {
  return http.post<ReplyEnvelope>(popularizePath + 'improveInformation', body, { custom: { returnData: false } })
}

/** A user the promoter invited. */
export interface InviteRecord {
  image?: string
  nickname?: string
  /** ms since the epoch */
  createTime?: number
}

/** The invite list reply: the total sits inside `data` (rows beside it, or inside too). */
interface InviteReply {
  rows?: InviteRecord[]
  data?: { rows?: InviteRecord[]; total?: unknown } | null
}

/** One page of invites; a missing or unreadable total counts as 0. */
export interface InvitePage {
  rows: InviteRecord[]
  total: number
}

export async function popularizes(body: { page: number; length: number; popularizeGrade: unknown; type: boolean }): Promise<InvitePage> {
  const r = expectObject<InviteReply>(await http.post(popularizePath + 'popularizes', body, { custom: { returnData: false } }), ['rows'])
  const data = orNone((v) => expectObject<NonNullable<InviteReply['data']>>(v, ['rows']))(r.data)
  const total = Number(data?.total)
  return { rows: r.rows ?? data?.rows ?? [], total: Number.isFinite(total) && total > 0 ? total : 0 }
}

/** Truthy once the promoter has completed the promoter details. */
export function queryInfo(): Promise<unknown> {
  return http.post<unknown>(popularizePath + 'queryInfo', {})
}
