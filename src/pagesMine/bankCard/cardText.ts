import { showFailure } from '@/common/http'
import { showToast } from '@/platform/ui'

/** "储蓄卡" for 0, "信用卡" for 1, nothing for any other type. */
export function bankTypeText(t: unknown): string {
  const n = t === null || t === undefined || t === '' ? NaN : Number(t)
  return n === 0 ? '储蓄卡' : n === 1 ? '信用卡' : ''
}

/** A card number with a space after every group of four digits that another digit follows. */
export function groupCardNo(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ')
}

/**
 * A failed bank call: the gateway's own text when it sent one, else the failure's message;
 * neither, nothing more (the HTTP layer said what it had to say).
 */
export function gatewayText(e: unknown): string {
  const { message, data } = (e ?? {}) as { message?: unknown; data?: unknown }
  const gw = (typeof data === 'object' && data) || {}
  const hasCode = 'resp_code' in gw && (gw as { resp_code?: unknown }).resp_code !== undefined
  if (!hasCode && !message) return ''
  const desc = (gw as { resp_desc?: unknown }).resp_desc
  return String((typeof desc === 'string' && desc) || message || '')
}

/** The gateway's text of a failed bank call; without one, the failure itself unless the HTTP layer has said it. */
export function toastGateway(e: unknown, fallback: string) {
  const text = gatewayText(e)
  if (text) showToast(text)
  else showFailure(e, fallback)
}
