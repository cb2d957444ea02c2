import { ref, type Ref } from 'vue'
import { queryMallOrders, type MallOrder } from '@/api/mall'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { copyText } from '@/common/utils/copy'
import { openPage } from '@/platform/router'
import { tabStatus } from '@/services/orderPages'

export interface UseMallOrderRecord {
  current: Ref<number>
  list: UsePagedListReturn<MallOrder>
  onNavChange(item: { index: number }): void
  handlerCopy(orderNo: string): void
  handlerOrderItem(orderNo: string): void
}

/** The mall order list: status tabs over one paged list; a change on an opened order reloads it. */
export function useMallOrderRecord(): UseMallOrderRecord {
  const current = ref(0)
  // a failed page is an empty list here, not an error
  const list = usePagedList<MallOrder>((page, length) =>
    queryMallOrders({ page, length, ...tabStatus(current.value) }).catch(() => ({ rows: [], total: 0 })),
  )
  return {
    current,
    list,
    onNavChange({ index }) {
      current.value = index
      void list.reload()
    },
    handlerCopy: (orderNo) => void copyText(orderNo),
    handlerOrderItem(orderNo) {
      void openPage('pagesShopMall/orderDetail/orderDetail', { orderNo }, { events: { change: () => void list.reload() } })
    },
  }
}
