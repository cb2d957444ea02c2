// Payout accounts: each user sees and changes only their own.
import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'
import type { PayoutAccountRow } from '../world/wallet'

const ACCOUNT = areaPath('user', 'user/accountManage/')

/**
 * A value that isn't a string becomes '', so a card number sent as a JSON number is refused like a
 * missing one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** The fields a client may set, checked as a back end would; the first fault refuses. */
function accountData(body: unknown): Omit<PayoutAccountRow, 'id' | 'userId'> {
  // A missing, null or non-object body falls back to {}, so every field reads as '' and the name
  // check refuses with 1001 instead of a TypeError.
  const b = (typeof body === 'object' && body) || {}
  const get = (k: string) => text((b as Record<string, unknown>)[k])
  const data = { name: get('name'), idCard: get('idCard'), bankName: get('bankName'), bankCardNumber: get('bankCardNumber'), account: get('account'), type: 2 }
  if (!data.name || data.name.length > 30) throw new ApiError(1001, '请输入真实姓名')
  // Seventeen digits, then a digit or a capital X; a lower-case x is refused.
  if (!/^\d{17}[\dX]$/.test(data.idCard)) throw new ApiError(1001, '身份证号格式错误')
  if (!data.bankName || data.bankName.length > 30) throw new ApiError(1001, '请输入开户银行')
  if (!/^\d{12,23}$/.test(data.bankCardNumber)) throw new ApiError(1001, '银行卡号格式错误')
  return data
}

/**
 * Drops the owner's id, which stays on the server, from a row before it is answered.
 */
const shown = ({ userId: _u, ...row }: PayoutAccountRow) => row

const area: Area = (api, { wallet, settings }) => {
  settings.setAgreement(
    'accountPrivacy',
    '收款账户隐私协议',
    '<p>为向您支付提现款项，我们需要收集您的<b>真实姓名、身份证号、开户银行和银行卡号</b>。</p><p>这些信息仅用于提现打款与实名核验，不会用于其他用途，也不会提供给无关的第三方。</p>',
  )

  api.post(ACCOUNT + 'query', ({ user, body }) => page(wallet.accountsOf(user!.userId).map(shown), body))

  api.post(ACCOUNT + 'queryAccount', ({ user, body }) => {
    const row = wallet.accountOf(user!.userId, body)
    return row ? shown(row) : null
  })

  api.post(ACCOUNT + 'addAccount', ({ user, body }) => {
    // Runs before the body is read, so a user with ten accounts gets this refusal even for faulty
    // fields.
    if (wallet.accountsOf(user!.userId).length >= 10) throw new ApiError(1001, '最多添加10个收款账户')
    return shown(wallet.addAccount(user!.userId, accountData(body)))
  })

  api.post(ACCOUNT + 'updateAccount', ({ user, body }) => {
    const row = wallet.accountOf(user!.userId, body?.id)
    if (!row) throw new ApiError(1001, '收款账户不存在')
    // accountData throws before anything is assigned, so a refused body leaves the row as it was.
    // Its result has neither id nor userId, so a client can't change those.
    Object.assign(row, accountData(body))
    return null
  })
}

export default area
