import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PayType } from '@/api/recharge'
import { useAction, type ActionLock } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { usePagedList, type PageReply, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { DATE_TIME, dateFormat } from '@/common/utils/format'
import { showFailure, toFailure } from '@/common/http'
import type { HuiFuPay } from '@/services/huiFuPay'
import type { PayScene } from '@/services/payment'
import { payForOrder } from '@/services/paySequence'
import type { EventChannel } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

/** Status tabs of both order lists; a tab's position is the status it asks for. */
export const ORDER_TABS = Object.freeze(['全部订单', '待支付', '待发货', '待签收', '已完成'].map((name) => ({ name })))

/** The list body's status: none for the first tab. */
export const tabStatus = (index: number): { orderStatus?: number } => (index > 0 ? { orderStatus: index } : {})

export interface StatusList<R> {
  current: Ref<number>
  list: UsePagedListReturn<R>
  onNavChange(item: { index: number }): void
}

/** An order list under the status tabs: a tab change asks for its first page again. */
export function useStatusList<R>(fetch: (body: { page: number; length: number; orderStatus?: number }) => Promise<PageReply<R>>): StatusList<R> {
  const current = ref(0)
  const list = usePagedList<R>((page, length) => fetch({ page, length, ...tabStatus(current.value) }))
  return {
    current,
    list,
    onNavChange({ index }) {
      current.value = index
      void list.reload()
    },
  }
}

/** Status texts of the list rows. */
export const LIST_STATUS: Readonly<Record<number, string>> = Object.freeze({ 1: '待支付', 2: '待发货', 3: '待收货', 4: '已完成', 5: '已取消', 7: '已退款' })
/** Status headings of the detail pages. */
export const DETAIL_STATUS: Readonly<Record<number, string>> = Object.freeze({ ...LIST_STATUS, 1: '订单即将关闭，建议尽快付款' })

export const statusText = (table: Readonly<Record<number, string>>, code: unknown): string => table[Number(code)] ?? ''

/** An unpaid order closes this long after it was created. */
export const CLOSE_AFTER = 1_800_000
export const closeTime = (createTime: unknown): string => (createTime ? dateFormat(Number(createTime) + CLOSE_AFTER, DATE_TIME) : '')
export const ORDER_IMAGE_SUFFIX = '?x-oss-process=image/resize,m_lfit,w_130'

export const BROKEN_ORDER = '订单异常，请取消订单重试'
export const PAY_AGAIN_FAILED = '支付失败，请稍后重试'
export const CANCEL_FAILED = '取消失败，请稍后重试'
export const RECEIPT_FAILED = '确认收货失败，请稍后重试'

/**
 * Toasts why an order step failed, unless the HTTP layer has: the back end's words, the layer's own
 * text of a status or time-out, "网络异常，请稍后重试" when no answer came, else `fallback`.
 */
export function showStepFailure(e: unknown, fallback: string): void {
  showFailure(e, toFailure(e).kind === 'network' ? undefined : fallback)
}

/** What a late payment reads of an order. */
export interface PayableOrder {
  orderNo: string
  payType?: number
  payWay?: number
  payServerFlag?: number
  tradeUrl?: string
  payCoin?: number
  payGiveCoin?: number
}

export interface PayLaterOptions {
  /** The user's coins, asked afresh: a balance not yet loaded must not refuse the order. */
  balance: () => Promise<number>
  /** The toast of a balance below the order's coins. */
  lowBalance: string
  /** The refusal of an order placed elsewhere begins with this, then the place. */
  placePrefix: string
  /**
   * Pays an order that takes coins only. Without it (pick-up orders) such an order, too, is paid
   * with the payment data stored when it was placed.
   */
  payCoins?: () => Promise<unknown>
  paySceneCode: PayScene
  huiFu: HuiFuPay
}

function parsed(text: string | undefined): { ok: true; data: unknown } | { ok: false } {
  if (!text) return { ok: false }
  try {
    return { ok: true, data: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/**
 * Pays an unpaid order from its detail page, with the data stored when it was placed. True when it
 * is paid; every refusal and failure has been shown by then.
 */
export async function payLater(order: PayableOrder, o: PayLaterOptions): Promise<boolean> {
  let coins: number
  try {
    coins = await o.balance()
  } catch (e) {
    showStepFailure(e, PAY_AGAIN_FAILED)
    return false
  }
  if (coins < (Number(order.payCoin) || 0) + (Number(order.payGiveCoin) || 0)) {
    showToast(o.lowBalance)
    return false
  }
  const payType = Number(order.payType) || 0
  if (payType === PayType.none && o.payCoins) {
    try {
      showLoading({ title: '加载中…', mask: true })
      await o.payCoins()
      return true
    } catch (e) {
      showStepFailure(e, PAY_AGAIN_FAILED)
      return false
    } finally {
      hideLoading()
    }
  }
  const trade = parsed(order.tradeUrl)
  if (!trade.ok) {
    showToast(BROKEN_ORDER)
    return false
  }
  // no mini-program app id exists in this app: an order placed elsewhere is paid there
  if (Number(order.payWay) !== 1) {
    showToast(`${o.placePrefix}${Number(order.payWay) === 2 ? '微信小程序' : 'h5'}支付，或取消订单重试`)
    return false
  }
  const outcome = await payForOrder({
    payType,
    paySceneCode: o.paySceneCode,
    order: { orderNo: order.orderNo, payServerFlag: Number(order.payServerFlag) || 0, data: trade.data },
    huiFu: o.huiFu,
    closeCancelled: false,
  })
  if (outcome.status === 'unpaid') showToast('支付失败')
  // the payment steps have shown why
  if (outcome.status === 'failed') console.error('[payLater]', outcome.error)
  return outcome.status === 'paid'
}

export interface OrderState<T> {
  order: ComputedRef<Partial<T>>
  /** The order could not be loaded and nothing of it is shown yet: the page offers a retry. */
  failed: ComputedRef<boolean>
  /** Loads the order behind the masked indicator; a failure keeps what was shown. */
  getDetail(): Promise<void>
  /** Tells the opener the order changed. */
  changed(): void
  /** A cancel or receipt: one request per tap, then the order again and the opener told; a failure says `failed`. */
  step(call: (orderNo: string) => Promise<unknown>, failed: string): ActionLock<[], void>
}

/** The order of a detail page and the steps that change it. */
export function useOrderState<T>(orderNo: string, fetch: (orderNo: string) => Promise<T | null | undefined>, opener: () => EventChannel | undefined): OrderState<T> {
  const detail = useLatest(async (no: string) => (await fetch(no)) ?? {}, { initial: {} as Partial<T> })
  const loaded = ref(false)
  async function getDetail() {
    showLoading({ title: '加载中…', mask: true })
    try {
      if (await detail.run(orderNo)) loaded.value = true
    } finally {
      hideLoading()
    }
  }
  const changed = () => opener()?.emit('change')
  const step = (call: (no: string) => Promise<unknown>, failed: string) =>
    useAction(async () => {
      showLoading({ title: '加载中…', mask: true })
      try {
        await call(orderNo)
      } catch (e) {
        showStepFailure(e, failed)
        return
      } finally {
        hideLoading()
      }
      await getDetail()
      changed()
    })
  return {
    order: computed(() => detail.data.value ?? {}),
    failed: computed(() => detail.state.value === 'error' && !loaded.value),
    getDetail,
    changed,
    step,
  }
}
