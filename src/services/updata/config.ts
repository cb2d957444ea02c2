import { updateOs, type InstalledVersion, type UpdateDescriptor, type UpdateMode } from '@/platform/appUpdate'
import { showToast } from '@/platform/ui'
import { queryAppVersion, type AppVersionInfo } from '@/api/setting'

const MODES: Record<number, UpdateMode> = { 1: 'forcibly', 2: 'solicit' }
const modeOf = (type: number): UpdateMode => MODES[type] ?? 'silent'

/** Where the package comes from, and whether a forced whole-package update overrides the mode. */
function downloadOf(r: AppVersionInfo, mode: UpdateMode): { downloadUrl: string; updateType: UpdateMode } {
  const ios = updateOs() === 'ios'
  const fileUrl = r.fileUrl ?? ''
  const iosUrl = r.iosUrl ?? ''
  const androidUrl = r.androidUrl ?? ''
  if (r.type === 2) {
    if (ios) return { downloadUrl: iosUrl.includes('?wgt=1') ? fileUrl || iosUrl : iosUrl, updateType: mode }
    return { downloadUrl: androidUrl || fileUrl, updateType: mode }
  }
  if (r.isExistForceUpdate) return { downloadUrl: ios ? iosUrl : androidUrl || fileUrl, updateType: 'forcibly' }
  return { downloadUrl: fileUrl, updateType: mode }
}

/** The update due from the back end's newest version, given to `callback`; nothing when none is due. */
export async function checkServerVersion(
  current: InstalledVersion,
  isPrompt = false,
  updateType?: number,
  callback?: (d: UpdateDescriptor) => void,
): Promise<void> {
  let reply: AppVersionInfo | null
  try {
    reply = await queryAppVersion({ channle: 'default', versionCode: current.versionCode })
  } catch (e) {
    console.error('[update] 版本查询失败', e)
    return
  }
  if (!reply) {
    console.log('没有更新')
    return
  }
  const offered = reply.updateType ?? 1
  const due = Number(current.versionCode) < Number(reply.versionCode) && offered !== 0 && !!reply.fileUrl
  if (!due) {
    if (isPrompt) showToast({ title: '已是最新版本', icon: 'none' })
    console.log('已是最新版本')
    return
  }
  const { downloadUrl, updateType: mode } = downloadOf(reply, modeOf(updateType ?? offered))
  callback?.({
    // the offered code: the facility compares it with what it installs
    versionCode: Number(reply.versionCode),
    versionName: reply.version,
    versionInfo: reply.appendInformation ?? '',
    updateType: mode,
    downloadUrl,
    androidUrl: reply.androidUrl ?? '',
    iosUrl: reply.iosUrl ?? '',
  })
}
