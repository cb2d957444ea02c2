import { computed, type ComputedRef, type Ref } from 'vue'
import { cancelOrder, getPayType, getTaskOrderDetail, querenOrder, type TaskOrder } from '@/api/taskOrder'
import { useAction } from '@/common/composables/useAction'
import { copyText } from '@/common/utils/copy'
import { refreshUserInfo } from '@/services/login'
import { useHuiFuPay } from '@/services/huiFuPay'
import { PayScene } from '@/services/payment'
import { CANCEL_FAILED, DETAIL_STATUS, RECEIPT_FAILED, closeTime, payLater, statusText, useOrderState } from '@/features/orders/orderPages'
import type { EventChannel } from '@/platform/router'

/** `couponType` names: the free shipping an order used instead of paying. */
const COUPON_PAY_NAMES: Readonly<Record<number, string>> = Object.freeze({ 1: 'vip权益', 2: '包邮卡' })

/** The pay method line: the free shipping used, else the pay type's name; nothing for an unknown code. */
export function payMethodText(order: Pick<TaskOrder, 'couponType' | 'payType'>): string {
  return COUPON_PAY_NAMES[Number(order.couponType)] ?? getPayType(order.payType) ?? ''
}

/** Fen the coins of an order stand for: one coin is 10 fen. */
export const coinFen = (order: Pick<TaskOrder, 'payCoin' | 'payGiveCoin'>) => 10 * ((Number(order.payCoin) || 0) + (Number(order.payGiveCoin) || 0))

export interface UseOrderDetail {
  order: Readonly<Ref<Partial<TaskOrder>>>
  /** Nothing of the order could be loaded: the page offers a retry. */
  failed: ComputedRef<boolean>
  statusText: ComputedRef<string>
  closeTime: ComputedRef<string>
  payMethod: ComputedRef<string>
  coinFen: ComputedRef<number>
  getDetail(): Promise<void>
  handlerCancel(): Promise<void>
  handlerConfirmTakeOver(): Promise<void>
  handlerConfirmPay(): Promise<void>
  handlerCopy(text: unknown): void
}

/** One pick-up order: its state, and the late payment, cancel and receipt it allows. */
export function useOrderDetail(orderNo: string, opener: () => EventChannel | undefined): UseOrderDetail {
  const huiFu = useHuiFuPay()
  const { order, failed, getDetail, changed, step } = useOrderState<TaskOrder>(orderNo, getTaskOrderDetail, opener)
  const cancel = step(cancelOrder, CANCEL_FAILED)
  const receipt = step(querenOrder, RECEIPT_FAILED)

  const pay = useAction(async () => {
    const paid = await payLater(
      { ...order.value, orderNo },
      {
        // the stored balance may be stale or not yet loaded
        balance: async () => Number((await refreshUserInfo()).coinSum) || 0,
        lowBalance: '抵扣Juan币不足',
        placePrefix: '请在岚鹃鹃',
        // no coins-only path: an unpaid pick-up order is always paid with the data stored when it was placed
        paySceneCode: PayScene.task,
        huiFu,
      },
    )
    if (!paid) return
    changed()
    await getDetail()
  })

  void getDetail()

  return {
    order,
    failed,
    statusText: computed(() => statusText(DETAIL_STATUS, Number(order.value.orderStatus) <= 5 ? order.value.orderStatus : 0)),
    closeTime: computed(() => closeTime(order.value.createTime)),
    payMethod: computed(() => payMethodText(order.value)),
    coinFen: computed(() => coinFen(order.value)),
    getDetail,
    handlerCancel: async () => void (await cancel.run()),
    handlerConfirmTakeOver: async () => void (await receipt.run()),
    handlerConfirmPay: async () => void (await pay.run()),
    handlerCopy: (text) => void copyText(String(text ?? '')),
  }
}
