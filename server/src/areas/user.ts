import { ApiError, type Area } from '../core'
import { vipLevel } from './vip'
import { vipShippingsLeft } from '../fixtures/shippings'

const USER = '/app-user-server/v2/api/user/'
const USER_LEVEL = '/app-user-server/v2/api/userLevel/'

// fields the profile pages may change
const EDITABLE = ['nickname', 'image', 'avatarFrameUrl'] as const

/** Access statistics received, newest last (platform and device id). */
export const accessLog: { platform: string; ecid: string; userId?: string }[] = []

const area: Area = (api) => {
  api.onReset(() => (accessLog.length = 0))

  api.post(USER + 'queryUser', ({ user }) => {
    if (!user) throw new ApiError(401, '未登录', null, 401)
    return user
  })

  api.post(USER + 'modifyUserInfo', ({ user, body }) => {
    const b = (typeof body === 'object' && body) || {}
    for (const k of EDITABLE) {
      if (!(k in b)) continue
      const v = String(b[k] ?? '').trim()
      if (k === 'nickname' && (!v || v.length > 12)) throw new ApiError(1001, '昵称长度为1-12个字')
      user![k] = v
    }
    return null
  })

  api.get(USER_LEVEL, ({ user }) => ({ ...vipLevel(user!.level), level: user!.level, availableShippingTimes: vipShippingsLeft(user!) }))

  // guests report too (launch without a session)
  api.post(
    USER + 'access/statistics',
    ({ body, user }) => {
      const b = (typeof body === 'object' && body) || {}
      accessLog.push({ platform: String(b.platform ?? ''), ecid: String(b.ecid ?? ''), userId: user?.userId })
      return null
    },
    { auth: false },
  )
}

export default area
