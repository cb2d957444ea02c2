/*
 * Backs the page of one bank card. The card is not fetched: onLoad decodes it whole from the
 * page's query into `card`, which feeds both the question and the unbind call. A confirmed unbind
 * goes by the id alone, then closes the popup and leaves the page; a failure keeps both as they
 * are.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { unbindCard } from '@/api/bank'
import { useAction } from '@/common/composables/useAction'
import { decodeQueryValue, goBack, onLoad } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { toastGateway } from './cardText'

export interface CardDetail {
  card: Ref<{ id: string; cardNo: string; bankName: string; cardType: string; icon: string }>
  showUnbind: Ref<boolean>
  question: ComputedRef<string>
  unbind(): Promise<void>
}

export function useCardDetail(): CardDetail {
  const card = ref({ id: '', cardNo: '', bankName: '', cardType: '', icon: '' })
  const showUnbind = ref(false)
  onLoad((q) => {
    // the query arrives as it was written: encoded
    const text = decodeQueryValue
    card.value = { id: text(q.id), cardNo: text(q.cardNo), bankName: text(q.bankName), cardType: text(q.cardType), icon: text(q.icon) }
  })

  const action = useAction(async () => {
    // The id is empty until onLoad has filled it, so an earlier run ends here without a request.
    if (!card.value.id) return
    showLoading({ title: '解绑中…', mask: true })
    try {
      await unbindCard(card.value.id)
    } catch (e) {
      // the popup stays open for another try
      hideLoading()
      return toastGateway(e, '解绑失败，请稍后重试')
    }
    // Reached on success alone, since the catch above returns.
    hideLoading()
    showUnbind.value = false
    await goBack()
  })

  return {
    card,
    showUnbind,
    question: computed(() => `确认解绑 ${card.value.bankName} ${card.value.cardNo} ${card.value.cardType}？`),
    unbind: async () => void (await action.run()),
  }
}
