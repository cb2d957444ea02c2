import { expectPage, http } from '@/common/http'
import { userPath } from '@/common/http/paths'
import type { ApiResponse, PageResult } from '@/common/http/types'

const withdrawalPath = userPath + 'withdrawal/'

/** 0 the asset balance, 1 the promoter commission. */
export type WithdrawalType = 0 | 1

export interface WithdrawalBody {
  /** The whole withdrawable amount, fen. */
  amount: number
  /** Id of the chosen payout account. */
  bankId: number | string
  withdrawalType: WithdrawalType
}

export function withdrawal(body: WithdrawalBody): Promise<ApiResponse> {
  return http.post<ApiResponse>(withdrawalPath + 'withdrawal', body, { custom: { returnData: false } })
}

export interface WithdrawalRecord {
  id?: number | string
  /** Payout channel: 0 WeChat, 1 Alipay, 2 union pay, 3 bank. */
  type: number
  /** 0 waiting, 1 refused, 2 done. */
  status: number
  /** Fen. */
  amount: number
  createTime: string
  reason?: string
  [key: string]: unknown
}

/** The requests of one kind: `type` false the asset balance, true the commission. */
export function withdrawalTake(body: { page: number; length: number; type: boolean }): Promise<PageResult<WithdrawalRecord>> {
  return http.post(withdrawalPath + 'withdrawalTake', body).then(expectPage<WithdrawalRecord>)
}
