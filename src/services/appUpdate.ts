import { getCurrentVersion, installUpdate, type InstalledVersion, type UpdateDescriptor } from '@/platform/appUpdate'
import { queryAppVersion } from '@/api/setting'
import { checkServerVersion } from './updata/config'

export const currentVersion = (): Promise<InstalledVersion> => new Promise((resolve) => getCurrentVersion(resolve))

/** The update check of the launch and the about page: asks the back end, then hands what is due to the device. */
export async function appUpdater(isPrompt = false, updateType?: number): Promise<void> {
  const current = await currentVersion()
  let due: UpdateDescriptor | undefined
  await checkServerVersion(current, isPrompt, updateType, (d) => (due = d))
  if (due) await installUpdate(due)
}

/** Whether a newer version worth a mark is offered: forced or asked, with a package. */
export async function hasNewVersion(current: InstalledVersion): Promise<boolean> {
  try {
    const r = await queryAppVersion({ channle: 'default' })
    if (!r) return false
    return Number(current.versionCode) < Number(r.versionCode) && (r.updateType === 1 || r.updateType === 2) && !!r.fileUrl
  } catch {
    return false
  }
}
