import { http } from '@/common/http'

export const popularizePath = '/app-user-server/v2/api/user/popularize/'

export interface Inviter {
  /** commission balance, fen */
  commission: number
  /** commission already withdrawn, fen */
  obtained: number
  popularizeId: string
  direct: number
  indirect: number
  [key: string]: unknown
}

export function queryInviter(): Promise<Inviter> {
  return http.post<Inviter>(popularizePath + 'queryInviter')
}

export interface PromoterProgress {
  /** 0 under review, 1 refused, 2 approved */
  status: number
  account?: string
  [key: string]: unknown
}

/** The promoter application; null when the user never applied. */
export function queryProgress(): Promise<PromoterProgress | null> {
  return http.post<PromoterProgress | null>(popularizePath + 'queryProgress')
}
