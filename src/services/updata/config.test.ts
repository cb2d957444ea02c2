/*
 * Checks how a version record from the back end becomes an update descriptor, and what reaches the
 * device from it. Most cases go through check, which merges a few changed fields into BASE, calls
 * checkServerVersion and collects what the callback receives. The appUpdater cases run the path to
 * the end, where the facility fake records installs. The HTTP core is set up once with the real
 * session hooks, while the store and the facility are renewed for each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupHttp } from '@/common/http'
import { sessionHooks } from '@/services/session'
import { bodyOf, envelope, fakeBackend } from '@/test/http'
import { fakeUi, perTest } from '@/test/platform'
import { setAppUpdateFacility, type AppUpdateFacility, type UpdateDescriptor } from '@/platform/appUpdate'
import type { AppVersionInfo } from '@/api/setting'
import type { OsName } from '@/platform/device'
import { appUpdater } from '../appUpdate'
import { checkServerVersion } from './config'

const ui = fakeUi()

interface FacilityFake extends AppUpdateFacility {
  osName: OsName
  installed: UpdateDescriptor[]
}
const facility = perTest<FacilityFake>(
  () => {
    // The methods read f itself, so a test can change osName after the fake is installed and os()
    // gives the new value.
    const f: FacilityFake = {
      osName: 'android',
      installed: [],
      os: () => f.osName,
      getCurrentVersion: (cb) => cb({ versionName: '1.3.20', versionCode: 1320 }),
      install: async (d) => void f.installed.push(d),
    }
    return f
  },
  setAppUpdateFacility,
)

beforeAll(() => setupHttp(sessionHooks))
beforeEach(() => setActivePinia(createPinia()))

/**
 * Matches what the facility fake reports as installed, so direct calls and appUpdater calls
 * compare the same code, 1320, with the offered 1321.
 */
const INSTALLED = { versionName: '1.3.20', versionCode: 1320 }
const BASE: AppVersionInfo = {
  version: '1.3.21', versionCode: 1321, updateType: 2, type: 1, isExistForceUpdate: false,
  fileUrl: 'https://cdn.example/app.wgt', androidUrl: 'https://cdn.example/app.apk', iosUrl: 'https://apps.example/id1', appendInformation: '新功能',
}

async function check(reply: Partial<AppVersionInfo> | null, os: OsName = 'android', override?: number, isPrompt = false) {
  // Must be set before the call, since downloadOf asks for the system while it chooses the link.
  facility().osName = os
  const backend = fakeBackend(() => envelope(reply === null ? null : { ...BASE, ...reply }))
  // An array rather than a single value, so that a callback that never ran shows as an empty list.
  const out: UpdateDescriptor[] = []
  await checkServerVersion(INSTALLED, isPrompt, override, (d) => out.push(d))
  return { out, calls: backend.calls }
}

describe('checkServerVersion', () => {
  it('asks with the installed code under the spelling the back end expects', async () => {
    const { calls } = await check({})
    expect(calls[0].url).toContain('appVersion/queryAppVersion')
    // The misspelt key is part of the request the back end expects; correcting it here or in
    // config.ts alone breaks the match.
    expect(bodyOf(calls[0])).toEqual({ channle: 'default', versionCode: 1320 })
  })

  // The mode comes from the override if given, else from the record, where a missing type counts
  // as 1: 1 gives forcibly, 2 solicit, others silent. With override 2 and a forced whole package
  // of type 1, modeOf first gives solicit, then downloadOf returns forcibly with the apk link.
  // Records of type 2 take the platform's link and keep the mode.
  it.each([
    ['asked', {}, 'android', undefined, { updateType: 'solicit', downloadUrl: BASE.fileUrl }],
    ['forced when the type is missing', { updateType: undefined }, 'android', undefined, { updateType: 'forcibly' }],
    ['silent for another type', { updateType: 3 }, 'android', undefined, { updateType: 'silent' }],
    ['the override decides the mode', { updateType: 1 }, 'android', 2, { updateType: 'solicit' }],
    ['a forced whole package wins over the override', { isExistForceUpdate: true, type: 1 }, 'android', 2, { updateType: 'forcibly', downloadUrl: BASE.androidUrl }],
    ['forced whole package on iOS', { isExistForceUpdate: true }, 'ios', undefined, { updateType: 'forcibly', downloadUrl: BASE.iosUrl }],
    ['platform links, iOS resource package', { type: 2, iosUrl: 'https://apps.example/id1?wgt=1' }, 'ios', undefined, { downloadUrl: BASE.fileUrl }],
    ['platform links, iOS store', { type: 2 }, 'ios', undefined, { downloadUrl: BASE.iosUrl }],
    ['platform links, Android without its own', { type: 2, androidUrl: '' }, 'android', undefined, { downloadUrl: BASE.fileUrl }],
  ] as const)('%s', async (_, reply, os, override, expected) => {
    const { out } = await check(reply, os, override)
    expect(out).toHaveLength(1)
    expect(out[0]).toMatchObject({ versionName: '1.3.21', versionCode: 1321, versionInfo: '新功能', ...expected })
  })

  // Each row breaks one condition: 1320 is not below 1320, type 0 switches the offer off, and an
  // empty fileUrl leaves nothing to fetch. A null record returns before these are looked at.
  it.each([
    ['same code', { versionCode: 1320 }],
    ['type 0', { updateType: 0 }],
    ['no package', { fileUrl: '' }],
    ['no record', null],
  ])('nothing due (%s): no descriptor', async (_, reply) => {
    const { out } = await check(reply)
    expect(out).toEqual([])
    expect(ui().toasts).toEqual([])
  })

  it('says so when asked to and nothing is due', async () => {
    await check({ versionCode: 1320 }, 'android', undefined, true)
    expect(ui().toasts).toEqual(['已是最新版本'])
  })

  it('a failing query gives nothing and throws nothing', async () => {
    fakeBackend(() => 'network-error')
    const out: UpdateDescriptor[] = []
    // Called with isPrompt true: a failed query returns from the catch, ahead of the code that
    // announces the latest version.
    await expect(checkServerVersion(INSTALLED, true, undefined, (d) => out.push(d))).resolves.toBeUndefined()
    expect(out).toEqual([])
  })
})

describe('appUpdater', () => {
  it('hands a due update to the device', async () => {
    fakeBackend(() => envelope(BASE))
    await appUpdater(false, 2)
    expect(facility().installed.map((d) => d.updateType)).toEqual(['solicit'])
  })

  // The offered 1321 is above 1320 and the link is not empty, so the update counts as due and the
  // link alone decides that install is not called.
  it.each(['http://cdn.example/app.wgt', 'file:///sdcard/app.wgt', 'javascript:alert(1)', 'not a url'])('refuses the link %s', async (fileUrl) => {
    fakeBackend(() => envelope({ ...BASE, fileUrl }))
    await appUpdater()
    expect(facility().installed).toEqual([])
  })
})
