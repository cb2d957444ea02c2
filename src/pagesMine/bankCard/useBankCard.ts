/*
 * Pages through the bound cards, adding the type text to each row as it arrives, and opens the
 * detail page with the row's fields as text in the query.
 */
import { queryBindCards, type BoundBankCard } from '@/api/bank'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { onShow, openPage } from '@/platform/router'
import { bankTypeText } from './cardText'

export type CardRow = BoundBankCard & { typeText: string }

export interface BankCardList {
  list: UsePagedListReturn<CardRow>
  openDetail(row: CardRow): void
  openAdd(): void
}

/** The bound cards; every later show (back from adding, binding, unbinding) reloads from page 1. */
export function useBankCard(): BankCardList {
  const list = usePagedList((page, length) => queryBindCards({ page, length }), {
    map: (row): CardRow => ({ ...row, typeText: bankTypeText(row.bankType) }),
  })
  // The list already loads by itself on creation, so the first show only sets this flag; reloading
  // then would fetch page 1 twice.
  let shown = false
  onShow(() => {
    if (shown) void list.reload()
    shown = true
  })
  return {
    list,
    openDetail: (row) =>
      void openPage('pagesMine/bankCard/cardDetail', {
        id: String(row.id),
        cardNo: String(row.bankCardNumber ?? ''),
        bankName: String(row.bankName ?? ''),
        cardType: row.typeText,
        icon: String(row.icon ?? ''),
      }),
    openAdd: () => void openPage('pagesMine/bankCard/addCard'),
  }
}
