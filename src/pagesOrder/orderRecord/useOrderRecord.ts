import { getOrderList, type TaskOrderRow } from '@/api/taskOrder'
import { copyText } from '@/common/utils/copy'
import { openPage } from '@/platform/router'
import { useStatusList, type StatusList } from '@/features/orders/orderPages'

/** `productType` of card-password goods: delivered as card numbers, never shipped. */
export const CARD_GOODS = 2

export interface UseOrderRecord extends StatusList<TaskOrderRow> {
  handlerOrderItem(orderNo: string, productType: unknown): void
  handlerCopy(orderNo: string): void
  handlerCardPassword(orderNo: string): void
}

/** The pick-up orders by status; opened after a card take, it shows that order's cards on top at once. */
export function useOrderRecord(query: { productType?: string; orderNo?: string }): UseOrderRecord {
  const tabs = useStatusList<TaskOrderRow>(getOrderList)
  const { list } = tabs
  const handlerCardPassword = (orderNo: string) => void openPage('pagesOrder/cardPassword/cardPassword', { orderNo })
  if (Number(query.productType) === CARD_GOODS && query.orderNo) handlerCardPassword(query.orderNo)

  return {
    ...tabs,
    handlerOrderItem(orderNo, productType) {
      // a card order has no detail: its cards open from its own button
      if (Number(productType) === CARD_GOODS) return
      void openPage('pagesOrder/orderDetail/orderDetail', { orderNo }, { events: { change: () => void list.reload() } })
    },
    handlerCopy: (orderNo) => void copyText(orderNo),
    handlerCardPassword,
  }
}
