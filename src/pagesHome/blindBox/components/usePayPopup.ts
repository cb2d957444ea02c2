import { computed, nextTick, readonly, ref, watch, type ComputedRef, type Ref } from 'vue'
import { buyBox, prepareBuyBox, type BuyBody, type PrizeInfoVO } from '@/api/box'
import { buyRoomBox, prepareBuyRoomBox } from '@/api/boxRoom'
import { useTimers } from '@/common/composables/useTimers'
import { PropsId } from '@/common/utils/format'
import type { CouponExpose } from '@/components/my-coupon/my-coupon.vue'
import type { IndulgeTipExpose } from '@/components/my-indulge-tip/my-indulge-tip.vue'
import { useBuy } from '@/store/buy'
import { quiet } from '@/pagesHome/components/purchase/purchaseSteps'
import { usePurchase, type UsePurchase } from '@/pagesHome/components/purchase/usePurchase'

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

/** The picker's answer as a coupon id: an emptied choice (null, '' or nothing) is no coupon. */
function pickedCoupon(id: unknown): string | number | undefined {
  return id === '' || id === null || id === undefined ? undefined : (id as string | number)
}

/** A buy's prizes, and whether it used a double card. */
type BoxBuy = { prizes: PrizeInfoVO[]; doubled: boolean }

export interface UsePayPopup extends UsePurchase<BuyExtra> {
  /** Coupon discount, fen, from the last quote; 0 at a close. */
  couponPrice: Readonly<Ref<number>>
  couponId: Readonly<Ref<string | number | undefined>>
  /** Usable coupons for this order. */
  couponCount: Readonly<Ref<number>>
  useDoubleCard: Ref<boolean>
  /** The buy-more stepper. */
  moreCount: Ref<number>
  maxCount: number
  /** Order amount, fen: the discounted first draw's own sum, else the quote's total. */
  orderAmount: ComputedRef<number>
  showDoubleCard: ComputedRef<boolean>
  /** Hides the popup, tells the page, and under buy more remembers the count. */
  onClose(): void
  onCouponCount(count: number): void
  onCouponChange(id: unknown): void
}

export function usePayPopup(input: PayPopupInput, events: PayPopupEvents, parts: PayPopupParts): UsePayPopup {
  const buyStore = useBuy()
  const timers = useTimers()

  const couponPrice = ref(0)
  const couponId = ref<string | number>()
  const couponCount = ref(0)
  const useDoubleCard = ref(false)
  const moreCount = ref(0)

  const finalCount = computed(() => (input.buyMore ? moreCount.value : input.buyCount))
  const couponBase = computed(() => couponBaseAmount(finalCount.value, input.price, input.discountPrice))
  const showDoubleCard = computed(() => !input.buyMore && input.doubleCardCount > 0)

  const inRoom = () => input.roomId !== undefined && input.roomId !== null
  const room = () => (inRoom() ? { roomId: input.roomId! } : {})
  const coupon = () => (couponId.value === undefined ? {} : { couponId: String(couponId.value) })

  function onClose() {
    events.setShow(false)
    events.close()
    if (input.buyMore) buyStore.setLuckyBagBuyCount(finalCount.value)
  }

  const purchase = usePurchase<BoxBuy, BuyExtra>({
    show: () => input.show,
    indulge: parts.indulge,
    quote(count, useItCoin) {
      const body = { boxId: input.boxId, num: count ?? finalCount.value, useItCoin, ...coupon() }
      return inRoom() ? prepareBuyRoomBox({ ...body, roomId: input.roomId! }, quiet) : prepareBuyBox(body, quiet)
    },
    async buy(count, useItCoin, extra = {}) {
      const doubled = useDoubleCard.value
      const body: BuyBody = {
        boxId: input.boxId,
        num: count ?? finalCount.value,
        useItCoin,
        ...coupon(),
        ...room(),
        ...extra,
        ...(doubled ? { props: PropsId.double } : {}),
      }
      const prizes = inRoom() ? await buyRoomBox({ ...body, roomId: input.roomId! }, quiet) : await buyBox(body, quiet)
      return { prizes, doubled }
    },
    bought({ prizes, doubled }) {
      if (doubled) events.useDoubleCard(true)
      events.prizeChange(prizes)
    },
    close: onClose,
    certify: () => events.mixinCertificationShow(),
    recharge: { purchaseType: 2 },
    quoted(q) {
      couponPrice.value = Number(q.payCouponAmount) || 0
    },
    opened() {
      moreCount.value = input.buyMore ? buyStore.luckyBagBuyCount || BUY_MORE_START : 0
      // the coupon count that comes back prices the order
      void nextTick(refreshCoupons)
    },
    closed() {
      couponId.value = undefined
      couponPrice.value = 0
    },
    reset() {
      useDoubleCard.value = false
    },
  })
  const { useJuanbi, prepareBuy } = purchase

  const orderAmount = computed(() =>
    input.discountPrice > 0 ? discountedAmount(finalCount.value, input.price, input.discountPrice) : purchase.orderTotalPrice.value,
  )

  /** Asks the coupon entry for the usable count; its `countChange` then prices the order. */
  function refreshCoupons(): void {
    void parts.coupon.value?.getList({ price: couponBase.value, discountCoupon: finalCount.value > 5, useCoin: useJuanbi.value })
  }

  function onCouponCount(count: number) {
    couponCount.value = count
    couponId.value = undefined
    void prepareBuy()
  }

  function onCouponChange(id: unknown) {
    const next = pickedCoupon(id)
    if (String(next ?? '') === String(couponId.value ?? '')) return
    couponId.value = next
    if (next === undefined) couponPrice.value = 0
    void prepareBuy()
  }

  watch(useJuanbi, () => {
    if (!input.show) return
    couponId.value = undefined
    void prepareBuy()
    refreshCoupons()
  })

  let settle: ReturnType<typeof setTimeout> | undefined
  watch(moreCount, (_, before) => {
    // the opening sets the count itself and prices through the coupon count
    if (!input.show || !input.buyMore || before === 0) return
    timers.cancel(settle)
    settle = timers.later(STEPPER_SETTLE_MS, refreshCoupons)
  })

  return {
    ...purchase,
    couponPrice: readonly(couponPrice),
    couponId: readonly(couponId),
    couponCount: readonly(couponCount),
    useDoubleCard,
    moreCount,
    maxCount: MAX_COUNT,
    orderAmount,
    showDoubleCard,
    onClose,
    onCouponCount,
    onCouponChange,
  }
}
