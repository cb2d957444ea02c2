import { http } from '@/common/http'
import { userServerPath } from '@/common/http/paths'

/** Prefix of the festival exchange activity's endpoints. */
export const activityPath = userServerPath + 'activity/'

/** Times of the running activity, in ms since the epoch. */
export interface ActivityTime {
  activityStartTime?: number
  activityEndTime?: number
  exchangeEndTime?: number
}

export function getActivityTime() {
  return http.get<ActivityTime>(activityPath + 'time')
}

/** Binds the user who shared the activity (their internal user id) to the signed-in user. */
export function bindActivityInviter(shareUserId: string) {
  return http.post<unknown>(activityPath + 'bindInviter', { shareUserId })
}
