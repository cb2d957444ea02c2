import type { WithdrawalType } from '@/api/withdrawal'

/** The kind from a link: only "0" and "1" are kinds; anything else is no kind at all. */
export function parseWithdrawalType(value: unknown): WithdrawalType | undefined {
  const s = String(value ?? '').trim()
  return s === '0' ? 0 : s === '1' ? 1 : undefined
}

export const BAD_KIND_MESSAGE = '提现类型有误，请从提现入口重新进入'

/** The word of the page: "资产" or "佣金". */
export const kindWord = (kind: WithdrawalType) => (kind === 0 ? '资产' : '佣金')
