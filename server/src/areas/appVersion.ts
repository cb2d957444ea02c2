import type { AppVersionInfo } from '@/api/setting'
import { type Area } from '../kernel'
import { areaPath } from '../paths'

const APP_VERSION = areaPath('setting', 'appVersion/')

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

const area: Area = (api) => {
  let record: AppVersionInfo | null = current()
  api.onReset(() => (record = current()))

  // guests ask too (launch, settings and about pages)
  api.post(APP_VERSION + 'queryAppVersion', () => record, { auth: false })

  // `{ record: null }` answers "no record"; fields given replace those of the current record
  api.control('appVersion', (body) => {
    record = body.record === null ? null : { ...current(), ...(body.record ?? {}) }
    return { ok: true, record }
  })
}

export default area
