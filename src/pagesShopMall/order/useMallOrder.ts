/*
 * Holds the checkout's state and carries it from the `shopData` query to a placed order. Loading
 * sets the SKU choice and coin switch and asks for the balance; an address brings the freight, and
 * each quantity or switch change asks the coupon count again. All figures are computed from these
 * values, so none is stored twice. Confirming creates the order, calls purchase, pays what the
 * server says is due and moves to the order's detail page. From the moment `orderNo` is set, the
 * form stays locked and each way out leads to that order.
 */
import { computed, nextTick, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { getFranking, prePurchaseSku, purchase } from '@/api/mall'
import { queryUser } from '@/api/user'
import type { UserAddress } from '@/api/userAddress'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { useTimers } from '@/common/composables/useTimers'
import { useHuiFuPay } from '@/services/huiFuPay'
import { showStepFailure } from '@/features/orders/orderPages'
import { payForOrder } from '@/services/paySequence'
import { toPrice as toYuan } from '@/common/utils/format'
import { PayType } from '@/api/recharge'
import { PayScene, payTypeCodes } from '@/services/payment'
import type { CouponExpose, CouponSummary } from '@/components/my-coupon/my-coupon.vue'
import { decodeQueryValue, goBack, onLoad, onUnload, openPage, replacePage } from '@/platform/router'
import { hideLoading, showToast } from '@/platform/ui'
import { useAgreed } from '@/store/agreement'
import type { ShopData } from '../components/shopData'
import { checkoutAmounts, coinsOf, parseShopData, type CheckoutAmounts } from './amounts'

export const NO_CHANNEL = '暂无可用的支付方式，请稍后再试'
export const BUY_FAILED = '购买失败，请稍后重试'
/**
 * Milliseconds between a quantity or switch change and the request for the coupon count.
 */
const COUPON_WAIT = 300
/**
 * Milliseconds the page stays after a failure once an order exists, before its detail page opens.
 */
const REDIRECT_WAIT = 1000
/** `source` of my-coupon for mall purchases. */
export const MALL_SOURCE = 2

/**
 * `num` keeps the quantity the page was opened with; `currentNum` starts equal to it and is the
 * one priced and ordered.
 */
export type MallOrderInfo = ShopData & { currentNum: number }

export interface UseMallOrder {
  /** The SKU choice; undefined until loaded, and when `shopData` did not parse. */
  info: Ref<MallOrderInfo | undefined>
  invalid: Readonly<Ref<boolean>>
  /** The balance or the freight could not be asked: without them the figures would be wrong. */
  failed: ComputedRef<boolean>
  free: Readonly<Ref<number>>
  couponId: Readonly<Ref<string | number | undefined>>
  /**
   * In fen; 0 whenever no coupon is chosen.
   */
  couponPrice: Readonly<Ref<number>>
  couponCount: Readonly<Ref<number>>
  useJuanbi: Ref<boolean>
  /**
   * Balance in coins, not fen; 0 until the answer is there.
   */
  useJuanbiData: ComputedRef<number>
  payType: Ref<string>
  agreement: Ref<boolean>
  address: Readonly<ShallowRef<UserAddress | undefined>>
  /**
   * Empty until the server has created the order, and not cleared afterwards.
   */
  orderNo: Readonly<Ref<string>>
  isPaying: ComputedRef<boolean>
  amounts: ComputedRef<CheckoutAmounts>
  couponLabel: ComputedRef<string>
  coinText: ComputedRef<string>
  couponRef: ShallowRef<CouponExpose | null>
  onAddressChange(a: UserAddress): void
  onCouponChange(id: unknown): void
  onCouponPrice(fen: unknown): void
  getCouponInfo(): void
  /** Asks again what failed of the balance and the freight. */
  retry(): void
  handlerConfrim(): Promise<void>
  handlerNotice(): void
  handlerBack(): void
}

/** The mall checkout: address and freight, coupon, coins, then the order, its payment and its detail page. */
export function useMallOrder(): UseMallOrder {
  const huiFu = useHuiFuPay()
  const info = ref<MallOrderInfo>()
  const invalid = ref(false)
  const vipBuy = ref(false)
  const levelId = ref('')
  const couponId = ref<string | number>()
  const couponPrice = ref(0)
  const useJuanbi = ref(false)
  const payType = ref('')
  const address = shallowRef<UserAddress>()
  const orderNo = ref('')
  const couponRef = shallowRef<CouponExpose | null>(null)
  const agreement = useAgreed('shopBuy')

  const user = useLatest(queryUser)
  const useJuanbiData = computed(() => Number(user.data.value?.coinSum) || 0)
  // A freight that is not a number counts as 0, whereas a failed request sets `failed`. Without an
  // address id the request still goes out, with undefined.
  const freight = useLatest(async (id: string | undefined) => Number(await getFranking(id)) || 0, { initial: 0 })
  const free = computed(() => freight.data.value ?? 0)
  const failed = computed(() => user.state.value === 'error' || freight.state.value === 'error')
  const askFreight = () => void freight.run(address.value?.id ? String(address.value.id) : undefined)

  // a coupon chosen after a count was asked survives that count's answer
  let choices = 0
  const count = useLatest(
    async (opts: { price: number; productId: string; useCoin: boolean }) => {
      // Read before the await, so it records how many choices had been made when the count was
      // asked, not when it was answered.
      const asked = choices
      const summary = (await couponRef.value?.getList({ ...opts, onlyReturnId: false })) as CouponSummary | undefined
      return { count: Number(summary?.couponCount) || 0, asked }
    },
    { initial: { count: 0, asked: 0 } },
  )
  const couponCount = computed(() => count.data.value?.count ?? 0)

  const amounts = computed(() =>
    checkoutAmounts({
      cashPrice: info.value?.cashPrice ?? 0,
      currentNum: info.value?.currentNum ?? 0,
      free: free.value,
      couponPrice: couponPrice.value,
      useJuanbi: useJuanbi.value,
      balance: useJuanbiData.value,
    }),
  )

  // the coupon count's wait and the redirect after a failed payment; leaving the page ends both
  const timers = useTimers()
  // Without this a pending redirect would fire after the user has left and replace whatever page
  // is then open.
  onUnload(() => timers.stop())

  function getCouponInfo() {
    void nextTick(() => {
      timers.later(COUPON_WAIT, async () => {
        // Read after the wait, so the request carries the quantity and switch as they are now, not
        // as they were at the change.
        const i = info.value
        if (!i) return
        const answer = await count.run({ price: i.cashPrice * i.currentNum, productId: i.spuId, useCoin: useJuanbi.value })
        // Picking a coupon raises `choices` by 2, once for the id and once for the price. A count
        // asked at 0 and answered at 2 keeps the coupon; one asked at 2 and answered at 2 drops
        // it, since the amount it was chosen for has changed.
        if (answer && answer.asked === choices) {
          couponId.value = undefined
          couponPrice.value = 0
        }
      })
    })
  }

  // Replaces the checkout instead of stacking on it, so going back does not return to a form whose
  // order exists. `orderNo` is read when this runs, so it must be set first.
  const openDetail = () => void replacePage('pagesShopMall/orderDetail/orderDetail', { orderNo: orderNo.value })

  onLoad((query) => {
    const data = parseShopData(query.shopData)
    vipBuy.value = !!query.vipBuy
    levelId.value = decodeQueryValue(query.levelId)
    if (!data) {
      // Returns before the balance is asked; `info` stays undefined, and with it the count and
      // confirming do nothing.
      invalid.value = true
      return
    }
    info.value = { ...data, currentNum: data.num }
    // Set in the same tick as `info`, so the watcher below runs once for both. A missing
    // `discountType` was parsed to 0 and also turns the coins on.
    useJuanbi.value = data.discountType === 0
    void user.run()
  })
  // at load, and on every quantity or switch change
  watch(
    () => [info.value?.currentNum, useJuanbi.value],
    () => info.value && getCouponInfo(),
  )

  // The checks run in order and stop at the first that fails, so one tap gives one message.
  // Nothing is sent until all have passed.
  async function confirm() {
    const i = info.value
    // an order exists: the page is on its way to that order's detail
    if (!i || orderNo.value) return
    if (!address.value?.id) return showToast('请先添加地址')
    if (!agreement.value) return showToast('请勾选购买须知')
    const code = payTypeCodes(payType.value)
    // A channel matters only if money is due: with 2000 fen covered by coins, `none` is accepted.
    if (amounts.value.payPrice > 0 && code === PayType.none) return showToast(NO_CHANNEL)
    try {
      const reply = await prePurchaseSku({
        levelId: levelId.value,
        vipBuy: vipBuy.value,
        addressId: String(address.value.id),
        count: i.currentNum,
        couponId: couponId.value ?? '',
        isUseCoin: useJuanbi.value,
        payType: code,
        payWay: 1,
        skuId: i.skuId,
      })
      // Stored before `purchase` is called: if that or the payment throws, the catch below finds
      // the number and leads to this order instead of allowing a second one.
      orderNo.value = String(reply.data.orderNo)
      const factMoney = Number(reply.data.factMoney) || 0
      // Called even when coins cover everything; only the payment step depends on `factMoney`.
      const order = await purchase({ orderNo: orderNo.value, payWay: 1, payType: code })
      if (factMoney > 0) {
        // Reached when the page worked out 0 to pay, so no channel was demanded, but the server's
        // `factMoney` is above 0. The order already exists, hence the redirect.
        if (code === PayType.none) {
          showToast(NO_CHANNEL)
          timers.later(REDIRECT_WAIT, openDetail)
          return
        }
        const outcome = await payForOrder({
          payType: code,
          paySceneCode: PayScene.mall,
          order: { ...order, orderNo: orderNo.value },
          huiFu,
          closeCancelled: false,
        })
        // Only a failed payment waits before the redirect; other outcomes go to the detail page at
        // once.
        if (outcome.status === 'failed') {
          timers.later(REDIRECT_WAIT, openDetail)
          return
        }
        if (outcome.status === 'unpaid') showToast('支付失败')
      }
      openDetail()
    } catch (e) {
      hideLoading()
      showStepFailure(e, BUY_FAILED)
      // an order made already is paid or cancelled on its detail page; without one the form stays for another try
      if (orderNo.value) timers.later(REDIRECT_WAIT, openDetail)
    }
  }

  // `confirm` ends before a delayed redirect fires, so `busy` alone would unlock the form for that
  // second; `isPaying` therefore also looks at `orderNo`.
  const action = useAction(confirm)

  return {
    info,
    invalid,
    failed,
    free,
    couponId,
    couponPrice,
    couponCount,
    useJuanbi,
    useJuanbiData,
    payType,
    agreement,
    address,
    orderNo,
    isPaying: computed(() => action.busy.value || !!orderNo.value),
    amounts,
    couponLabel: computed(() => {
      if (couponId.value) return `-¥${toYuan(couponPrice.value)}`
      return couponCount.value > 0 ? `可用${couponCount.value}张` : '暂无可用'
    }),
    coinText: computed(() => {
      // 1500 fen reads as 15.00 and 150 coins. The sum is worked out with the switch off too, so
      // this text does not show whether coins are in use.
      const fen = amounts.value.payJuanbiSum
      return `-￥${toYuan(fen)}（${coinsOf(fen)}Juan币）`
    }),
    couponRef,
    onAddressChange(a) {
      address.value = a
      askFreight()
    },
    // An empty string, null and undefined all mean no coupon and reset the discount. For a chosen
    // coupon the discount arrives separately through `onCouponPrice`.
    onCouponChange(id) {
      choices++
      couponId.value = id === '' || id === null || id === undefined ? undefined : (id as string | number)
      if (couponId.value === undefined) couponPrice.value = 0
    },
    onCouponPrice(fen) {
      choices++
      couponPrice.value = Number(fen) || 0
    },
    getCouponInfo,
    // Asks only for what failed, so a good balance or freight is kept.
    retry() {
      if (user.state.value === 'error') void user.run()
      if (freight.state.value === 'error') askFreight()
    },
    handlerConfrim: async () => void (await action.run()),
    handlerNotice: () => void openPage('pagesHome/agreement/agreement', { id: 'payNotice' }),
    handlerBack: () => void goBack(),
  }
}
