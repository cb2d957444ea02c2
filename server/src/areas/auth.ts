import { ApiError } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'

const AUTH = areaPath('auth')

const isMobile = (v: unknown) => /^1\d{10}$/.test(String(v ?? ''))

function readWechatInfo(text: string | undefined): { openId?: string; unionId?: string } {
  try {
    const v = JSON.parse(String(text ?? '')) as { openId?: unknown; unionId?: unknown }
    return { openId: v.openId ? String(v.openId) : undefined, unionId: v.unionId ? String(v.unionId) : undefined }
  } catch {
    return {}
  }
}

type OutsideAccount = { type: 'wechat' | 'apple'; openId?: string; unionId?: string }

const area: Area = (api, { users }) => {
  /** Outside accounts bound to a phone, by user id. */
  const outsideAccounts = new Map<string, OutsideAccount>()
  api.onReset(() => outsideAccounts.clear())

  // answered even while stopped: the app asks it to learn exactly that
  api.post(AUTH + 'oauth/queryStatus', () => api.service().running, { auth: false, whileStopped: true })

  api.post(AUTH + 'oauth/logout', ({ headers }) => {
    const bearer = String(headers.authorization ?? '').replace(/^Bearer\s+/i, '')
    if (bearer) api.revokeToken(bearer)
    return null
  }, { auth: false })

  // the mini program's sign-in: a login code and the WeChat phone number. WeChat would turn
  // `mobileCode` (or `encryptedData` with `iv`) into the number; here it is the number itself.
  api.grant((grant, body) => {
    if (grant !== 'wechat' || body.sms_code !== undefined) return undefined
    if (!body.loginCode) return new ApiError(1003, '缺少登录凭证')
    const mobile = body.mobileCode ?? (body.iv ? body.encryptedData : undefined)
    if (!isMobile(mobile)) return new ApiError(1003, '获取手机号失败')
    const user = users.byPhone(mobile) ?? users.create(mobile)
    return api.issueTokens(user.userId)
  })

  // any number signs in with the SMS code; an unknown one signs up empty
  api.grant((grant, body) => {
    if (grant !== 'sms_code') return undefined
    const mobile = String(body.mobile ?? '')
    if (!isMobile(mobile)) return new ApiError(1001, '手机号格式不正确')
    if (String(body.code ?? '') !== api.smsCode) return new ApiError(1002, '验证码错误')
    const user = users.byPhone(mobile) ?? users.create(mobile, body.uid ? { inviterUid: String(body.uid) } : {})
    return api.issueTokens(user.userId)
  })

  /** Phone binding of an outside sign-in: "wechat" (openId and unionId as JSON text) and "apple" (access token). */
  api.grant((grant, body) => {
    if (grant !== 'wechat' && grant !== 'apple') return undefined
    // the mini-program sign-in (login code, no SMS code) is answered above
    if (grant === 'wechat' && body.sms_code === undefined) return undefined
    if (!isMobile(body.mobile)) return new ApiError(1001, '手机号格式不正确')
    if (String(body.sms_code ?? '') !== api.smsCode) return new ApiError(1002, '验证码错误')
    let account: OutsideAccount
    if (grant === 'wechat') {
      const info = readWechatInfo(body.wxMaUserInfo)
      if (!info.openId) return new ApiError(1003, '微信授权信息无效')
      account = { type: 'wechat', ...info }
    } else {
      if (!body.access_token) return new ApiError(1003, 'Apple 授权信息无效')
      account = { type: 'apple' }
    }
    const user = users.byPhone(body.mobile) ?? users.create(body.mobile)
    outsideAccounts.set(user.userId, account)
    return api.issueTokens(user.userId)
  })
}

export default area
