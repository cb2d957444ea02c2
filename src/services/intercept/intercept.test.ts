/*
 * Runs the real interceptors on a test page stack and looks at which pages end up on it. The
 * installers are applied before each test, after the stack is built, so the tests pass through the
 * same registration as the launch hook. A cancelled navigation shows up as a rejected promise,
 * while the sign-in or home page it leads to opens separately; the tests therefore wait for the
 * router to settle before they read the routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDirect, settled } from '@/platform/router/core'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/router'
import { resetThrottle } from '@/common/utils/throttle'
import { useGlobalState } from '@/store/globalState'
import { pageStack, type PageStack } from '@/test/pages'
import { interceptors, isWhitelisted, routeWhitelist } from '.'

const built = [
  'pages/home/home', 'pages/mine/mine', 'pagesLogin/loginByPhone/loginByPhone', 'pagesLogin/blindPhone/blindPhone',
  'pagesHome/blindBox/blindBox', 'pagesMine/recharge/recharge', 'pagesActivity/activity/index',
]

let pages: PageStack
beforeEach(() => {
  resetThrottle()
  pages = pageStack({ pages: built, tabs: ['pages/home/home', 'pages/mine/mine'] })
  for (const install of interceptors) install()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => pages.unmount())

const routes = () => pages.routes()
/**
 * Folds any rejection into one word, so it tells that a navigation failed but not why.
 */
const outcome = (p: Promise<unknown>) => p.then(() => 'ok', () => 'cancelled')

describe('routeWhitelist', () => {
  it('holds the 23 guest pages', () => expect(routeWhitelist).toHaveLength(23))

  it.each([
    ['/pagesLogin/blindPhone/blindPhone', true],
    ['/pagesLogin/anything', true],
    ['/pagesHome/blindBox/blindBox', true],
    ['/pagesHome/blindBox/blindBoxRoom', false],
    ['/pagesMine/recharge/recharge', false],
  ])('%s → %s', (path, admitted) => expect(isWhitelisted(path)).toBe(admitted))
})

describe('forward guard, as a guest', () => {
  beforeEach(() => reLaunch({ url: '/pages/home/home' }))

  it('admits the bind-phone page and the blind-box page with their queries', async () => {
    // The guard compares only the part before "?", so a query does not affect admission.
    expect(await outcome(navigateTo({ url: '/pagesLogin/blindPhone/blindPhone?type=wechat' }))).toBe('ok')
    expect(await outcome(redirectTo({ url: '/pagesHome/blindBox/blindBox?boxId=1' }))).toBe('ok')
    expect(routes()).toEqual(['pages/home/home', 'pagesHome/blindBox/blindBox'])
  })

  it('cancels a guarded page; repeated taps open one sign-in page', async () => {
    // The three navigations start together and each is refused by the guard, which calls for
    // sign-in every time; still only one sign-in page may be stacked.
    const taps = await Promise.all([1, 2, 3].map(() => outcome(navigateTo({ url: '/pagesMine/recharge/recharge?x=1' }))))
    await settled()
    expect(taps).toEqual(['cancelled', 'cancelled', 'cancelled'])
    expect(routes()).toEqual(['pages/home/home', 'pagesLogin/loginByPhone/loginByPhone'])
  })

  it('never intercepts a tab switch or a relaunch', async () => {
    expect(await outcome(switchTab({ url: '/pages/mine/mine' }))).toBe('ok')
    // This page is not on the whitelist. It opens because the guard is registered for navigateTo
    // and redirectTo only.
    expect(await outcome(reLaunch({ url: '/pagesMine/recharge/recharge' }))).toBe('ok')
    expect(routes()).toEqual(['pagesMine/recharge/recharge'])
  })

  it('lets a signed-in user through', async () => {
    useGlobalState().setToken('t')
    expect(await outcome(navigateTo({ url: '/pagesMine/recharge/recharge' }))).toBe('ok')
  })
})

describe('a guest starting on a link', () => {
  // The activity page is admitted only when the navigation is marked as direct. The recharge page
  // is refused even then, which leaves sign-in as the only page.
  it.each([
    ['/pagesActivity/activity/index?userId=77', ['pagesActivity/activity/index']],
    ['/pagesMine/recharge/recharge', ['pagesLogin/loginByPhone/loginByPhone']],
  ])('%s opens %j', async (url, expected) => {
    await openDirect(url)
    await settled()
    expect(routes()).toEqual(expected)
  })

  it('still needs sign-in to navigate to the activity from inside the app', async () => {
    await reLaunch({ url: '/pages/home/home' })
    expect(await outcome(navigateTo({ url: '/pagesActivity/activity/index' }))).toBe('cancelled')
  })
})

describe('back fallback', () => {
  it('back on the only page of the stack opens the home tab', async () => {
    await reLaunch({ url: '/pagesHome/blindBox/blindBox?boxId=1' })
    // The back itself fails with a single page on the stack; its failure handler opens the home
    // tab, so the outcome is ignored and only the final route counts.
    await outcome(navigateBack())
    await settled()
    expect(routes()).toEqual(['pages/home/home'])
  })
})
