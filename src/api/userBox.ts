import { expectList, expectPage, http, type PageResult } from '@/common/http'
import { userServerPath } from '@/common/http/paths'
import type { PrizeInfoVO } from './box'

export const userBoxPath = userServerPath + 'userBox/'

/** An unopened box the user owns. */
export interface UserBoxItem {
  id: string
  boxId: string
  boxName: string
  /** 0 not opened yet, 1 opened, 2 expired */
  status: number
  /** ms time stamp; the backpack turns it into whole days left */
  expirationTime: number | null
  /** 3 selects the alternative look of the row */
  source: number
}

export interface QueryUserBoxBody {
  page: number
  length: number
  /** a box id to filter by */
  keyword?: string
}

export function queryUserBox(body: QueryUserBoxBody): Promise<PageResult<UserBoxItem>> {
  return http.post(userBoxPath + 'queryUserBox', body).then(expectPage<UserBoxItem>)
}

/** Opens an unopened box the user owns (the bare id): its prizes, already in the backpack. */
export function openBox(openId: string): Promise<PrizeInfoVO[]> {
  return http.post(userBoxPath + 'openBox', openId).then(expectList<PrizeInfoVO>)
}
