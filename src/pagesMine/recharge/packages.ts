import type { RechargeOption } from '@/api/recharge'

/** The channel code a package's discount is compared with: 1 WeChat, 2 Alipay, "" anything else. */
export type DiscountChannel = 1 | 2 | ''

export function discountChannel(payType: string): DiscountChannel {
  return payType === 'wechat' ? 1 : payType === 'alipay' ? 2 : ''
}

type Offer = Pick<RechargeOption, 'firstPreferential' | 'preferential' | 'payTypeDiscount'>

/** A package's discount applies: it is offered to this user and bound to no channel or to the chosen one. */
export function hasOffer(row: Offer | undefined, channel: DiscountChannel): boolean {
  if (!row || !(row.firstPreferential || row.preferential)) return false
  const bound = Number(row.payTypeDiscount) || 0
  return bound === 0 || bound === channel
}

/**
 * A price factor as 折: ten times the factor, worked on its decimal digits so 0.57 reads "5.7",
 * never a binary float tail.
 */
export function foldText(factor: number | string | null | undefined): string {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(String(factor ?? '').trim())
  if (!m || (!m[1] && !m[2])) return ''
  const frac = m[2] ?? ''
  const whole = Number((m[1] || '0') + (frac[0] ?? '0'))
  const rest = frac.slice(1).replace(/0+$/, '')
  return rest ? `${whole}.${rest}` : String(whole)
}

/** The badge of a tile: "首充5折", "9折", or nothing. */
export function badgeText(row: RechargeOption, channel: DiscountChannel): string {
  if (!hasOffer(row, channel)) return ''
  return row.firstPreferential ? `首充${foldText(row.firstDiscount)}折` : `${foldText(row.discount)}折`
}

/** Fen to pay: the ordinary factor applies whenever an offer shows, the first-recharge one included. */
export function payPriceOf(row: RechargeOption | undefined, amountMoney: number, channel: DiscountChannel): number {
  return row && hasOffer(row, channel) ? amountMoney * Number(row.discount) : amountMoney
}
