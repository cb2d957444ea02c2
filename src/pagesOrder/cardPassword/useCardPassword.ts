import { getCardPasswords, type CardPasswordItem } from '@/api/boxGoods'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { copyText } from '@/common/utils/copy'

export interface UseCardPassword {
  list: UsePagedListReturn<CardPasswordItem>
  handlerCopy(value: string): void
}

/** The cards of one order, asked once; they live on this page only and are copied only on a tap. */
export function useCardPassword(orderNo: string): UseCardPassword {
  // one complete page: no further requests
  const list = usePagedList<CardPasswordItem>(async () => (await getCardPasswords(orderNo)) ?? [], { pageSize: Number.MAX_SAFE_INTEGER })
  return {
    list,
    handlerCopy: (value) => void copyText(value),
  }
}
