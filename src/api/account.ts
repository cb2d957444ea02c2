import { expectObject, expectPage, http, orNone } from '@/common/http'
import { userPath } from '@/common/http/paths'
import type { ApiResponse, PageResult } from '@/common/http/types'

const accountPath = userPath + 'accountManage/'

/** A payout bank account of the user. */
export interface PayoutAccount {
  id: number | string
  bankName: string
  bankCardNumber: string
  /** Holder's legal name. */
  name: string
  /** Holder's identity number. */
  idCard: string
  [key: string]: unknown
}

export function queryAccountList(body: { page: number; length: number }): Promise<PageResult<PayoutAccount>> {
  return http.post(accountPath + 'query', body).then(expectPage<PayoutAccount>)
}

/** One account by id, sent as a bare JSON number; empty when it is not the user's. */
export function queryAccount(id: number): Promise<PayoutAccount | null> {
  return http.post(accountPath + 'queryAccount', id).then(orNone(expectObject<PayoutAccount>))
}

export interface SaveAccountBody {
  /** Empty when adding. */
  id: number | string | ''
  account: ''
  bankName: string
  bankCardNumber: string
  idCard: string
  name: string
  type: 2
}

export function addAccount(body: SaveAccountBody): Promise<ApiResponse> {
  return http.post<ApiResponse>(accountPath + 'addAccount', body, { custom: { returnData: false } })
}

export function updateAccount(body: SaveAccountBody): Promise<ApiResponse> {
  return http.post<ApiResponse>(accountPath + 'updateAccount', body, { custom: { returnData: false } })
}
