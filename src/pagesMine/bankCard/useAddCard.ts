import { ref, type Ref } from 'vue'
import { lookupCardBin, queryBanks } from '@/api/bank'
import { useAction } from '@/common/composables/useAction'
import { openPage, useOpenerEventChannel, type EventChannel } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

/** What the bind page needs of the card: handed over in memory, never in the address. */
export interface CardToBind {
  cardNo: string
  cardType: string
  bankName: string
  bankShort: string
}

export const CARD_EVENT = 'card'

export interface AddCard {
  cardNo: Ref<string>
  submit(): Promise<void>
  openBanks(): void
}

export function useAddCard(): AddCard {
  const cardNo = ref('')
  const opener: EventChannel | undefined = (() => {
    try {
      return useOpenerEventChannel()
    } catch {
      // Without an opener channel the page still works; `opener?.emit` then drops the `change`
      // event.
      return undefined
    }
  })()
  // short code → bank name of the debit banks; empty until the list arrives
  const banks = new Map<string, string>()
  queryBanks(0)
    .then((list) => {
      for (const b of list ?? []) banks.set(String(b.shortName), String(b.bankName))
    })
    // a list that failed leaves every bank unsupported, as one still on its way does
    .catch(() => {})

  const action = useAction(async () => {
    if (!cardNo.value) return showToast('请输入银行卡号')
    const digits = cardNo.value.replace(/\s+/g, '')
    showLoading({ title: '加载中…', mask: true })
    const bin = await lookupCardBin(digits)
    hideLoading()
    if (!bin) return
    if (!bin.validated) return showToast('请检查银行卡号是否正确')
    if (bin.cardType !== 'DC') return showToast('暂时只支持绑定储蓄卡')
    const bankName = banks.get(String(bin.bank ?? ''))
    if (!bankName) return showToast('暂不支持该银行,请联系客服')
    const card: CardToBind = { cardNo: digits, cardType: bin.cardType, bankName, bankShort: String(bin.bank) }
    const res = await openPage('pagesMine/bankCard/bindCard', undefined, {
      events: { change: (...args: unknown[]) => opener?.emit('change', ...args) },
    })
    // Sent only after `openPage` resolves, because the channel to the bind page comes with its
    // result.
    res?.eventChannel?.emit(CARD_EVENT, card)
  })

  return {
    cardNo,
    submit: async () => void (await action.run()),
    openBanks: () => void openPage('pagesMine/bankCard/supportBank'),
  }
}
