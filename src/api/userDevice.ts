import { http } from '@/common/http'
import { userServerPath } from '@/common/http/paths'

/** The phone a user signs in on, as the user service records it. */
export interface DeviceInfo {
  deviceId: string
  osName: string
  osVersion: string
  deviceType: string
  deviceBrand: string
  deviceModel: string
  /** Runtime: "app" in the native shell, "web" in a browser. */
  platform: string
  appVersion: string
  appVersionCode: number
  appWgtVersion: string
  /** At most one group of identifiers: `idfa` (iOS), `oaid` (Android 10+), or `imsi` with `imei` (older Android, with consent). */
  idfa?: string
  oaid?: string
  imsi?: string
  imei?: string
}

/** Records the phone the user signed in on; silent, the result is not read. */
export function saveUserDevice(record: DeviceInfo | undefined) {
  return http.post<unknown>(userServerPath + 'userDevice/app', record, { custom: { toast: false } })
}
