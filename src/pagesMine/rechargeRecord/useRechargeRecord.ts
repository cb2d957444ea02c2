/*
 * Supplies the recharge history as finished display text: the paged list calls the query for each
 * page and is given rechargeRow as its mapping.
 */
import { queryRechargeList, type RechargeRecord } from '@/api/recharge'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { dateFormat, toPrice } from '@/common/utils/format'

/** A recharge as its card shows it. */
export interface RechargeRow {
  orderNo: string
  paid: string
  discount: string
  coin: number
  time: string
}

/**
 * Amounts count hundredths, so 12345 reads ￥123.45. The minus sign is fixed text, which is why a
 * zero discount shows as -￥0.00.
 */
export function rechargeRow(r: RechargeRecord): RechargeRow {
  return {
    orderNo: r.orderNo,
    paid: '￥' + toPrice(r.orderValue),
    discount: '-￥' + toPrice(r.discountValue),
    coin: r.coin ?? 0,
    time: dateFormat(r.completeTime, 'yyyy-mm-dd hh:MM'),
  }
}

/** The completed recharges, 10 a page. */
export function useRechargeRecord(): { list: UsePagedListReturn<RechargeRow> } {
  const list = usePagedList<RechargeRecord, RechargeRow>((page, length) => queryRechargeList({ page, length }), { map: rechargeRow })
  return { list }
}
