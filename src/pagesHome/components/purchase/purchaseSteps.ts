// Steps every purchase popup shares: reading a refusal, paying a cash shortfall in as coins.
import { rechargePay, type RechargePayBody } from '@/api/recharge'
import type { useHuiFuPay } from '@/services/huiFuPay'
import { PayScene, payTypeCodes } from '@/services/payment'
import { payForOrder } from '@/services/paySequence'
import { showToast } from '@/platform/ui'

export const DAILY_LIMIT = 5001
export const NEEDS_CERTIFICATION = 1007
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
