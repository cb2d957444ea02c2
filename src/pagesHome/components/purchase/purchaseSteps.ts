// Steps every purchase popup shares: reading a refusal, saying why a buy failed, paying a cash shortfall in as coins.
import { rechargePay, type RechargePayBody } from '@/api/recharge'
import { isHttpError, ResponseCode } from '@/common/http'
import { STATUS_TOAST } from '@/common/http/code'
import { isTimeout, TIMEOUT_MESSAGE } from '@/common/http/failure'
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

export const failure = (e: unknown): { code?: number; message?: string } => (typeof e === 'object' && e !== null ? (e as { code?: number; message?: string }) : {})

export function toastFailure(e: unknown) {
  const { code, message } = failure(e)
  if (code !== 1000 && message) showToast(String(message))
}

export const BUY_FAILED = '购买失败，请稍后重试'
export const NETWORK_DOWN = '网络异常，请稍后重试'

/** The back end's own words in a refusal envelope; '' when it gave none. */
function saidBy(reply: unknown): string {
  const { code, message } = failure(reply)
  return typeof code === 'number' && code !== ResponseCode.SUCCESS && typeof message === 'string' ? message : ''
}

/**
 * What a failed buy tells the buyer: the back end's message, else what went wrong. Undefined when it
 * has been said already: by the HTTP layer's own toast (`httpToasts`: the call was not quiet), by the
 * service-stopped page, or by the sign-in page of an ended session.
 */
export function buyFailureText(e: unknown, httpToasts = false): string | undefined {
  if (isHttpError(e)) {
    if (isTimeout(e)) return httpToasts ? undefined : TIMEOUT_MESSAGE
    const status = e.statusCode
    // no answer at all: the connection dropped or was refused
    if (status === undefined) return NETWORK_DOWN
    if (status === 401 || status === 403) return undefined
    if (httpToasts && STATUS_TOAST[status]) return undefined
    return saidBy(e.data) || BUY_FAILED
  }
  const { code } = failure(e)
  if (code === ResponseCode.SERVER_STOP || code === ResponseCode.SERVER_STOP_NOTICE) return undefined
  const said = saidBy(e)
  // the layer toasts every message but those of code 1009
  if (said && httpToasts && code !== ResponseCode.CODE_1009) return undefined
  // an answer that could not be read, or no envelope at all
  return said || BUY_FAILED
}

/** Toasts why a buy failed, unless that has been said already (see `buyFailureText`). */
export function toastBuyFailure(e: unknown, httpToasts = false): void {
  const text = buyFailureText(e, httpToasts)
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
