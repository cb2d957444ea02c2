import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { buyMagicTower, prepareBuyMagicTower, type MagicTowerBuyResult } from '@/api/magicTower'
import type { PrepareBuyResult } from '@/api/box'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { useHuiFuPay } from '@/services/huiFuPay'
import type { IndulgeTipExpose } from '@/components/my-indulge-tip/my-indulge-tip.vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useAgreed } from '@/store/agreement'
import { coinsToYuan } from '@/pagesHome/components/purchase/coins'
import {
  CLOSE_AFTER_LIMIT_MS,
  DAILY_LIMIT,
  failure,
  NEEDS_CERTIFICATION,
  payShortfall,
  quiet,
  RESET_AFTER_CLOSE_MS,
  toastFailure,
  UNLOCK_AFTER_BUY_MS,
} from '@/pagesHome/components/purchase/purchaseSteps'
import { createTimers } from '../timers'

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

type Quote = { ok: true; value: PrepareBuyResult } | { ok: false; error: unknown }

/** The tower's confirm-order popup: the blind-box steps without coupon, stepper, cards or room. */
export function useTowerPayPopup(input: TowerPayInput, events: TowerPayEvents, indulge: Ref<IndulgeTipExpose | undefined>) {
  const huiFu = useHuiFuPay()
  const timers = createTimers()
  onScopeDispose(() => timers.stop())

  const useJuanbi = ref(true)
  const payType = ref('')
  const payJuanbiSum = ref(0)
  const payAmount = ref(0)
  const orderTotalPrice = ref(0)
  const agreement = useAgreed('blindBoxBuy')
  const derateJuanbi = computed(() => coinsToYuan(payJuanbiSum.value))

  // only the latest quote fills the popup
  const quote = useLatest(async (): Promise<Quote> => {
    try {
      return { ok: true, value: await prepareBuyMagicTower({ boxId: input.boxId, num: input.buyCount, useItCoin: useJuanbi.value }, quiet) }
    } catch (error) {
      return { ok: false, error }
    }
  })

  function onClose() {
    events.setShow(false)
    events.close()
  }

  async function prepareBuy(): Promise<boolean> {
    showLoading({ title: '', mask: true })
    const answer = await quote.run()
    if (!answer) return false
    hideLoading()
    if (answer.ok) {
      const q = answer.value
      payJuanbiSum.value = Number(q.payCoinSum) || 0
      payAmount.value = Number(q.payAmount) || 0
      orderTotalPrice.value = Number(q.amountSum) || 0
      const level = Number(q.dailyLimitRemind) || 0
      if (level >= 1 && level <= 3) void indulge.value?.showPopup(level)
      return true
    }
    const { code } = failure(answer.error)
    if (code === NEEDS_CERTIFICATION) events.mixinCertificationShow()
    else if (code === DAILY_LIMIT) {
      void indulge.value?.showPopup(3)
      // hidden without the close event
      timers.later(CLOSE_AFTER_LIMIT_MS, () => input.show && events.setShow(false))
    } else toastFailure(answer.error)
    return false
  }

  let resetTimer: ReturnType<typeof setTimeout> | undefined
  watch(() => input.show, (shown, before) => {
    timers.cancel(resetTimer)
    if (shown) {
      void prepareBuy()
      return
    }
    if (before === undefined) return
    quote.reset()
    resetTimer = timers.later(RESET_AFTER_CLOSE_MS, () => {
      orderTotalPrice.value = 0
      useJuanbi.value = true
    })
  }, { immediate: true })

  watch(useJuanbi, () => input.show && void prepareBuy())

  async function buy(count?: number): Promise<boolean> {
    showLoading('购买中…')
    try {
      const result = await buyMagicTower({ boxId: input.boxId, num: count ?? input.buyCount, useItCoin: payJuanbiSum.value !== 0 && useJuanbi.value }, quiet)
      hideLoading()
      events.prizeChange(result)
      onClose()
      await new Promise<void>((resolve) => setTimeout(resolve, UNLOCK_AFTER_BUY_MS))
      return true
    } catch (e) {
      hideLoading()
      if (failure(e).code === DAILY_LIMIT) void indulge.value?.showPopup(3)
      else if (failure(e).code === NEEDS_CERTIFICATION) events.mixinCertificationShow()
      else toastFailure(e)
      return false
    }
  }

  /** One purchase from the tap to its end, payment included: a second tap meanwhile does nothing. */
  const lock = useAction(async (paid?: boolean, count?: number): Promise<boolean> => {
    if (!agreement.value) {
      showToast('请阅读并同意协议')
      return false
    }
    let paidIn = paid === true
    if (!paidIn && payAmount.value > 0) {
      if ((await payShortfall(huiFu, payType.value, payAmount.value)) !== 'paid') return false
      paidIn = true
    }
    const bought = await buy(count)
    // the coins paid in are on the account now: the figures on screen are stale
    if (!bought && paidIn && paid !== true && input.show) void prepareBuy()
    return bought
  })

  const handlerBuy = async (paid?: boolean, count?: number): Promise<boolean> => (await lock.run(paid, count)) ?? false

  return { useJuanbi, payType, payJuanbiSum, payAmount, orderTotalPrice, agreement, derateJuanbi, isPay: lock.busy, onClose, prepareBuy, handlerBuy }
}
