import { readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { PrizeInfoVO } from '@/api/box'
import type { VipNoticeExpose } from '@/components/my-vip-notice/useVipNotice'
import { useGlobalState } from '@/store/globalState'
import type { BoxCardsPart } from './useBoxCards'
import type { BoxDetailPart } from './useBoxDetail'

/** Which reveal step shows: none, the loading bar (type 0), the reels (type 2) or the cards. */
export type RevealStep = 'none' | 'loading' | 'reels' | 'cards'

export interface BoxRevealDeps {
  detail: Pick<BoxDetailPart, 'goodsList' | 'loaded' | 'dropDiscount'>
  cards: Pick<BoxCardsPart, 'buyWithRegretCard' | 'afterReveal'>
  vipNotice: Readonly<Ref<VipNoticeExpose | null | undefined>>
}

export interface BoxRevealPart {
  prizeList: Readonly<ShallowRef<PrizeInfoVO[]>>
  reveal: Readonly<Ref<RevealStep>>
  /** The card reveal's mode: 1 card by card, 2 all at once. */
  drawPrizeMode: Readonly<Ref<1 | 2>>
  drawPrizeIsVibrate: Readonly<Ref<boolean>>
  /** The reveal players are wanted (from the first draw tap on): load them then, not with the page. */
  revealWanted: Readonly<Ref<boolean>>
  want(): void
  onPrizeChange(prizes: PrizeInfoVO[]): Promise<void>
  onRewardDrawEnd(e?: { vibrate?: boolean }): void
  onDrawPrizeClose(): Promise<void>
  onUseRegretCard(bagIds: string[]): void
  /** A reveal player closed itself (`shown` false) or was opened. */
  setRevealShown(step: RevealStep, shown: boolean): void
}

/** The reveal of a purchase's prizes: the loading bar or the reels as the user set, then the cards. */
export function useBoxReveal({ detail, cards, vipNotice }: BoxRevealDeps): BoxRevealPart {
  const gs = useGlobalState()
  const prizeList = shallowRef<PrizeInfoVO[]>([])
  const reveal = ref<RevealStep>('none')
  const drawPrizeMode = ref<1 | 2>(1)
  const drawPrizeIsVibrate = ref(false)
  const revealWanted = ref(false)

  async function onPrizeChange(prizes: PrizeInfoVO[]) {
    detail.dropDiscount()
    prizeList.value = prizes
    drawPrizeIsVibrate.value = false
    const type = Number(gs.rewardDrawType)
    if (type === 2 && !detail.goodsList.value.length) {
      // an owned box opens while the pool is still on its way: the reels need it
      await detail.loaded()
      if (!detail.goodsList.value.length) {
        showCards(1)
        return
      }
    }
    if (type === 2) reveal.value = 'reels'
    else if (type === 0) reveal.value = 'loading'
    else showCards(type === 1 ? 1 : 2)
  }

  function showCards(mode: 1 | 2) {
    drawPrizeMode.value = mode
    reveal.value = 'cards'
  }

  function onRewardDrawEnd(e?: { vibrate?: boolean }) {
    drawPrizeIsVibrate.value = !!e?.vibrate
    showCards(2)
  }

  async function onDrawPrizeClose() {
    reveal.value = 'none'
    cards.afterReveal()
    await vipNotice.value?.checkNeedshow()
  }

  function onUseRegretCard(bagIds: string[]) {
    // the cards have closed themselves; the new purchase opens the reveal again
    if (reveal.value === 'cards') reveal.value = 'none'
    cards.buyWithRegretCard(bagIds)
  }

  function setRevealShown(step: RevealStep, shown: boolean) {
    if (shown) reveal.value = step
    else if (reveal.value === step) reveal.value = 'none'
  }

  return {
    prizeList, reveal: readonly(reveal), drawPrizeMode: readonly(drawPrizeMode), drawPrizeIsVibrate: readonly(drawPrizeIsVibrate),
    revealWanted: readonly(revealWanted),
    want: () => (revealWanted.value = true),
    onPrizeChange, onRewardDrawEnd, onDrawPrizeClose, onUseRegretCard, setRevealShown,
  }
}
