/*
 * Adapts the shared purchase flow to the tower by handing it the tower's quote and buy calls and
 * turning its outcomes into events for the page. The flow holds the state and the steps, while box
 * id and count are read from the input at each call. Switching the coins on or off asks for a new
 * quote while the popup is shown.
 */
import { watch, type Ref } from 'vue'
import { buyMagicTower, prepareBuyMagicTower, type MagicTowerBuyResult } from '@/api/magicTower'
import type { IndulgeTipExpose } from '@/components/my-indulge-tip/my-indulge-tip.vue'
import { quiet } from '@/pagesHome/components/purchase/purchaseSteps'
import { usePurchase, type UsePurchase } from '@/pagesHome/components/purchase/usePurchase'

export interface TowerPayInput {
  show: boolean
  buyCount: number
  boxId: string
}

export interface TowerPayEvents {
  prizeChange(result: MagicTowerBuyResult): void
  mixinCertificationShow(): void
  close(): void
  setShow(show: boolean): void
}

export interface UseTowerPayPopup extends UsePurchase<never> {
  /** The yuan the coins cover. */
  derateJuanbi: UsePurchase<never>['coinYuan']
  /** Hides the popup and tells the page. */
  onClose(): void
}

/** The tower's confirm-order popup: the blind-box steps without coupon, stepper, cards or room. */
export function useTowerPayPopup(input: TowerPayInput, events: TowerPayEvents, indulge: Ref<IndulgeTipExpose | undefined>): UseTowerPayPopup {
  function onClose() {
    events.setShow(false)
    events.close()
  }

  const purchase = usePurchase<MagicTowerBuyResult>({
    show: () => input.show,
    indulge,
    quote: (_, useItCoin) => prepareBuyMagicTower({ boxId: input.boxId, num: input.buyCount, useItCoin }, quiet),
    // The count passed by the flow wins; without one the popup's own buyCount is bought. A count
    // of 0 would be kept, since ?? replaces just null and undefined.
    buy: (count, useItCoin) => buyMagicTower({ boxId: input.boxId, num: count ?? input.buyCount, useItCoin }, quiet),
    bought: (result) => events.prizeChange(result),
    close: onClose,
    // hidden without the close event
    hideOnLimit: () => events.setShow(false),
    certify: () => events.mixinCertificationShow(),
    certifyOnBuy: true,
  })

  // The quote depends on whether coins are used, so the old one no longer fits after a switch.
  // While hidden nothing is asked.
  watch(purchase.useJuanbi, () => input.show && void purchase.prepareBuy())

  return { ...purchase, derateJuanbi: purchase.coinYuan, onClose }
}
