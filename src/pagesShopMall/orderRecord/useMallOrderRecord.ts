import { queryMallOrders, type MallOrder } from '@/api/mall'
import { copyText } from '@/common/utils/copy'
import { openPage } from '@/platform/router'
import { useStatusList, type StatusList } from '@/features/orders/orderPages'

export interface UseMallOrderRecord extends StatusList<MallOrder> {
  handlerCopy(orderNo: string): void
  handlerOrderItem(orderNo: string): void
}

/** The mall order list: status tabs over one paged list; a change on an opened order reloads it. */
export function useMallOrderRecord(): UseMallOrderRecord {
  const tabs = useStatusList<MallOrder>(queryMallOrders)
  const { list } = tabs
  return {
    ...tabs,
    handlerCopy: (orderNo) => void copyText(orderNo),
    handlerOrderItem(orderNo) {
      void openPage('pagesShopMall/orderDetail/orderDetail', { orderNo }, { events: { change: () => void list.reload() } })
    },
  }
}
