import { showFailure, type ApiResponse } from '@/common/http'
import { PayType, closeOrder, tradQueryPayResult, type PayOrderResult } from '@/api/recharge'
import { isUnsupportedLinkPay, type HuiFuPay } from '@/services/huiFuPay'
import {
  LINK_PAY_FLAG,
  buildPaymentParams,
  isCancelPay,
  requestPayment,
  type PayScene,
} from '@/services/payment'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export interface PayForOrderOptions {
  /** The `PayType` code of the chosen channel. */
  payType: number
  /** Scene sent with a WeChat link payment. */
  paySceneCode: PayScene
  /** The payment order, or the call that creates it (shown behind a blocking indicator). */
  order: PayOrderResult | (() => Promise<PayOrderResult>)
  /** The link payment of the calling component. */
  huiFu: HuiFuPay
  /** Text of the indicator while the order is created. */
  orderLoading?: string
  /** Close the order when its payment is cancelled or refused: on for orders of `rechargePay`. */
  closeCancelled?: boolean
  /** Sees a failure first; true when the screen has shown its own message. */
  onError?: (e: unknown) => boolean | void
}

export type PayOutcome =
  | { status: 'paid' | 'unpaid'; orderNo: string; payServerFlag: number; reply: ApiResponse<boolean> }
  | { status: 'failed'; orderNo?: string; error: unknown }

/** Said of a failed payment step that brought no message of its own. */
export const PAY_FAILED = '支付失败，请稍后重试'

function sayFailure(e: unknown) {
  // a cancelled or refused payment: the user knows, or the payment step has said why
  if (isCancelPay(e)) return
  if (isUnsupportedLinkPay(e)) return showToast(e.message)
  showFailure(e, PAY_FAILED)
}

/**
 * Pays one order: creates it, hands it to the link or the phone SDK, then asks the back end once
 * whether it was paid. Failures are shown (unless `onError` shows its own) and reported, never thrown.
 */
export async function payForOrder(opts: PayForOrderOptions): Promise<PayOutcome> {
  const { payType, paySceneCode, huiFu, closeCancelled = true } = opts
  let orderNo: string | undefined
  try {
    let order: PayOrderResult
    if (typeof opts.order === 'function') {
      showLoading({ title: opts.orderLoading ?? '', mask: true })
      order = await opts.order()
      hideLoading()
    } else order = opts.order
    orderNo = order.orderNo
    let { payServerFlag } = order

    if (payServerFlag === LINK_PAY_FLAG) {
      const params = payType === PayType.wechat ? { paySceneCode, orderNo } : order.data
      await huiFu.mixinHuiFuRequestPayment(payType, params)
      payServerFlag = await huiFu.mixinHuiFuCheckPayServerFlag(payServerFlag)
    } else {
      await requestPayment(buildPaymentParams(payType, order.data), orderNo)
    }

    showLoading({ title: '正在查询支付结果', mask: true })
    const reply = await tradQueryPayResult({ orderNo, payType, payServerFlag }, false)
    hideLoading()
    return { status: reply.data ? 'paid' : 'unpaid', orderNo, payServerFlag, reply }
  } catch (e) {
    hideLoading()
    if (!opts.onError?.(e)) sayFailure(e)
    const closable = isCancelPay(e) ? e.orderNo : isUnsupportedLinkPay(e) ? orderNo : undefined
    if (closeCancelled && closable) closeOrder(closable).catch(() => {})
    return { status: 'failed', orderNo, error: e }
  }
}
