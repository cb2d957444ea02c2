import { APP_VERSION, APP_VERSION_CODE, osName, type OsName } from './device'
import { swappable } from './swappable'

/** The installed app. */
export interface InstalledVersion {
  versionName: string
  versionCode: number
}

export type UpdateMode = 'forcibly' | 'solicit' | 'silent'

/** What the update facility is handed: the version on offer and where to fetch it. */
export interface UpdateDescriptor {
  versionCode: number
  versionName: string
  versionInfo: string
  updateType: UpdateMode
  downloadUrl: string
  androidUrl: string
  iosUrl: string
}

/** The device's update facility: reads the installed version, and fetches and installs a package. */
export interface AppUpdateFacility {
  os(): OsName
  getCurrentVersion(callback: (v: InstalledVersion) => void): void
  /** Downloads and installs (forcibly: no way out; solicit: the user is asked; silent: unasked). */
  install(d: UpdateDescriptor): Promise<void>
}

// A web app is updated by reloading it: the browser form reports the offer and fetches nothing.
const browserFacility: AppUpdateFacility = {
  os: osName,
  getCurrentVersion: (cb) => cb({ versionName: APP_VERSION, versionCode: APP_VERSION_CODE }),
  install: async (d) => {
    console.info(`[update] 新版本 ${d.versionName}（${d.updateType}）：浏览器中无法安装，刷新页面即为最新`)
  },
}

const facility = swappable<AppUpdateFacility>(browserFacility)

/** Puts another update facility in place (a native shell, a test); gives back a function that restores the previous one. */
export function setAppUpdateFacility(next: AppUpdateFacility): () => void {
  return facility.replace(next)
}

export const updateOs = (): OsName => facility.current.os()

/** Whether the facility in place installs a package; the browser's only reports what is on offer. */
export const canInstallUpdates = (): boolean => facility.current !== browserFacility

export const getCurrentVersion = (callback: (v: InstalledVersion) => void): void => facility.current.getCurrentVersion(callback)

/** Only an https link may bring a package onto the device. */
export function isSafeDownloadUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/** Hands an update to the facility; a link that is not https is refused and nothing is fetched. */
export async function installUpdate(d: UpdateDescriptor): Promise<boolean> {
  if (!isSafeDownloadUrl(d.downloadUrl)) {
    console.warn('[update] 拒绝非 https 的更新地址', d.downloadUrl)
    return false
  }
  await facility.current.install(d)
  return true
}

type AppUpdater = (isPrompt?: boolean, type?: number) => Promise<void>

// until the app puts its check in place (bootstrap), there is nothing to ask
const updater = swappable<AppUpdater>(async () => {})

/** Puts the update check in place (the bootstrap, a test); gives back a function that restores the previous one. */
export function setAppUpdater(next: AppUpdater): () => void {
  return updater.replace(next)
}

/** Checks for and installs a newer app version; the arguments are the about page's (prompt when current, update type). */
export const runAppUpdate: AppUpdater = (isPrompt, type) => updater.current(isPrompt, type)
