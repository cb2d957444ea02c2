import type { AppVersionInfo } from '@/api/setting'
import type { Area } from '../area'
import { areaPath } from '../paths'

const APP_VERSION = areaPath('setting', 'appVersion/')

/** Body of `POST /__standin/appVersion`; the reply is `{ ok: true, record }`. */
export interface AppVersionBody {
  /** a field set to null is left out of the record */
  record: { [K in keyof AppVersionInfo]?: AppVersionInfo[K] | null } | null
}

export interface AppVersionControl {
  /** The newest app version the version query answers: fields over the built version's record, or null for none. */
  appVersion: AppVersionBody
}

/** The newest version the stand-in starts with: the one the app is built as, so nothing is offered. */
const current = (): AppVersionInfo => ({
  version: '1.3.20',
  versionCode: 1320,
  updateType: 2,
  fileUrl: 'https://oss.standin.invalid/app/lanjuan-1.3.20.wgt',
  androidUrl: 'https://oss.standin.invalid/app/lanjuan-1.3.20.apk',
  iosUrl: 'https://apps.standin.invalid/lanjuan',
  type: 1,
  isExistForceUpdate: false,
  appendInformation: '修复已知问题',
})

const area: Area<AppVersionControl> = (api) => {
  let record: AppVersionInfo | null = current()
  api.onReset(() => (record = current()))

  // guests ask too (launch, settings and about pages)
  api.post(APP_VERSION + 'queryAppVersion', () => record, { auth: false })

  // `{ record: null }` answers "no record"; fields given replace those of the built version's record, a null field is left out
  api.control('appVersion', (body) => {
    if (body.record === null) record = null
    else {
      const next: Record<string, unknown> = { ...current(), ...(body.record ?? {}) }
      for (const k of Object.keys(next)) if (next[k] === null) delete next[k]
      record = next as unknown as AppVersionInfo
    }
    return { ok: true, record }
  })
}

export default area
