import { http } from '@/common/http'
import { userPath } from '@/common/http/paths'

const popularizePath = userPath + 'popularize/'

/** The promoter's figures (fen). */
export interface Inviter {
  commission?: number
  obtained?: number
  popularizeId?: string
  direct?: number
  indirect?: number
  [key: string]: unknown
}

export function queryInviter(): Promise<Inviter> {
  return http.post<Inviter>(popularizePath + 'queryInviter')
}
