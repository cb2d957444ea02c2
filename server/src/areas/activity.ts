import type { ActivityTime } from '@/api/activity'
import { ApiError, type Area } from '../kernel'
import { areaPath } from '../paths'

const ACTIVITY = areaPath('user', 'activity/')
const DAY = 24 * 3600 * 1000

const area: Area = (api, { users }) => {
  let activity: Required<ActivityTime> = { activityStartTime: 0, activityEndTime: 0, exchangeEndTime: 0 }
  /** Festival inviter of each user who was bound to one. */
  const inviters = new Map<string, string>()

  api.onReset(() => {
    const now = Date.now()
    activity = { activityStartTime: now - 3 * DAY, activityEndTime: now + 30 * DAY, exchangeEndTime: now + 37 * DAY }
    inviters.clear()
  })

  api.get(ACTIVITY + 'time', () => activity, { auth: false })

  api.post(ACTIVITY + 'bindInviter', ({ body, user }) => {
    const me = user!
    const sharer = users.byId(String(body?.shareUserId ?? ''))
    if (!sharer) throw new ApiError(1001, '分享用户不存在')
    if (sharer.userId === me.userId) throw new ApiError(1001, '不能绑定自己')
    if (Date.now() > activity.activityEndTime) throw new ApiError(1001, '活动已结束')
    if (!inviters.has(me.userId)) inviters.set(me.userId, sharer.userId)
    return null
  })
}

export default area
