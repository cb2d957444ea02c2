// Cash withdrawals of the asset balance (kind 0) or the promoter commission (kind 1): the whole
// balance, to one of the user's own payout accounts, at least the dictionary's minimum.
import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'
import type { WithdrawalKind } from '../world/wallet'

const WITHDRAWAL = areaPath('user', 'user/withdrawal/')

export const MIN_KEYS = { 0: 'fundWithdrawal', 1: 'kickbackWithdrawal' } as const

const area: Area = (api, { wallet, settings }) => {
  // Both minimums are set at registration but read on each withdrawal, so a changed entry counts
  // from the next call.
  settings.setDict(MIN_KEYS[0], '10000')
  settings.setDict(MIN_KEYS[1], '10000')

  api.post(WITHDRAWAL + 'withdrawal', ({ user, body }) => {
    const kind = Number(body?.withdrawalType)
    if (kind !== 0 && kind !== 1) throw new ApiError(1001, '提现类型不正确')
    const amount = body?.amount
    // Text such as "10000" is refused, not converted; the strict comparison with the purse below
    // needs a real number.
    if (!Number.isSafeInteger(amount) || amount <= 0) throw new ApiError(1001, '提现金额不正确')
    const account = wallet.accountOf(user!.userId, body?.bankId)
    if (!account) throw new ApiError(1001, '请选择收款方式')
    const purse = wallet.purse(user!.userId)
    const available = kind === 0 ? purse.balance : purse.commission
    // Partial amounts fail as well: with 25000 available, both 20000 and 30000 are refused.
    if (amount !== available) throw new ApiError(1001, '提现金额与可提现金额不符')
    // Without a dictionary entry the minimum is 0.
    const min = Number(settings.dict.get(MIN_KEYS[kind as WithdrawalKind]) ?? 0)
    if (amount < min) throw new ApiError(1001, `${kind === 0 ? '账户' : '佣金'}金额不足最低提现金额`)
    const row = wallet.withdraw(user!.userId, kind as WithdrawalKind, amount, String(account.id))
    return { id: row.id }
  })

  api.post(WITHDRAWAL + 'withdrawalTake', ({ user, body }) => {
    // This call takes the kind as a boolean: only `true` selects the commission, and a missing
    // `type` lists the balance withdrawals.
    const kind: WithdrawalKind = body?.type === true ? 1 : 0
    return page(
      wallet.records(user!.userId, kind).map(({ bankId: _b, kind: _k, ...row }) => row),
      body,
    )
  })
}

export default area
