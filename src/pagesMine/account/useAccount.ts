import { queryAccountList, type PayoutAccount } from '@/api/account'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { onShow, openPage } from '@/platform/router'

export interface AccountList {
  list: UsePagedListReturn<PayoutAccount>
  handlerEdit(row: PayoutAccount): void
  handlerAdd(): void
}

/** The payout accounts, reloaded from page 1 at every show so a saved account is there on return. */
export function useAccount(): AccountList {
  const list = usePagedList((page, length) => queryAccountList({ page, length }), { immediate: false })
  onShow(() => void list.reload())
  return {
    list,
    handlerEdit: (row) => void openPage('pagesMine/account/components/EditAccount', { id: String(row.id), type: 2 }),
    handlerAdd: () => void openPage('pagesMine/account/components/EditAccount', { type: 1 }),
  }
}
