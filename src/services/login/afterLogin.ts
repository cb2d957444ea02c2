import { bindActivityInviter, getActivityTime } from '@/api/activity'
import { failureSummary } from '@/common/http/failure'
import { storage } from '@/platform/storage'
import { reportEvent } from '@/platform/statistics'
import { useSystemAuthorize } from '@/store/systemAuthorize'
import { collectAppBaseInfo, reportDevice } from './device'

/** The user who shared the festival activity; written by the activity page. */
export const FESTIVAL_SHARER_KEY = 'duanwuShareUserId'

/** Binds the festival sharer to the user who just signed in, while the activity runs. */
export async function bindFestivalInviter() {
  const shareUserId = storage.get<string | number>(FESTIVAL_SHARER_KEY)
  if (shareUserId === undefined || shareUserId === null || shareUserId === '') return
  // when the time cannot be read the key stays for the next sign-in
  const time = await getActivityTime()
  if (Number(time?.activityEndTime ?? 0) > Date.now()) {
    try {
      await bindActivityInviter(String(shareUserId))
    } finally {
      storage.remove(FESTIVAL_SHARER_KEY)
    }
  } else {
    storage.remove(FESTIVAL_SHARER_KEY)
  }
}

export function reportDeviceInfo() {
  return reportDevice(useSystemAuthorize().authorizeInfo)
}

export async function reportAppBaseInfo() {
  reportEvent('appBaseInfo', await collectAppBaseInfo())
}

/** Run after every phone sign-in, in this order. */
export const afterLoginCallbacks: readonly (() => unknown)[] = [bindFestivalInviter, reportDeviceInfo, reportAppBaseInfo]

/** Starts every after-sign-in action; none is awaited and a failing one does not stop the rest. */
export function runAfterLoginCallbacks() {
  for (const fn of afterLoginCallbacks) {
    const failed = (e: unknown) => console.error('登录后操作失败', fn.name, failureSummary(e))
    try {
      Promise.resolve(fn()).catch(failed)
    } catch (e) {
      failed(e)
    }
  }
}
