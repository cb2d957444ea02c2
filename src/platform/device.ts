import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { swappable } from './swappable'

export const APP_NAME = '岚鹃鹃'
export const APP_VERSION = '1.3.20'
export const APP_VERSION_CODE = 1320

/** What the system tells about the phone and the app. */
export interface SystemInfo {
  deviceId: string
  /** Lower case: "android", "ios", or what a browser reports ("windows", "mac"…). */
  osName: string
  /** As the system reports it, e.g. "8.1.0" or "12". */
  osVersion: string
  /** Maker of the operating system ("Google", "Apple"), "" when unknown. */
  osVendor: string
  deviceType: 'phone' | 'pad' | 'pc'
  deviceBrand: string
  deviceModel: string
  /** "app" inside the native shell, "web" in a browser. */
  runtime: 'app' | 'web'
  appName: string
  appVersion: string
  appVersionCode: number
  /** Version of the app's resource package; the same as the app's while no hot update exists. */
  appWgtVersion: string
  appLanguage: string
}

/** Hardware and advertising identifiers; each absent when the platform has none. */
export interface DeviceIdentifiers {
  imei?: string
  imsi?: string[]
  uuid?: string
  idfa?: string
}

/** A refused identifier read; the platform may still have told the UUID. */
export interface IdentifierFailure {
  errMsg: string
  uuid?: string
}

export interface DeviceAdapter {
  systemInfo(): Promise<SystemInfo>
  /** Rejects with an `IdentifierFailure`. */
  identifiers(): Promise<DeviceIdentifiers>
  /** The Android advertising id (OAID); rejects where there is none. */
  oaid(): Promise<string>
}

const OS_VENDORS: Record<string, string> = { android: 'Google', ios: 'Apple', mac: 'Apple', windows: 'Microsoft' }

function deviceTypeOf(userAgent: string, osName: string): SystemInfo['deviceType'] {
  if (/iPad/.test(userAgent)) return 'pad'
  if (osName === 'android') return /Mobile/.test(userAgent) ? 'phone' : 'pad'
  return osName === 'ios' ? 'phone' : 'pc'
}

/** The web plugin reports "Android 11"; keep the version number alone. */
function cleanVersion(v: string | undefined): string {
  const m = /\d+(?:[._]\d+)*/.exec(v ?? '')
  return m ? m[0].replace(/_/g, '.') : ''
}

const capacitorDevice: DeviceAdapter = {
  async systemInfo() {
    const [info, id, lang] = await Promise.all([
      Device.getInfo(),
      Device.getId(),
      Device.getLanguageTag().catch(() => ({ value: '' })),
    ])
    const osName = String(info.operatingSystem ?? '').toLowerCase()
    const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent
    return {
      deviceId: id.identifier,
      osName,
      osVersion: Capacitor.isNativePlatform() ? info.osVersion : cleanVersion(info.osVersion),
      osVendor: OS_VENDORS[osName] ?? '',
      deviceType: deviceTypeOf(userAgent, osName),
      deviceBrand: (info.manufacturer ?? '').replace(/ Inc\.?$/, ''),
      deviceModel: info.model ?? '',
      runtime: Capacitor.isNativePlatform() ? 'app' : 'web',
      appName: APP_NAME,
      appVersion: APP_VERSION,
      appVersionCode: APP_VERSION_CODE,
      appWgtVersion: APP_VERSION,
      appLanguage: lang.value,
    }
  },
  async identifiers() {
    // No plugin of ours reads IMEI, IMSI or IDFA; only the installation id is known.
    const uuid = await Device.getId().then((r) => r.identifier, () => undefined)
    const failure: IdentifierFailure = { errMsg: 'getIdentifiers:fail not supported on this device', uuid }
    throw failure
  },
  async oaid() {
    throw new Error('getOAID:fail not supported on this device')
  },
}

const adapter = swappable<DeviceAdapter>(capacitorDevice)

/** Replaces the device access (tests); returns a function that puts the previous one back. */
export function setDeviceAdapter(next: DeviceAdapter): () => void {
  return adapter.replace(next)
}

export const getSystemInfo = (): Promise<SystemInfo> => adapter.current.systemInfo()
export const getDeviceIdentifiers = (): Promise<DeviceIdentifiers> => adapter.current.identifiers()
export const getOaid = (): Promise<string> => adapter.current.oaid()
/** The id of this installation (stable across launches). */
export const getDeviceId = (): Promise<string> => adapter.current.systemInfo().then((i) => i.deviceId)

export type OsName = 'ios' | 'android'

/** The origin that serves the app ("" outside a browser). */
export function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

/** The phone's operating system, known at once: a browser counts as Android unless it runs on an Apple device. */
export function osName(): OsName {
  const p = Capacitor.getPlatform()
  if (p === 'ios' || p === 'android') return p
  if (typeof navigator === 'undefined') return 'android'
  const ua = navigator.userAgent
  const ipadAsDesktop = /Macintosh/.test(ua) && navigator.maxTouchPoints > 1
  return /iPhone|iPad|iPod/.test(ua) || ipadAsDesktop ? 'ios' : 'android'
}
