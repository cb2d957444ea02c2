import { computed, nextTick, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'
import { buyBox, prepareBuyBox, type BuyBody, type PrepareBuyResult, type PrizeInfoVO } from '@/api/box'
import { buyRoomBox, prepareBuyRoomBox } from '@/api/boxRoom'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { useHuiFuPay } from '@/services/huiFuPay'
import { PropsId } from '@/common/utils/format'
import type { CouponExpose } from '@/components/my-coupon/my-coupon.vue'
import type { IndulgeTipExpose } from '@/components/my-indulge-tip/my-indulge-tip.vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useAgreed } from '@/store/agreement'
import { useBuy } from '@/store/buy'
import { coinsToYuan } from '@/pagesHome/components/purchase/coins'
import {
  CLOSE_AFTER_LIMIT_MS,
  DAILY_LIMIT,
  failure,
  NEEDS_CERTIFICATION,
  payShortfall as payIn,
  quiet,
  RESET_AFTER_CLOSE_MS,
  toastFailure,
  UNLOCK_AFTER_BUY_MS,
} from '@/pagesHome/components/purchase/purchaseSteps'

export const MAX_COUNT = 30
const BUY_MORE_START = 10
const STEPPER_SETTLE_MS = 500

/** What the blind-box page gives the popup. */
export interface PayPopupInput {
  show: boolean
  /** Draws of the 1, 3 or 5 button. */
  buyCount: number
  /** The count comes from the stepper. */
  buyMore: boolean
  /** One draw, fen. */
  price: number
  boxId: string
  /** The first draw's price in fen when a discounted first purchase applies; shown only, never charged. */
  discountPrice: number
  doubleCardCount: number
  roomId?: number
}

export interface PayPopupEvents {
  prizeChange(prizes: PrizeInfoVO[]): void
  useDoubleCard(used: true): void
  mixinCertificationShow(): void
  close(): void
  setShow(show: boolean): void
}

export interface PayPopupParts {
  coupon: Ref<CouponExpose | undefined>
  indulge: Ref<IndulgeTipExpose | undefined>
}

/** Extra body fields of a purchase from the reveal (a regret card's `bigIdList` and `props`). */
export type BuyExtra = Partial<Pick<BuyBody, 'bigIdList' | 'props'>> & Record<string, unknown>

/** The first draw at its discount, the others at the full price; fen. */
export function discountedAmount(count: number, price: number, discountPrice: number): number {
  return (count - 1) * price + discountPrice
}

/** The amount coupons are counted against: the discounted draw stays out of the coupon; fen. */
export function couponBaseAmount(count: number, price: number, discountPrice: number): number {
  return (count - (discountPrice > 0 ? 1 : 0)) * price + discountPrice
}

type Quote = { ok: true; value: PrepareBuyResult } | { ok: false; error: unknown }

export function usePayPopup(input: PayPopupInput, events: PayPopupEvents, parts: PayPopupParts) {
  const buyStore = useBuy()
  const huiFu = useHuiFuPay()

  const useJuanbi = ref(true)
  const payType = ref('')
  const payJuanbiSum = ref(0)
  const payAmount = ref(0)
  const couponPrice = ref(0)
  const orderTotalPrice = ref(0)
  const couponId = ref<string | number>()
  const couponCount = ref(0)
  const useDoubleCard = ref(false)
  const moreCount = ref(0)
  const maxCount = MAX_COUNT
  /** After a payment whose purchase failed the quote is stale: the coins are on the account now. */
  let quoteStale = false

  const agreement = useAgreed('blindBoxBuy')

  const finalCount = computed(() => (input.buyMore ? moreCount.value : input.buyCount))
  const coinYuan = computed(() => coinsToYuan(payJuanbiSum.value))
  const orderAmount = computed(() =>
    input.discountPrice > 0 ? discountedAmount(finalCount.value, input.price, input.discountPrice) : orderTotalPrice.value,
  )
  const couponBase = computed(() => couponBaseAmount(finalCount.value, input.price, input.discountPrice))
  const showDoubleCard = computed(() => !input.buyMore && input.doubleCardCount > 0)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return t
  }
  // not cancelled with the popup: the caller awaiting a purchase still hears how it ended
  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
  onScopeDispose(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  const room = () => (input.roomId === undefined || input.roomId === null ? {} : { roomId: input.roomId })
  const coupon = () => (couponId.value === undefined || couponId.value === null || couponId.value === '' ? {} : { couponId: String(couponId.value) })

  // only the answer to the latest quote request fills the popup
  const quote = useLatest(async (num: number): Promise<Quote> => {
    const body = { boxId: input.boxId, num, useItCoin: useJuanbi.value, ...coupon() }
    try {
      const value = room().roomId === undefined
        ? await prepareBuyBox(body, quiet)
        : await prepareBuyRoomBox({ ...body, roomId: input.roomId! }, quiet)
      return { ok: true, value }
    } catch (error) {
      return { ok: false, error }
    }
  })

  function onClose() {
    events.setShow(false)
    events.close()
    if (input.buyMore) buyStore.setLuckyBagBuyCount(finalCount.value)
  }

  /** Prices the order; `quiet` leaves the spinner off, so a message on screen stays. */
  async function prepareBuy(count?: number, { quiet = false } = {}): Promise<boolean> {
    if (!quiet) showLoading({ title: '', mask: true })
    const answer = await quote.run(count ?? finalCount.value)
    // a newer request is on its way: it settles the indicator and the figures
    if (!answer) return false
    hideLoading()
    if (answer.ok) {
      const q = answer.value
      quoteStale = false
      payJuanbiSum.value = Number(q.payCoinSum) || 0
      payAmount.value = Number(q.payAmount) || 0
      couponPrice.value = Number(q.payCouponAmount) || 0
      orderTotalPrice.value = Number(q.amountSum) || 0
      const level = Number(q.dailyLimitRemind) || 0
      if (level >= 1 && level <= 3) void parts.indulge.value?.showPopup(level)
      return true
    }
    const { code } = failure(answer.error)
    if (code === NEEDS_CERTIFICATION) events.mixinCertificationShow()
    else if (code === DAILY_LIMIT) {
      void parts.indulge.value?.showPopup(3)
      later(CLOSE_AFTER_LIMIT_MS, () => input.show && onClose())
    } else toastFailure(answer.error)
    return false
  }

  /** Asks the coupon entry for the usable count; its `countChange` then prices the order. */
  function refreshCoupons() {
    void parts.coupon.value?.getList({ price: couponBase.value, discountCoupon: finalCount.value > 5, useCoin: useJuanbi.value })
  }

  function onCouponCount(count: number) {
    couponCount.value = count
    couponId.value = undefined
    void prepareBuy()
  }

  function onCouponChange(id: unknown) {
    if (id === undefined || id === null || String(id) === String(couponId.value ?? '')) return
    couponId.value = id as string | number
    void prepareBuy()
  }

  let resetTimer: ReturnType<typeof setTimeout> | undefined
  watch(() => input.show, (shown, before) => {
    // a reopening within the reset window keeps the switches as they are
    if (resetTimer) clearTimeout(resetTimer)
    resetTimer = undefined
    if (shown) {
      moreCount.value = input.buyMore ? buyStore.luckyBagBuyCount || BUY_MORE_START : 0
      void nextTick(refreshCoupons)
      return
    }
    // mounted closed: nothing to reset
    if (before === undefined) return
    couponId.value = undefined
    couponPrice.value = 0
    resetTimer = later(RESET_AFTER_CLOSE_MS, () => {
      orderTotalPrice.value = 0
      useJuanbi.value = true
      useDoubleCard.value = false
    })
  }, { immediate: true })

  watch(useJuanbi, () => {
    if (!input.show) return
    couponId.value = undefined
    void prepareBuy()
    refreshCoupons()
  })

  let settle: ReturnType<typeof setTimeout> | undefined
  watch(moreCount, (now, before) => {
    // the opening sets the count itself and prices through the coupon count
    if (!input.show || !input.buyMore || before === 0) return
    if (settle) clearTimeout(settle)
    settle = later(STEPPER_SETTLE_MS, refreshCoupons)
  })

  async function buy(count: number | undefined, extra: BuyExtra): Promise<boolean> {
    const doubled = useDoubleCard.value
    const body: BuyBody = {
      boxId: input.boxId,
      num: count ?? finalCount.value,
      useItCoin: payJuanbiSum.value !== 0 && useJuanbi.value,
      ...coupon(),
      ...room(),
      ...extra,
      ...(doubled ? { props: PropsId.double } : {}),
    }
    showLoading('购买中…')
    try {
      const prizes = room().roomId === undefined
        ? await buyBox(body, quiet)
        : await buyRoomBox({ ...body, roomId: input.roomId! }, quiet)
      hideLoading()
      if (doubled) events.useDoubleCard(true)
      events.prizeChange(prizes)
      onClose()
      await sleep(UNLOCK_AFTER_BUY_MS)
      return true
    } catch (e) {
      hideLoading()
      if (failure(e).code === DAILY_LIMIT) void parts.indulge.value?.showPopup(3)
      else toastFailure(e)
      return false
    }
  }

  const payShortfall = () => payIn(huiFu, payType.value, payAmount.value, { purchaseType: 2 })

  /**
   * The purchase, one at a time from the tap until the prizes arrive or the attempt ends, payment
   * included: a second tap meanwhile does nothing, so one purchase never makes two payment orders.
   */
  const lock = useAction(async (paid?: boolean, count?: number, extra: BuyExtra = {}): Promise<boolean> => {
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
      if ((await payShortfall()) !== 'paid') return false
      paidIn = true
    }
    const bought = await buy(count, extra)
    if (!bought && paidIn && paid !== true) {
      quoteStale = true
      void prepareBuy(undefined, { quiet: true })
    }
    return bought
  })

  /** The page's buy step: `paid` skips the payment (a regret card from the reveal); settles true with prizes. */
  const handlerBuy = async (paid?: boolean, count?: number, extra?: BuyExtra): Promise<boolean> => (await lock.run(paid, count, extra)) ?? false

  return {
    useJuanbi,
    payType,
    payJuanbiSum: payJuanbiSum as Readonly<Ref<number>>,
    payAmount: payAmount as Readonly<Ref<number>>,
    couponPrice: couponPrice as Readonly<Ref<number>>,
    orderTotalPrice: orderTotalPrice as Readonly<Ref<number>>,
    couponId: couponId as Readonly<Ref<string | number | undefined>>,
    couponCount: couponCount as Readonly<Ref<number>>,
    useDoubleCard,
    moreCount,
    maxCount,
    agreement,
    isPay: lock.busy,
    finalCount,
    coinYuan,
    orderAmount,
    couponBase,
    showDoubleCard: showDoubleCard as ComputedRef<boolean>,
    prepareBuy,
    onClose,
    onCouponCount,
    onCouponChange,
    handlerBuy,
  }
}
