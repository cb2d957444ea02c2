/*
 * Runs the actions that follow a sign-in against a test back end and checks what was requested,
 * reported, logged and left in storage. One server is started for the whole run and reset before
 * each test, with a user signed in again afterwards. Statistics events do not go to that server:
 * an adapter collects them in `events`. The festival tests call the bind directly and await it,
 * while the list tests start all actions at once and have to wait for the server to fall idle.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDeviceAdapter } from '@/platform/device'
import { setStatisticsAdapter } from '@/platform/statistics'
import { storage } from '@/platform/storage'
import { useSystemAuthorize } from '@/store/systemAuthorize'
import { startStandin, type Standin } from '@/test/standin'
import { FESTIVAL_SHARER_KEY, afterLoginCallbacks, bindFestivalInviter, runAfterLoginCallbacks } from './afterLogin'
import { fakePhone } from '@/test/device'

let be: Standin
const events: [string, unknown][] = []
const SHARER = '13900000001'
const ME = '13900000002'
const ACTIVITY_TIME = '/app-user-server/v2/api/activity/time'
/**
 * A function, because `be` is assigned in `beforeAll`, after this line has run.
 */
const sharerId = () => be.standin.users.byPhone(SHARER)!.userId

beforeAll(async () => {
  be = await startStandin()
  setDeviceAdapter(fakePhone({ osName: 'android', osVersion: '12', oaid: 'oa-1' }))
  setStatisticsAdapter({ report: (e, d) => events.push([e, d]) })
})
afterAll(() => be.close())

beforeEach(async () => {
  be.standin.reset()
  events.length = 0
  be.signIn(ME)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

/**
 * `runAfterLoginCallbacks` returns nothing to await, so the tests wait on the back end instead
 * before they look at the results.
 */
const settle = () => be.idle()

describe('after-sign-in list', () => {
  it('runs the festival bind, the device report and the app statistics in this order', () => {
    // The function names matter beyond this check: a failure is logged under `fn.name`.
    expect(afterLoginCallbacks.map((f) => f.name)).toEqual(['bindFestivalInviter', 'reportDeviceInfo', 'reportAppBaseInfo'])
  })

  it('reports the stored device record and the app base information', async () => {
    useSystemAuthorize().setIsAuthorizeInfo({ deviceId: 'dev-9', osName: 'android' } as never)
    runAfterLoginCallbacks()
    await settle()
    const reports = await be.requests('userDevice/app')
    expect(reports.map((c) => c.body)).toEqual([{ deviceId: 'dev-9', osName: 'android' }])
    expect(events.map(([e]) => e)).toEqual(['appBaseInfo'])
    expect(events[0][1]).toMatchObject({ osName: 'android', osVersion: '12', baseInfo: { appVersion: '1.3.20' } })
  })

  it('a failing action is logged and the later ones still run', async () => {
    // Without a stored sharer the bind returns before it asks for the activity time, and the
    // forced failure would never be met.
    storage.set(FESTIVAL_SHARER_KEY, sharerId())
    await be.force(ACTIVITY_TIME, { code: 500, message: '活动服务不可用' })
    runAfterLoginCallbacks()
    await settle()
    // The bind is an async function, so its failure arrives as a rejected promise and is logged by
    // the `catch` on that promise, not by the surrounding `try`.
    expect(console.error).toHaveBeenCalledWith('登录后操作失败', 'bindFestivalInviter', expect.anything())
    expect(await be.requests('userDevice/app')).toHaveLength(1)
    expect(events).toHaveLength(1)
  })
})

describe('bindFestivalInviter', () => {
  it('without a stored sharer asks nothing', async () => {
    await bindFestivalInviter()
    // The path fragment covers the activity time as well as the bind, so neither may be requested.
    expect(await be.requests('activity/')).toEqual([])
  })

  it('while the activity runs binds the sharer and forgets the key', async () => {
    storage.set(FESTIVAL_SHARER_KEY, sharerId())
    await bindFestivalInviter()
    expect((await be.requests('activity/bindInviter')).map((c) => c.body)).toEqual([{ shareUserId: sharerId() }])
    expect(storage.get(FESTIVAL_SHARER_KEY)).toBeUndefined()
  })

  // Both rows end in the same branch: an end time one second ago is not later than now, and a
  // missing one counts as 0, which is not either.
  it.each([
    ['the activity is over', { activityEndTime: Date.now() - 1000 }],
    ['the answer has no end time', {}],
  ])('when %s forgets the key without binding', async (_name, data) => {
    storage.set(FESTIVAL_SHARER_KEY, sharerId())
    await be.force(ACTIVITY_TIME, { code: 1000, data })
    await bindFestivalInviter()
    expect(await be.requests('activity/bindInviter')).toEqual([])
    expect(storage.get(FESTIVAL_SHARER_KEY)).toBeUndefined()
  })

  it('a refused bind still forgets the key', async () => {
    storage.set(FESTIVAL_SHARER_KEY, '42') // no such user
    // The refusal reaches the caller, but the `finally` around the bind has removed the key by
    // then, so the next sign-in does not repeat it.
    await expect(bindFestivalInviter()).rejects.toMatchObject({ message: '分享用户不存在' })
    expect(storage.get(FESTIVAL_SHARER_KEY)).toBeUndefined()
  })

  it('keeps the key when the activity time cannot be read', async () => {
    storage.set(FESTIVAL_SHARER_KEY, sharerId())
    await be.force(ACTIVITY_TIME, { code: 500, message: '活动服务不可用' })
    await expect(bindFestivalInviter()).rejects.toBeDefined()
    // The time is read before the `try` with its `finally`, so a rejection there leaves before the
    // key is touched and the next sign-in can try again.
    expect(storage.get(FESTIVAL_SHARER_KEY)).toBe(sharerId())
  })
})
