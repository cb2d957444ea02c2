import { computed, type ComputedRef } from 'vue'
import { queryUserLevel } from '@/api/user'
import { getPropsList } from '@/api/userProps'
import { useLatest, type LatestState } from '@/common/composables/useLatest'
import { goBack, type EventChannel } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { cardCount as cardStock, nextMethod, vipCount as vipShippings, type FreeShippingType } from '../components/shippingMethod'

export interface UseFreeShipping {
  type: FreeShippingType
  vipCount: ComputedRef<number>
  cardCount: ComputedRef<number>
  /** 'error' when either count could not be had: the tiles would say 0 where there may be more. */
  state: ComputedRef<LatestState>
  /** Asks both counts again. */
  load(): void
  handlerItem(tapped: 'vip' | 'props'): void
}

/** The choice between the VIP right and the free-shipping card; the choice goes back as "change". */
export function useFreeShipping(query: { type?: string }, channel: EventChannel | undefined): UseFreeShipping {
  const type: FreeShippingType = query.type === 'vip' || query.type === 'props' ? query.type : ''
  // both asked at once, neither waiting for the other
  const vip = useLatest(async () => vipShippings(await queryUserLevel()), { initial: 0 })
  const card = useLatest(async () => cardStock(await getPropsList()), { initial: 0 })
  const load = () => {
    if (vip.state.value !== 'done') void vip.run()
    if (card.state.value !== 'done') void card.run()
  }
  load()
  const vipCount = computed(() => vip.data.value ?? 0)
  const cardCount = computed(() => card.data.value ?? 0)
  const state = computed<LatestState>(() => {
    const both = [vip.state.value, card.state.value]
    if (both.includes('error')) return 'error'
    return both.every((s) => s === 'done') ? 'done' : 'loading'
  })

  return {
    type,
    vipCount,
    cardCount,
    state,
    load,
    handlerItem(tapped) {
      if ((tapped === 'vip' ? vipCount.value : cardCount.value) === 0) return showToast('该免邮方式不可用')
      channel?.emit('change', nextMethod(type, tapped))
      void goBack()
    },
  }
}
