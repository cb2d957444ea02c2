import { getUserGiftRecordDetail, getUserProductExchangeDetail, type RecordGoodsItem } from '@/api/userbag'
import { useLatest, type UseLatestReturn } from '@/common/composables/useLatest'

/** Detail kinds: 1 a gift given, 2 a gift received, 3 an exchange. */
export const EXCHANGE_KIND = 3

export function fetchRecordGoods(id: string, kind: number): Promise<RecordGoodsItem[]> {
  if (kind === EXCHANGE_KIND) return getUserProductExchangeDetail(id)
  return getUserGiftRecordDetail({ id, type: kind === 2 ? 1 : 0 })
}

/** The goods of one gift or exchange record, loaded once; after a failure the page asks again on a tap. */
export function useRecordDetail(id: string, kind: number): UseLatestReturn<RecordGoodsItem[], []> {
  const goods = useLatest(async () => (await fetchRecordGoods(id, kind)) ?? [], { initial: [] })
  void goods.run()
  return goods
}
