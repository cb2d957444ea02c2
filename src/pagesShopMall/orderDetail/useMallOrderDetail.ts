/*
 * Holds the state of one mall order page and the three actions on it. The order is fetched as soon
 * as the composable is created, and a balance is requested alongside. Cancel and receipt are built
 * by the shared order state's `step`, while payment runs through `payLater` with the mall's own
 * callbacks. After a successful payment the change is announced and the order fetched again, so
 * the page shows the server's status instead of a guessed one.
 */
import { computed, type ComputedRef, type Ref } from 'vue'
import { cancelMallOrder, mallOrderDetail, purchase, receiveMallOrder, type MallOrder } from '@/api/mall'
import { queryUser } from '@/api/user'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { copyText } from '@/common/utils/copy'
import { useHuiFuPay } from '@/services/huiFuPay'
import { PayScene } from '@/services/payment'
import { CANCEL_FAILED, DETAIL_STATUS, RECEIPT_FAILED, closeTime, payLater, statusText, useOrderState } from '@/features/orders/orderPages'
import type { EventChannel } from '@/platform/router'

export interface UseMallOrderDetail {
  /**
   * Partial because fields may be missing until the detail has loaded; the computed values below
   * read it in that state too.
   */
  order: Readonly<Ref<Partial<MallOrder>>>
  /** Nothing of the order could be loaded: the page offers a retry. */
  failed: ComputedRef<boolean>
  statusText: ComputedRef<string>
  closeTime: ComputedRef<string>
  /** The coin line shows: coins-only, or any coins taken. */
  showCoins: ComputedRef<boolean>
  /**
   * One flag for payment, cancel and receipt together: it is true while any of them runs.
   */
  busy: ComputedRef<boolean>
  getDetail(): Promise<void>
  handlerCancel(): Promise<void>
  handlerConfirmTakeOver(): Promise<void>
  handlerConfirmPay(): Promise<void>
  handlerCopy(text: unknown): void
}

/** One mall order: its state, and the late payment, cancel and receipt it allows. */
export function useMallOrderDetail(orderNo: string, opener: () => EventChannel | undefined): UseMallOrderDetail {
  const huiFu = useHuiFuPay()
  const { order, failed, getDetail, changed, step } = useOrderState<MallOrder>(orderNo, mallOrderDetail, opener)
  const user = useLatest(queryUser)
  const cancel = step(cancelMallOrder, CANCEL_FAILED)
  const receipt = step(receiveMallOrder, RECEIPT_FAILED)

  const pay = useAction(async () => {
    const o = order.value
    const paid = await payLater(
      { ...o, orderNo },
      {
        // Asked again for each payment, so coins that arrived after the page opened count.
        balance: async () => {
          const u = await user.run()
          // the failure itself, so the message is its own and said once
          if (!u) throw user.error.value ?? new Error('balance unavailable')
          // A missing or non-numeric sum counts as 0 coins.
          return Number(u.coinSum) || 0
        },
        lowBalance: '鹃币余额不足',
        placePrefix: '请在岚鹃',
        payCoins: () => purchase({ orderNo, payWay: 1, payType: 0 }),
        paySceneCode: PayScene.mall,
        huiFu,
      },
    )
    // Without a payment nothing changed, so neither the opener nor the detail is refreshed.
    if (!paid) return
    changed()
    await getDetail()
  })

  void getDetail()
  void user.run()

  return {
    order,
    failed,
    statusText: computed(() => statusText(DETAIL_STATUS, order.value.orderStatus)),
    closeTime: computed(() => closeTime(order.value.createTime)),
    showCoins: computed(() => Number(order.value.payType) === 0 || !!Number(order.value.payCoin) || !!Number(order.value.payGiveCoin)),
    busy: computed(() => pay.busy.value || cancel.busy.value || receipt.busy.value),
    getDetail,
    handlerCancel: async () => void (await cancel.run()),
    handlerConfirmTakeOver: async () => void (await receipt.run()),
    handlerConfirmPay: async () => void (await pay.run()),
    // Null and undefined become an empty string instead of the words "null" or "undefined".
    handlerCopy: (text) => void copyText(String(text ?? '')),
  }
}
