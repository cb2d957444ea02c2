/*
 * Covers opening the sign-in page, storing and clearing tokens, and reloading the user record.
 * Navigation is observed through a page stack created for each test, and user requests go through
 * the real HTTP setup with replies from a fake back end. The throttle outlives a single test, so
 * it is reset along with the pages.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupHttp } from '@/common/http'
import { sessionHooks } from '@/services/session'
import { envelope, fakeBackend } from '@/test/http'
import { resetThrottle } from '@/common/utils/throttle'
import { useGlobalState } from '@/store/globalState'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { clearLogin, goLogin, refreshUserInfo, saveTokens } from '.'

fakeUi()
let pages: PageStack

beforeAll(() => setupHttp(sessionHooks))
beforeEach(() => {
  pages = pageStack()
  resetThrottle()
})
afterEach(() => pages.unmount())

describe('goLogin', () => {
  it('two calls 500 ms apart open the sign-in page once; a third after the window opens it again', async () => {
    // The clock starts at 0. The call at 500 falls inside the 1000 ms window and is dropped
    // without extending it, so the call at exactly 1000 opens the page again.
    vi.useFakeTimers({ now: 0 })
    goLogin()
    vi.setSystemTime(500)
    goLogin()
    vi.setSystemTime(1000)
    goLogin('redirectTo', true)
    expect(await pages.navigations()).toEqual([
      'navigateTo /pagesLogin/loginByPhone/loginByPhone',
      'redirectTo /pagesLogin/loginByPhone/loginByPhone?back=true',
    ])
    vi.useRealTimers()
  })
})

describe('session', () => {
  it('saveTokens stores the three parts, "" for a missing one; clearLogin empties tokens and user', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const gs = useGlobalState()
    saveTokens({ tokenHead: 'Bearer ', token: 't' })
    expect([gs.tokenHead, gs.token, gs.refreshToken]).toEqual(['Bearer ', 't', ''])
    gs.setUserInfo({ userId: '1' })
    clearLogin()
    expect([gs.token, gs.userInfo]).toEqual(['', {}])
  })

  it('refreshUserInfo stores the record; a failure keeps the old one', async () => {
    const gs = useGlobalState()
    // The id is text because it exceeds the largest integer a JavaScript number holds exactly,
    // about 9.007e15.
    fakeBackend(() => envelope({ userId: '1876543210987654001', nickname: 'a' }))
    await expect(refreshUserInfo()).resolves.toEqual({ userId: '1876543210987654001', nickname: 'a' })
    fakeBackend(() => envelope(null, 1234, 'busy'))
    await expect(refreshUserInfo()).rejects.toMatchObject({ code: 1234 })
    // The rejection leaves `refreshUserInfo` before the store is written.
    expect(gs.userInfo.nickname).toBe('a')
    // A successful reply without data is no failure: it becomes {} and replaces the stored user.
    fakeBackend(() => envelope(null))
    await refreshUserInfo()
    expect(gs.userInfo).toEqual({})
  })
})
