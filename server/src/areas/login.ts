import { ApiError, type Area, type AreaApi, type User } from '../core'

const USER_SERVER = '/app-user-server/v2/api/'
const ACTIVITY = USER_SERVER + 'activity/'
const DAY = 24 * 3600 * 1000

const isMobile = (v: unknown) => /^1\d{10}$/.test(String(v ?? ''))

// The grant handler is module-wide; it serves the stand-in that loaded this area last.
let current: AreaApi | undefined
let activity = { activityStartTime: 0, activityEndTime: 0, exchangeEndTime: 0 }
/** Outside accounts bound to a phone, by user id. */
const outsideAccounts = new Map<string, { type: 'wechat' | 'apple'; openId?: string; unionId?: string }>()
/** Festival inviter of each user who was bound to one. */
const inviters = new Map<string, string>()

const area: Area = (api) => {
  current = api

  api.onReset(() => {
    const now = Date.now()
    activity = { activityStartTime: now - 3 * DAY, activityEndTime: now + 30 * DAY, exchangeEndTime: now + 37 * DAY }
    outsideAccounts.clear()
    inviters.clear()
  })

  api.post(USER_SERVER + 'sms/sendSmsCode', ({ body }) => {
    if (!isMobile(body?.phone)) throw new ApiError(1001, '请输入正确的手机号')
    if (![1, 3].includes(Number(body?.type))) throw new ApiError(1001, '短信类型不正确')
    // no SMS leaves the stand-in: the code is always the configured one
    return null
  }, { auth: false })

  api.post(USER_SERVER + 'userDevice/app', ({ body }) => {
    if (!body || typeof body !== 'object') throw new ApiError(1001, '设备信息不正确')
    return null
  })

  api.get(ACTIVITY + 'time', () => activity, { auth: false })

  api.post(ACTIVITY + 'bindInviter', ({ body, user }) => {
    const me = user as User
    const sharer = api.users.byId(String(body?.shareUserId ?? ''))
    if (!sharer) throw new ApiError(1001, '分享用户不存在')
    if (sharer.userId === me.userId) throw new ApiError(1001, '不能绑定自己')
    if (Date.now() > activity.activityEndTime) throw new ApiError(1001, '活动已结束')
    if (!inviters.has(me.userId)) inviters.set(me.userId, sharer.userId)
    return null
  })
}

function readWechatInfo(text: string | undefined): { openId?: string; unionId?: string } {
  try {
    const v = JSON.parse(String(text ?? '')) as { openId?: unknown; unionId?: unknown }
    return { openId: v.openId ? String(v.openId) : undefined, unionId: v.unionId ? String(v.unionId) : undefined }
  } catch {
    return {}
  }
}

/** Phone binding of an outside sign-in: "wechat" (openId and unionId as JSON text) and "apple" (access token). */
export function grants(grant: string, body: Record<string, string>) {
  if (grant !== 'wechat' && grant !== 'apple') return undefined
  // the mini-program sign-in (login code, no SMS code) is not served here
  if (grant === 'wechat' && body.sms_code === undefined) return undefined
  const api = current
  if (!api) return new ApiError(500, '服务器错误')
  if (!isMobile(body.mobile)) return new ApiError(1001, '手机号格式不正确')
  if (String(body.sms_code ?? '') !== api.smsCode) return new ApiError(1002, '验证码错误')
  let account: { type: 'wechat' | 'apple'; openId?: string; unionId?: string }
  if (grant === 'wechat') {
    const info = readWechatInfo(body.wxMaUserInfo)
    if (!info.openId) return new ApiError(1003, '微信授权信息无效')
    account = { type: 'wechat', ...info }
  } else {
    if (!body.access_token) return new ApiError(1003, 'Apple 授权信息无效')
    account = { type: 'apple' }
  }
  const user = api.users.byPhone(body.mobile) ?? api.users.create(body.mobile)
  outsideAccounts.set(user.userId, account)
  return api.issueTokens(user.userId)
}

export default area
