import { computed, readonly, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { getPropsList, type UserProp } from '@/api/userProps'
import { useLatest } from '@/common/composables/useLatest'
import { useTimers } from '@/common/composables/useTimers'
import { PropsId } from '@/common/utils/format'
import type { PayPopupExpose } from './components/PayPopup.vue'

const CLEAR_USED_CARD_MS = 300

export interface BoxCardsPart {
  /** The user's usable regret and double cards. */
  propsList: Readonly<ShallowRef<UserProp[]>>
  regretCardCount: ComputedRef<number>
  doubleCardCount: ComputedRef<number>
  /** The purchase on show used a props card. */
  isBuyUseCard: Readonly<Ref<boolean>>
  loadProps(): Promise<void>
  /** Buys the revealed goods' count again with the regret card, through the purchase popup. */
  buyWithRegretCard(bagIds: string[]): void
  onUseDoubleCard(used: boolean): void
  /** The reveal closed: a used card's mark goes a moment later and the stock is read again. */
  afterReveal(): void
}

const usable = (p: UserProp) => (Number(p.propsId) === PropsId.regret || Number(p.propsId) === PropsId.double) && Number(p.propsEnableStatus) === 1

/** The props cards of the box page: regret (buy the same again) and double. */
export function useBoxCards(payPopup: Readonly<Ref<PayPopupExpose | null | undefined>>): BoxCardsPart {
  const timers = useTimers()
  const propsList = shallowRef<UserProp[]>([])
  const isBuyUseCard = ref(false)

  const stock = (id: number) => Number(propsList.value.find((p) => Number(p.propsId) === id)?.stock ?? 0) || 0
  const regretCardCount = computed(() => stock(PropsId.regret))
  const doubleCardCount = computed(() => stock(PropsId.double))

  const props = useLatest(getPropsList, { initial: [] as UserProp[] })
  // a failed read keeps the column as it was, quietly: the box plays on without its cards
  async function loadProps() {
    const list = await props.run()
    if (list) propsList.value = list.filter(usable)
  }

  function buyWithRegretCard(bagIds: string[]) {
    isBuyUseCard.value = true
    void whenPopupFree().then(() => payPopup.value?.handlerBuy(true, bagIds.length, { bigIdList: bagIds, props: PropsId.regret }))
  }

  // the purchase just revealed keeps the popup's lock for a moment; a quick regret tap waits for it
  function whenPopupFree(): Promise<void> {
    if (!payPopup.value?.isPay) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = watch(() => payPopup.value?.isPay, (busy) => {
        if (busy) return
        stop()
        resolve()
      })
    })
  }

  let clearCard: ReturnType<typeof setTimeout> | undefined
  function afterReveal() {
    if (!isBuyUseCard.value) return
    timers.cancel(clearCard)
    clearCard = timers.later(CLEAR_USED_CARD_MS, () => (isBuyUseCard.value = false))
    void loadProps()
  }

  return {
    propsList, regretCardCount, doubleCardCount, isBuyUseCard: readonly(isBuyUseCard),
    loadProps, buyWithRegretCard, afterReveal,
    onUseDoubleCard: (used) => (isBuyUseCard.value = used),
  }
}
