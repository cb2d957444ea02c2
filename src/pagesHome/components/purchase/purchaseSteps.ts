// Steps every purchase popup shares: reading a refusal, saying why a buy failed, paying a cash shortfall in as coins.
import { rechargePay, type RechargePayBody } from '@/api/recharge'
import { NETWORK_MESSAGE, ResponseCode, showFailure, TIMEOUT_MESSAGE, toFailure } from '@/common/http'
import type { useHuiFuPay } from '@/services/huiFuPay'
import { PayScene, payTypeCodes } from '@/services/payment'
import { payForOrder } from '@/services/paySequence'
import { showToast } from '@/platform/ui'

export const DAILY_LIMIT = ResponseCode.DAILY_LIMIT
export const NEEDS_CERTIFICATION = ResponseCode.CERTIFICATION_REQUIRED
export const quiet = { custom: { toast: false } }

/** A daily-limit refusal stays this long on screen before the popup goes. */
export const CLOSE_AFTER_LIMIT_MS = 1000
/** The popup's switches go back to their defaults this long after it closed. */
export const RESET_AFTER_CLOSE_MS = 300
/** A purchase keeps its lock this long after the popup closed. */
export const UNLOCK_AFTER_BUY_MS = 500

/** The back end's code of a refusal, if it gave one. */
export const refusalCode = (e: unknown): number | undefined => toFailure(e).code

/** A refused quote: the back end's words, or what went wrong, unless the HTTP layer said it already. */
export function toastFailure(e: unknown) {
  showFailure(e, QUOTE_FAILED)
}

export const QUOTE_FAILED = '获取价格失败，请稍后重试'
export const BUY_FAILED = '购买失败，请稍后重试'

/**
 * What a failed buy tells the buyer: the back end's message, else what went wrong. Undefined when it
 * has been said already: by the HTTP layer's own toast, by the service-stopped page, or by the
 * sign-in page of an ended session.
 */
export function buyFailureText(e: unknown): string | undefined {
  const f = toFailure(e)
  if (f.shown) return undefined
  if (f.kind === 'network') return f.timeout ? TIMEOUT_MESSAGE : NETWORK_MESSAGE
  if (f.kind === 'status' && (f.status === 401 || f.status === 403)) return undefined
  return f.message || BUY_FAILED
}

/** Toasts why a buy failed, unless that has been said already (see `buyFailureText`). */
export function toastBuyFailure(e: unknown): void {
  const text = buyFailureText(e)
  if (text) showToast(text)
}

/** Pays `amountMoney` fen in as coins through the chosen channel; 'paid' once the result query says so. */
export async function payShortfall(
  huiFu: ReturnType<typeof useHuiFuPay>,
  payType: string,
  amountMoney: number,
  extra: Pick<Extract<RechargePayBody, { type: 1 }>, 'purchaseType'> = {},
): Promise<'paid' | 'stop'> {
  const code = payTypeCodes(payType)
  const outcome = await payForOrder({
    payType: code,
    paySceneCode: PayScene.recharge,
    huiFu,
    order: () => rechargePay({ amountMoney, ...extra, payType: code, type: 1, classify: true, payWay: 1 }),
  })
  if (outcome.status === 'paid') return 'paid'
  if (outcome.status === 'unpaid') showToast('充值失败')
  return 'stop'
}
