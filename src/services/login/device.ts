import { saveUserDevice, type DeviceInfo } from '@/api/userDevice'
import {
  getDeviceIdentifiers,
  getOaid,
  getSystemInfo,
  type DeviceIdentifiers,
  type SystemInfo,
} from '@/platform/device'

/** The phone a user signs in on, as the back end records it. */

/** The event "appBaseInfo" of the usage statistics. */
export interface AppBaseInfo {
  deviceModel: string
  deviceBrand: string
  osName: string
  osVersion: string
  osVendor: string
  baseInfo: {
    appName: string
    appVersion: string
    appVersionCode: number
    appWgtVersion: string
    appLanguage: string
    runtime: string
  }
}

/** The number before the first "." of a system version ("8.1.0" → 8); NaN when there is none. */
export function majorVersion(osVersion: string): number {
  const head = String(osVersion ?? '').split('.')[0].trim()
  return head === '' ? NaN : Number(head)
}

/** Older Android phones ask before their hardware identifiers are read. */
export function needsConsent(info: Pick<SystemInfo, 'osName' | 'osVersion'>, isAuthorize: boolean): boolean {
  return info.osName === 'android' && majorVersion(info.osVersion) < 10 && !isAuthorize
}

/** "a,b,a" → "a,b": first occurrences, in order. Throws when the platform gave no text. */
export function dedupeImei(imei: unknown): string {
  if (typeof imei !== 'string') throw new TypeError('IMEI is not a text')
  return [...new Set(imei.split(','))].join(',')
}

/** The platform's identifiers; a refusal that still names the UUID counts as an answer. */
export async function readDeviceIdentifiers(): Promise<DeviceIdentifiers> {
  try {
    return await getDeviceIdentifiers()
  } catch (e) {
    const failure = e as { uuid?: unknown } | undefined
    if (failure && typeof failure === 'object' && failure.uuid) {
      const { imei, imsi, uuid, idfa } = failure as DeviceIdentifiers
      return { imei, imsi, uuid, idfa }
    }
    throw e
  }
}

const blankSystem: SystemInfo = {
  deviceId: '', osName: '', osVersion: '', osVendor: '', deviceType: 'phone', deviceBrand: '', deviceModel: '',
  runtime: 'web', appName: '', appVersion: '', appVersionCode: 0, appWgtVersion: '', appLanguage: '',
}

/** Builds the device record; never rejects; identifiers that cannot be read are left out. */
export async function collectDeviceInfo(withIdentifiers = true): Promise<DeviceInfo> {
  let sys = blankSystem
  try {
    sys = await getSystemInfo()
  } catch (e) {
    console.error('获取系统信息失败', e)
  }
  const record: DeviceInfo = {
    deviceId: sys.deviceId,
    osName: sys.osName,
    osVersion: sys.osVersion,
    deviceType: sys.deviceType,
    deviceBrand: sys.deviceBrand,
    deviceModel: sys.deviceModel,
    platform: sys.runtime,
    appVersion: sys.appVersion,
    appVersionCode: sys.appVersionCode,
    appWgtVersion: sys.appWgtVersion,
  }
  try {
    if (sys.osName === 'ios') {
      // the advertising id is asked for on iOS whatever the consent says
      record.idfa = (await readDeviceIdentifiers()).idfa ?? ''
    } else if (sys.osName === 'android') {
      if (majorVersion(sys.osVersion) >= 10) {
        record.oaid = await getOaid()
      } else if (withIdentifiers) {
        const ids = await readDeviceIdentifiers()
        // a platform without an IMSI list (the browser) leaves `imsi` out rather than empty
        if (Array.isArray(ids.imsi)) record.imsi = ids.imsi.join(',')
        try {
          record.imei = dedupeImei(ids.imei)
        } catch {
          if (ids.imei !== undefined) record.imei = ids.imei
        }
      }
    }
  } catch (e) {
    console.warn('获取设备标识失败', e)
  }
  return record
}

export async function collectAppBaseInfo(): Promise<AppBaseInfo> {
  const sys = await getSystemInfo()
  return {
    deviceModel: sys.deviceModel,
    deviceBrand: sys.deviceBrand,
    osName: sys.osName,
    osVersion: sys.osVersion,
    osVendor: sys.osVendor,
    baseInfo: {
      appName: sys.appName,
      appVersion: sys.appVersion,
      appVersionCode: sys.appVersionCode,
      appWgtVersion: sys.appWgtVersion,
      appLanguage: sys.appLanguage,
      runtime: sys.runtime,
    },
  }
}

/** Sends the device record to the back end; the answer is not read. */
export function reportDevice(record: DeviceInfo | undefined) {
  return saveUserDevice(record)
}
