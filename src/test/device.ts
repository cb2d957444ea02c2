// A phone for unit tests: system answers and identifiers chosen per test.
import type { DeviceAdapter, DeviceIdentifiers, IdentifierFailure, SystemInfo } from '@/platform/device'

export interface FakePhone {
  osName?: string
  osVersion?: string
  /** What the identifier read answers; a failure record makes it reject. */
  identifiers?: DeviceIdentifiers | { fail: IdentifierFailure }
  /**
   * When left out, oaid() rejects.
   */
  oaid?: string
}

/**
 * Only the system name and version vary; the vendor follows the name, "ios" giving Apple and
 * anything else Google.
 */
export function fakeSystem(osName: string, osVersion: string): SystemInfo {
  return {
    deviceId: 'device-1', osName, osVersion, osVendor: osName === 'ios' ? 'Apple' : 'Google',
    deviceType: 'phone', deviceBrand: 'acme', deviceModel: 'A1', runtime: 'app',
    appName: '岚鹃鹃', appVersion: '1.3.20', appVersionCode: 1320, appWgtVersion: '1.3.20', appLanguage: 'zh-CN',
  }
}

/**
 * With no options this is an Android 12 phone whose identifier and oaid reads both fail. The
 * options are read at each call, so a test may change them midway.
 */
export function fakePhone(p: FakePhone = {}): DeviceAdapter & { identifierReads: number } {
  const phone = {
    identifierReads: 0,
    systemInfo: async () => fakeSystem(p.osName ?? 'android', p.osVersion ?? '12'),
    async identifiers() {
      // Counted before the outcome is known, so failed reads are included.
      phone.identifierReads++
      const ids = p.identifiers ?? { fail: { errMsg: 'getIdentifiers:fail' } }
      if ('fail' in ids) throw ids.fail
      return ids
    },
    async oaid() {
      if (p.oaid === undefined) throw new Error('getOAID:fail')
      return p.oaid
    },
  }
  return phone
}
