/*
 * Feeds the balance changes into a paged list: records are fetched by page and length, and
 * coinFlowRow turns them into the rows the page shows.
 */
import { queryCoinFlow, type CoinFlowRecord } from '@/api/user'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { coinFlowRow, type CoinFlowRow } from './coinFlow'

export const COIN_FLOW_PAGE = 15

/** The coin flow: every change of the balance, 15 a page. */
export function useCoinRecord(): { list: UsePagedListReturn<CoinFlowRow> } {
  const list = usePagedList<CoinFlowRecord, CoinFlowRow>((page, length) => queryCoinFlow({ page, length }), {
    pageSize: COIN_FLOW_PAGE,
    map: coinFlowRow,
  })
  return { list }
}
