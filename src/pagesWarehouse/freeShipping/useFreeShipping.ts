import { readonly, ref, type Ref } from 'vue'
import { queryUserLevel } from '@/api/user'
import { getPropsList } from '@/api/userProps'
import { goBack, type EventChannel } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { cardCount as cardStock, nextMethod, vipCount as vipShippings, type FreeShippingType } from '../components/shippingMethod'

export interface UseFreeShipping {
  type: FreeShippingType
  vipCount: Readonly<Ref<number>>
  cardCount: Readonly<Ref<number>>
  handlerItem(tapped: 'vip' | 'props'): void
}

/** The choice between the VIP right and the free-shipping card; the choice goes back as "change". */
export function useFreeShipping(query: { type?: string }, channel: EventChannel | undefined): UseFreeShipping {
  const type: FreeShippingType = query.type === 'vip' || query.type === 'props' ? query.type : ''
  const vipCount = ref(0)
  const cardCount = ref(0)
  queryUserLevel().then((l) => (vipCount.value = vipShippings(l)), () => {})
  getPropsList().then((p) => (cardCount.value = cardStock(p)), () => {})

  return {
    type,
    vipCount: readonly(vipCount),
    cardCount: readonly(cardCount),
    handlerItem(tapped) {
      if ((tapped === 'vip' ? vipCount.value : cardCount.value) === 0) return showToast('该免邮方式不可用')
      channel?.emit('change', nextMethod(type, tapped))
      void goBack()
    },
  }
}
