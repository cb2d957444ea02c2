import { computed, onScopeDispose, readonly, ref, watch, type ComputedRef, type Ref, type WritableComputedRef } from 'vue'
import type { PrepareBuyResult } from '@/api/box'
import type { RechargePayBody } from '@/api/recharge'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { useTimers } from '@/common/composables/useTimers'
import type { IndulgeTipExpose } from '@/components/my-indulge-tip/my-indulge-tip.vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useHuiFuPay } from '@/services/huiFuPay'
import { useAgreed } from '@/store/agreement'
import { coinsToYuan } from './coins'
import {
  CLOSE_AFTER_LIMIT_MS,
  DAILY_LIMIT,
  refusalCode,
  NEEDS_CERTIFICATION,
  payShortfall,
  RESET_AFTER_CLOSE_MS,
  toastBuyFailure,
  toastFailure,
  UNLOCK_AFTER_BUY_MS,
} from './purchaseSteps'

/** What a purchase popup gives: its requests, its events and the steps that differ between popups. */
export interface PurchaseSteps<Answer, Extra> {
  /** The popup is shown. */
  show: () => boolean
  /** The popup's spending reminder. */
  indulge: Readonly<Ref<IndulgeTipExpose | undefined>>
  /** Prices `count` draws (undefined: the popup's own count), with the coin balance or without. */
  quote(count: number | undefined, useItCoin: boolean): Promise<PrepareBuyResult>
  /** Sends the buy; `useItCoin` only when the last quote takes coins and the switch is on. */
  buy(count: number | undefined, useItCoin: boolean, extra: Extra | undefined): Promise<Answer>
  /** Hands the answer of a buy on; `close` follows. */
  bought(answer: Answer): void
  /** Hides the popup and tells the page. */
  close(): void
  /** What a daily-limit refusal of the pricing does a moment later; `close` when absent. */
  hideOnLimit?(): void
  /** The back end asks for real-name certification. */
  certify(): void
  /** A certification refusal of the buy asks for certification too, instead of showing its message. */
  certifyOnBuy?: boolean
  /** Body fields of the recharge order a cash shortfall is paid in with. */
  recharge?: Pick<Extract<RechargePayBody, { type: 1 }>, 'purchaseType'>
  /** Every answered quote, for figures of the popup's own. */
  quoted?(quote: PrepareBuyResult): void
  /** An opening, instead of pricing at once. */
  opened?(): void
  /** A close, at once. */
  closed?(): void
  /** A while after a close, with the coin switch and the order total: the popup's own switches back. */
  reset?(): void
}

export interface UsePurchase<Extra> {
  /** Pay with the coin balance (the switch). */
  useJuanbi: Ref<boolean>
  /** The chosen payment channel key. */
  payType: Ref<string>
  /** The purchase-notice tick, one for every purchase popup. */
  agreement: WritableComputedRef<boolean>
  /** Coins the order takes, from the last quote. */
  payJuanbiSum: Readonly<Ref<number>>
  /** Cash due, fen, from the last quote. */
  payAmount: Readonly<Ref<number>>
  /** Order total, fen, from the last quote; 0 a while after a close. */
  orderTotalPrice: Readonly<Ref<number>>
  /** The coins as yuan. */
  coinYuan: ComputedRef<number>
  /** A purchase holds the lock (it stays a moment after the answer went out). */
  isPay: Readonly<Ref<boolean>>
  /** Prices the order; `quiet` leaves the spinner off, so a message on screen stays. */
  prepareBuy(count?: number, options?: { quiet?: boolean }): Promise<boolean>
  /** Buys: `paid` skips the payment of a shortfall; true once the answer went out, false otherwise or while another runs. */
  handlerBuy(paid?: boolean, count?: number, extra?: Extra): Promise<boolean>
}

type Quote = { ok: true; value: PrepareBuyResult } | { ok: false; error: unknown }

/**
 * The steps every purchase popup takes: pricing (the latest quote wins), the tick, paying a cash
 * shortfall in as coins, buying under one lock from the tap to its end, and the switches put back
 * after a close.
 */
export function usePurchase<Answer, Extra = never>(steps: PurchaseSteps<Answer, Extra>): UsePurchase<Extra> {
  const huiFu = useHuiFuPay()
  const timers = useTimers()

  const useJuanbi = ref(true)
  const payType = ref('')
  const payJuanbiSum = ref(0)
  const payAmount = ref(0)
  const orderTotalPrice = ref(0)
  const agreement = useAgreed('blindBoxBuy')
  const coinYuan = computed(() => coinsToYuan(payJuanbiSum.value))
  /** After a payment whose purchase failed the quote is stale: the coins are on the account now. */
  let quoteStale = false

  // the caller awaiting a purchase still hears how it ended when the popup goes during the unlock wait
  const disposed = new Promise<void>((resolve) => onScopeDispose(() => resolve()))

  // only the answer to the latest quote request fills the popup
  const quote = useLatest(async (count: number | undefined): Promise<Quote> => {
    try {
      return { ok: true, value: await steps.quote(count, useJuanbi.value) }
    } catch (error) {
      return { ok: false, error }
    }
  })

  async function prepareBuy(count?: number, { quiet = false } = {}): Promise<boolean> {
    if (!quiet) showLoading({ title: '', mask: true })
    const answer = await quote.run(count)
    // a newer request is on its way: it settles the indicator and the figures
    if (!answer) return false
    hideLoading()
    if (answer.ok) {
      const q = answer.value
      quoteStale = false
      payJuanbiSum.value = Number(q.payCoinSum) || 0
      payAmount.value = Number(q.payAmount) || 0
      orderTotalPrice.value = Number(q.amountSum) || 0
      steps.quoted?.(q)
      const level = Number(q.dailyLimitRemind) || 0
      if (level >= 1 && level <= 3) void steps.indulge.value?.showPopup(level)
      return true
    }
    const code = refusalCode(answer.error)
    if (code === NEEDS_CERTIFICATION) steps.certify()
    else if (code === DAILY_LIMIT) {
      void steps.indulge.value?.showPopup(3)
      timers.later(CLOSE_AFTER_LIMIT_MS, () => steps.show() && (steps.hideOnLimit ?? steps.close)())
    } else toastFailure(answer.error)
    return false
  }

  let resetTimer: ReturnType<typeof setTimeout> | undefined
  watch(steps.show, (shown, before) => {
    // a reopening within the reset window keeps the switches as they are
    timers.cancel(resetTimer)
    resetTimer = undefined
    if (shown) {
      if (steps.opened) steps.opened()
      else void prepareBuy()
      return
    }
    // mounted closed: nothing to reset
    if (before === undefined) return
    steps.closed?.()
    resetTimer = timers.later(RESET_AFTER_CLOSE_MS, () => {
      orderTotalPrice.value = 0
      useJuanbi.value = true
      steps.reset?.()
    })
  }, { immediate: true })

  async function buy(count: number | undefined, extra: Extra | undefined): Promise<boolean> {
    const useItCoin = payJuanbiSum.value !== 0 && useJuanbi.value
    showLoading('购买中…')
    let answer: Answer
    try {
      answer = await steps.buy(count, useItCoin, extra)
    } catch (e) {
      hideLoading()
      const code = refusalCode(e)
      if (code === DAILY_LIMIT) void steps.indulge.value?.showPopup(3)
      else if (code === NEEDS_CERTIFICATION && steps.certifyOnBuy) steps.certify()
      // the buyer must know it failed: a gateway error or a dropped connection says nothing by itself
      else toastBuyFailure(e)
      return false
    }
    hideLoading()
    steps.bought(answer)
    steps.close()
    await Promise.race([timers.sleep(UNLOCK_AFTER_BUY_MS), disposed])
    return true
  }

  /**
   * The purchase, one at a time from the tap until the answer arrives or the attempt ends, payment
   * included: a second tap meanwhile does nothing, so one purchase never makes two payment orders.
   */
  const lock = useAction(async (paid?: boolean, count?: number, extra?: Extra): Promise<boolean> => {
    if (!agreement.value) {
      showToast('请阅读并同意协议')
      return false
    }
    // a payment went through but its purchase failed: price again before anything is charged
    if (quoteStale && !paid) {
      const fresh = await prepareBuy()
      if (!fresh) return false
    }
    let paidIn = paid === true
    if (!paidIn && payAmount.value > 0) {
      if ((await payShortfall(huiFu, payType.value, payAmount.value, steps.recharge)) !== 'paid') return false
      paidIn = true
    }
    const bought = await buy(count, extra)
    if (!bought && paidIn && paid !== true) {
      quoteStale = true
      if (steps.show()) void prepareBuy(undefined, { quiet: true })
    }
    return bought
  })

  return {
    useJuanbi,
    payType,
    agreement,
    payJuanbiSum: readonly(payJuanbiSum),
    payAmount: readonly(payAmount),
    orderTotalPrice: readonly(orderTotalPrice),
    coinYuan,
    isPay: lock.busy,
    prepareBuy,
    handlerBuy: async (paid, count, extra) => (await lock.run(paid, count, extra)) ?? false,
  }
}
