import { ref, type Ref } from 'vue'
import { getOrderList, type TaskOrderRow } from '@/api/taskOrder'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { copyText } from '@/common/utils/copy'
import { openPage } from '@/platform/router'
import { tabStatus } from '@/services/orderPages'

/** `productType` of card-password goods: delivered as card numbers, never shipped. */
export const CARD_GOODS = 2

export interface UseOrderRecord {
  current: Ref<number>
  list: UsePagedListReturn<TaskOrderRow>
  onNavChange(item: { index: number }): void
  handlerOrderItem(orderNo: string, productType: unknown): void
  handlerCopy(orderNo: string): void
  handlerCardPassword(orderNo: string): void
}

/** The pick-up orders by status; opened after a card take, it shows that order's cards on top at once. */
export function useOrderRecord(query: { productType?: string; orderNo?: string }): UseOrderRecord {
  const current = ref(0)
  const list = usePagedList<TaskOrderRow>((page, length) => getOrderList({ page, length, ...tabStatus(current.value) }))
  const handlerCardPassword = (orderNo: string) => void openPage('pagesOrder/cardPassword/cardPassword', { orderNo })
  if (Number(query.productType) === CARD_GOODS && query.orderNo) handlerCardPassword(query.orderNo)

  return {
    current,
    list,
    onNavChange({ index }) {
      current.value = index
      void list.reload()
    },
    handlerOrderItem(orderNo, productType) {
      // a card order has no detail: its cards open from its own button
      if (Number(productType) === CARD_GOODS) return
      void openPage('pagesOrder/orderDetail/orderDetail', { orderNo }, { events: { change: () => void list.reload() } })
    },
    handlerCopy: (orderNo) => void copyText(orderNo),
    handlerCardPassword,
  }
}
