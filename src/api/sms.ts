import { http } from '@/common/http'
import { userServerPath } from '@/common/http/paths'

export interface SendSmsCodeBody {
  phone: string
  /** 1 for the sign-in code. */
  templateCode: number
  /** 1 sign-in and phone binding, 3 payout-account checks. */
  type: number
}

/** Sends an SMS code; rejects with the reply (its `message`) when the number is refused, toasted unless `toast` is off. */
export function sendSmsCode(body: SendSmsCodeBody, toast = true) {
  return http.post<unknown>(userServerPath + 'sms/sendSmsCode', body, { custom: { toast } })
}
