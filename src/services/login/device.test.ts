/*
 * Checks which identifiers are collected for a phone, depending on its system, version and
 * consent, and how refusals by the platform are handled. A test describes a phone to `use`, which
 * installs it as the device adapter, then calls the collecting functions and compares the record.
 * The pure helpers for consent and IMEI lists are tested without a phone. Absent fields are
 * checked with `not.toHaveProperty`, since the record is meant to lack the key and not to hold an
 * empty value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDeviceAdapter } from '@/platform/device'
import { collectAppBaseInfo, collectDeviceInfo, dedupeImei, needsConsent, readDeviceIdentifiers } from './device'
import { fakePhone, type FakePhone } from '@/test/device'

let restore: (() => void) | undefined
/**
 * Returns the phone so that a test can read `identifierReads`, and keeps the undo function for
 * `afterEach`.
 */
const use = (p: FakePhone) => {
  const phone = fakePhone(p)
  restore = setDeviceAdapter(phone)
  return phone
}
// Optional call, because the tests before the first `use` have no adapter to put back.
afterEach(() => restore?.())

/**
 * The repeated 861 gives the IMEI clean-up something to drop, and the two IMSI entries show how
 * the list is joined.
 */
const oldPhoneIds = { imei: '861,862,861', imsi: ['460011', '460022'], uuid: 'u-1' }

describe('consent popup', () => {
  // The limit is major version 10, compared as a number: as text, "9" would sort after "10".
  // "8.1.0" counts as 8 and asks, "10" does not. The iOS row has a version below 10 and still does
  // not ask, because the rule is for Android.
  it.each([
    ['android', '8.1.0', false, true],
    ['android', '9', false, true],
    ['android', '8.1.0', true, false],
    ['android', '10', false, false],
    ['android', '12', false, false],
    ['ios', '9.3', false, false],
  ])('%s %s with consent %s asks: %s', (osName, osVersion, consent, asks) => {
    expect(needsConsent({ osName, osVersion }, consent)).toBe(asks)
  })
})

describe('dedupeImei', () => {
  it.each([
    ['a,b,a', 'a,b'],
    ['a,a,a', 'a'],
    ['b,a,b,c', 'b,a,c'],
    ['a', 'a'],
  ])('%s -> %s', (given, kept) => {
    expect(dedupeImei(given)).toBe(kept)
  })

  // `collectDeviceInfo` relies on this throw: it catches it and leaves out an undefined IMEI.
  it('refuses a value that is not text', () => {
    expect(() => dedupeImei(undefined)).toThrow()
  })
})

describe('collectDeviceInfo', () => {
  it('copies the system fields', async () => {
    use({ osName: 'android', osVersion: '12', oaid: 'oa' })
    expect(await collectDeviceInfo()).toMatchObject({
      deviceId: 'device-1', osName: 'android', osVersion: '12', deviceType: 'phone', deviceBrand: 'acme',
      deviceModel: 'A1', platform: 'app', appVersion: '1.3.20', appVersionCode: 1320, appWgtVersion: '1.3.20',
    })
  })

  it.each(['10', '12'])('Android %s collects the OAID and no hardware ids', async (osVersion) => {
    const phone = use({ osName: 'android', osVersion, oaid: 'oaid-7', identifiers: oldPhoneIds })
    const r = await collectDeviceInfo(true)
    expect(r.oaid).toBe('oaid-7')
    expect(r).not.toHaveProperty('imei')
    expect(r).not.toHaveProperty('imsi')
    // Consent is given and identifiers are available here, so zero reads shows that the version
    // alone decides.
    expect(phone.identifierReads).toBe(0)
  })

  it('older Android with consent: IMSI list joined, IMEI without repeats', async () => {
    use({ osName: 'android', osVersion: '8.1.0', identifiers: oldPhoneIds })
    const r = await collectDeviceInfo(true)
    expect(r).toMatchObject({ imsi: '460011,460022', imei: '861,862' })
    expect(r).not.toHaveProperty('oaid')
  })

  it('older Android whose refusal carries only the UUID, as a browser answers, records neither id', async () => {
    // The UUID turns the refusal into an answer whose `imei` and `imsi` are undefined. The IMSI is
    // skipped because it is no list, the IMEI because cleaning it throws and there is no value to
    // fall back on.
    use({ osName: 'android', osVersion: '8.1.0', identifiers: { fail: { errMsg: 'not supported', uuid: 'u-1' } } })
    const r = await collectDeviceInfo(true)
    expect(r).not.toHaveProperty('imsi')
    expect(r).not.toHaveProperty('imei')
  })

  it('older Android without consent reads no identifiers', async () => {
    const phone = use({ osName: 'android', osVersion: '8.1.0', identifiers: oldPhoneIds })
    const r = await collectDeviceInfo(false)
    expect(r).not.toHaveProperty('imei')
    expect(r).not.toHaveProperty('imsi')
    expect(phone.identifierReads).toBe(0)
  })

  it('an IMEI that is no text is left out, the IMSI stays', async () => {
    // The IMSI is recorded before the IMEI is cleaned, and the IMEI has its own `catch`, so its
    // failure cannot cost the record its IMSI.
    use({ osName: 'android', osVersion: '8.1.0', identifiers: { imsi: ['4600'], uuid: 'u' } })
    const r = await collectDeviceInfo(true)
    expect(r.imsi).toBe('4600')
    expect(r).not.toHaveProperty('imei')
  })

  it.each([
    ['with consent', true],
    ['without consent', false],
  ])('iOS asks for the IDFA %s', async (_name, withIds) => {
    use({ osName: 'ios', osVersion: '16.1', identifiers: { idfa: 'IDFA-1', uuid: 'u' } })
    // The flag is consulted in the branch for older Android, so both rows get the same IDFA.
    expect((await collectDeviceInfo(withIds)).idfa).toBe('IDFA-1')
  })

  it('iOS without an IDFA records it empty', async () => {
    use({ osName: 'ios', osVersion: '16.1', identifiers: { uuid: 'u' } })
    expect((await collectDeviceInfo()).idfa).toBe('')
  })

  // Both failures reach the outer `catch`, which warns and returns the record with the system
  // fields already filled in.
  it.each<[string, FakePhone]>([
    ['the OAID query fails', { osName: 'android', osVersion: '12' }],
    ['the identifiers are refused without a UUID', { osName: 'android', osVersion: '8.1.0', identifiers: { fail: { errMsg: 'no' } } }],
  ])('settles with the record when %s', async (_name, p) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    use(p)
    const r = await collectDeviceInfo(true)
    expect(r.deviceId).toBe('device-1')
    expect(r).not.toHaveProperty('oaid')
    expect(r).not.toHaveProperty('imei')
    expect(console.warn).toHaveBeenCalled()
  })
})

describe('readDeviceIdentifiers', () => {
  it('settles with a refusal that still carries the UUID', async () => {
    use({ identifiers: { fail: { errMsg: 'partly', uuid: 'u-9' } } })
    // The rejection is turned into a result built from four named fields, so the error text does
    // not travel along.
    expect(await readDeviceIdentifiers()).toMatchObject({ uuid: 'u-9' })
  })

  it('rejects a refusal without UUID', async () => {
    use({ identifiers: { fail: { errMsg: 'no' } } })
    await expect(readDeviceIdentifiers()).rejects.toMatchObject({ errMsg: 'no' })
  })
})

it('collectAppBaseInfo names the phone, its system and the app', async () => {
  use({ osName: 'android', osVersion: '12' })
  // `toEqual` also fails on extra keys, so a device id or other identifier slipping into the
  // statistics event would show up here.
  expect(await collectAppBaseInfo()).toEqual({
    deviceModel: 'A1', deviceBrand: 'acme', osName: 'android', osVersion: '12', osVendor: 'Google',
    baseInfo: { appName: '岚鹃鹃', appVersion: '1.3.20', appVersionCode: 1320, appWgtVersion: '1.3.20', appLanguage: 'zh-CN', runtime: 'app' },
  })
})
