import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { APP_VERSION, APP_VERSION_CODE } from '@/platform/device'
import { setAppUpdateFacility, setAppUpdater } from '@/platform/appUpdate'
import { createUrlOpenerFake, setUrlOpener } from '@/platform/openUrl'
import { downloadPageUrl } from '@/common/config'
import { resetThrottle } from '@/common/utils/throttle'
import { navigateTo } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'
import { fakeUi, perTest } from '@/test/platform'
import { pageStack, type PageStack } from '@/test/pages'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import { failCalls } from '@/test/failingCalls'
import About from './about.vue'
import AccountSecurity from './accountSecurity.vue'
import Setting from './setting.vue'
import { UPDATE_ELSEWHERE, signOut, useEnvLabel } from './useSetting'

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const ui = fakeUi()
const updates = perTest(
  () => [] as [boolean | undefined, number | undefined][],
  (calls) => setAppUpdater(async (p, t) => void calls.push([p, t])),
)
const opened = perTest(createUrlOpenerFake, setUrlOpener)
// a phone's facility, which installs; the browser's in place otherwise
const installing = () =>
  setAppUpdateFacility({ os: () => 'android', getCurrentVersion: (cb) => cb({ versionName: APP_VERSION, versionCode: APP_VERSION_CODE }), install: async () => {} })

const SETTING = 'pagesMine/setting/setting'
const ABOUT = 'pagesMine/setting/about'
const SECURITY = 'pagesMine/setting/accountSecurity'
const LOGIN = 'pagesLogin/loginByPhone/loginByPhone'

let stack: PageStack
beforeEach(() => {
  kit.standin.reset()
  resetThrottle()
  // With otherPages, routes that have no component here, such as the sign-in page, can still
  // become the top of the stack.
  stack = pageStack({ pages: { [SETTING]: Setting, [ABOUT]: About, [SECURITY]: AccountSecurity }, otherPages: true, attach: true })
})
afterEach(() => {
  stack.unmount()
  closeToast(true)
})

/**
 * Read afresh on each call, because navigation changes the page on top: after the about page
 * opens, the same find looks there and no longer in the setting page.
 */
const view = () => stack.view!
const find = (sel: string) => view().find(`[data-test="${sel}"]`)
/**
 * The order matters: navigation mounts the page, mounting starts its requests, idle waits for
 * their answers, and the flush lets those answers reach the DOM.
 */
async function open(route: string) {
  await navigateTo({ url: '/' + route })
  await kit.idle()
  await flushPromises()
}
const offer = (record: Record<string, unknown> | null) => kit.control('appVersion', { record })

describe('new-version mark', () => {
  it('a newer asked-for version marks both pages and the about button asks the user', async () => {
    onTestFinished(installing())
    await offer({ version: '1.3.21', versionCode: 1321, updateType: 2 })
    await open(SETTING)
    expect(find('about').find('[data-test="value"]').text()).toBe('v1.3.20')
    expect(find('about').find('[data-test="arrow"]').exists()).toBe(true)
    await open(ABOUT)
    expect(find('update').text()).toBe('已有新版本，点击更新')
    await find('update').trigger('click')
    expect(updates()).toEqual([[false, 2]])
    expect(opened().urls).toEqual([])
  })

  it('in a browser, where nothing installs, the button says so and opens the download page', async () => {
    await offer({ version: '1.3.21', versionCode: 1321, updateType: 2 })
    await open(ABOUT)
    await find('update').trigger('click')
    expect(ui().toasts).toEqual([UPDATE_ELSEWHERE])
    expect(opened().urls).toEqual([downloadPageUrl])
    expect(updates()).toEqual([])
  })

  // Each case withholds the mark for its own reason: an equal code, a type that does not ask the
  // user, an empty package address, or nothing on offer.
  it.each([
    ['the same version', { versionCode: 1320, updateType: 2 }],
    ['a silent update', { versionCode: 1321, updateType: 3 }],
    ['no type given', { versionCode: 1321, updateType: null }],
    ['no package', { versionCode: 1321, fileUrl: '' }],
    ['no record', null],
  ])('%s: no mark, and the button says so without asking again', async (_, record) => {
    await offer(record)
    await open(ABOUT)
    expect(find('update').text()).toBe('检查更新')
    // Counted before the tap because opening the page has already asked. The tap must answer from
    // that stored result, so the count may not grow.
    const asked = (await kit.requests('queryAppVersion')).length
    await find('update').trigger('click')
    await kit.idle()
    expect(ui().toasts).toEqual(['已经是最新版本了'])
    expect(updates()).toEqual([])
    expect(await kit.requests('queryAppVersion')).toHaveLength(asked)
  })

  it('a failing query still shows the installed version', async () => {
    // useVersionMark sets the version name before it asks the back end, so the name survives a
    // failed query and only the mark is missing.
    await kit.force('/app-setting-server/v2/api/setting/appVersion/queryAppVersion', { status: 500, code: 500 })
    await open(SETTING)
    expect(find('about').find('[data-test="value"]').text()).toBe('v1.3.20')
    expect(find('about').find('[data-test="arrow"]').exists()).toBe(false)
  })
})

describe('hidden environment label', () => {
  // The composable registers an unmount hook, so it has to run inside a component's setup.
  const Probe = defineComponent({
    setup() {
      const l = useEnvLabel()
      return () => h('div', [h('i', { onClick: l.tapAbout }), l.showEnv.value ? h('b', l.env) : null])
    },
  })
  const tap = async (w: DOMWrapper<Element>, n: number) => {
    for (let i = 0; i < n; i++) await w.trigger('click')
  }
  // Restored in a hook, so that a failed assertion cannot leave fake timers running for the tests
  // that follow.
  afterEach(() => vi.useRealTimers())

  it('six quick taps show it, a seventh hides it, and it never comes back this visit', async () => {
    vi.useFakeTimers()
    const w = mount(Probe)
    // The count starts at 1, so six taps bring it to exactly 7.
    await tap(w.find('i'), 6)
    expect(w.find('b').text()).toBe('production')
    // The window opened by the first tap closes here with the count at 7, which keeps the label
    // and stops new windows from opening.
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('b').exists()).toBe(true)
    await tap(w.find('i'), 1)
    expect(w.find('b').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    // The count is at 8 after the seventh tap, and with no window left to reset it, twenty more
    // taps take it to 28; it can only move away from 7.
    await tap(w.find('i'), 20)
    expect(w.find('b').exists()).toBe(false)
    w.unmount()
  })

  it('a window that ends short starts over: then seven taps are needed', async () => {
    vi.useFakeTimers()
    const w = mount(Probe)
    // Three taps make 4, and the window then closes short of 7 and sets the count to 0. Six more
    // taps reach only 6, so the label needs one further tap.
    await tap(w.find('i'), 3)
    await vi.advanceTimersByTimeAsync(2000)
    await tap(w.find('i'), 6)
    expect(w.find('b').exists()).toBe(false)
    await tap(w.find('i'), 1)
    expect(w.find('b').exists()).toBe(true)
    w.unmount()
  })

  it('leaving the page cancels the window', () => {
    vi.useFakeTimers()
    const w = mount(Probe)
    void w.find('i').trigger('click')
    // The one pending timer is the 2 s window; unmounting has to clear it, or it would fire for a
    // page that is gone.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign-out', () => {
  it('with the back end down: the session is gone and sign-in opens at once', async () => {
    kit.signIn()
    await open(SETTING)
    await kit.control('service', { running: false })
    await find('logout').trigger('click')
    // Checked without waiting for any answer: signOut clears the session before it sends the
    // request, so a dead back end cannot hold it up.
    expect(useGlobalState().token).toBe('')
    expect(useGlobalState().userInfo).toEqual({})
    await until(() => expect(stack.top()).toBe(LOGIN))
    expect(await stack.asked('redirectTo')).toEqual(['/' + LOGIN])
  })

  it('tells the back end with the old session, whose token then stops working', async () => {
    kit.signIn()
    // Has to be read before signOut, which empties the token in the store.
    const old = useGlobalState().token
    signOut()
    await kit.idle()
    const call = (await kit.requests('oauth/logout')).at(-1)!
    // signOut builds the header from the old token before clearing it; built afterwards, it would
    // be empty and no request would be sent.
    expect(call.headers.authorization).toBe('Bearer ' + old)
    expect(kit.standin.tokens.check(old)).toBeUndefined()
  })

  it('a late answer to the sign-out leaves a new sign-in alone', async () => {
    kit.signIn()
    // Makes the sign-out request fail, so that its error path runs while a newer session is
    // already in place.
    await kit.force('/app-auth-server/oauth/logout', { status: 500, code: 500 })
    signOut()
    // signed in again before the sign-out settles
    const gs = useGlobalState()
    gs.setToken('fresh')
    gs.setUserInfo({ nickname: 'again' })
    // Waits for the failed answer to arrive; before that, the checks would pass even if the answer
    // wiped the new session.
    await kit.idle()
    expect(gs.token).toBe('fresh')
    expect(gs.userInfo).toEqual({ nickname: 'again' })
  })
})

describe('account security', () => {
  // The mask keeps the first three and last four of eleven digits. The two numbers stand for a
  // user with a real name and one without, which decides both the label and the page opened.
  it.each([
    ['13900000001', '139****0001', '已认证', 'pagesMine/certification/certification'],
    ['13900000002', '139****0002', '未认证', 'pagesMine/certification/addCertification'],
  ])('%s: masked phone, real-name state and its page', async (mobile, masked, state, target) => {
    kit.signIn(mobile)
    useGlobalState().setUserInfo(kit.standin.users.byPhone(mobile)!)
    await open(SECURITY)
    expect(find('phone').text()).toContain(masked)
    expect(find('real-name').text()).toContain(state)
    await find('real-name').trigger('click')
    await until(() => expect(stack.top()).toBe(target))
  })
})

describe('account cancellation', () => {
  const body = () => document.body
  // the newest instance: pages of earlier tests may linger in the document
  const q = (sel: string) => [...body().querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)].at(-1)
  // False both for a popup that was never rendered and for one still in the document but hidden by
  // an inline display of none, so finding the element is not enough.
  const visible = (sel: string) => {
    const el = q(sel)
    return !!el && el.style.display !== 'none'
  }
  // Leaves the cancellation sheet open for a signed-in user and returns that user, whose phone and
  // id are needed once the session has been cleared.
  async function openSheet() {
    const user = kit.signIn()
    useGlobalState().setUserInfo(user)
    await open(SECURITY)
    await find('unsubscribe').trigger('click')
    await kit.idle()
    await until(() => expect(visible('unsubscribe-sheet')).toBe(true))
    return user
  }

  it('the sheet shows the notice as rich text, "取消" returns to it', async () => {
    await openSheet()
    expect(q('unsubscribe-sheet')!.textContent).toContain('注销账户存在以下风险')
    expect(q('unsubscribe-sheet')!.querySelector('strong')?.textContent).toBe('不可恢复')
    q('unsubscribe-confirm')!.click()
    await until(() => expect(visible('unsubscribe-ask')).toBe(true))
    q('ask-cancel')!.click()
    await until(() => expect(visible('unsubscribe-ask')).toBe(false))
    expect(visible('unsubscribe-sheet')).toBe(true)
    // Opening the sheet and the question must not contact the back end; only the final "确认" may
    // cancel the account.
    expect(await kit.requests('user/unsubscribe')).toEqual([])
  })

  it('a double tap on "确认" cancels once: signed out on the home tab, and the number signs up afresh', async () => {
    const user = await openSheet()
    q('unsubscribe-confirm')!.click()
    await until(() => expect(visible('unsubscribe-ask')).toBe(true))
    // Both clicks land before the first request can answer, so the second finds the action still
    // running and must be dropped.
    q('ask-ok')!.click()
    q('ask-ok')!.click()
    await kit.idle()
    expect(await kit.requests('user/unsubscribe')).toHaveLength(1)
    // The exact log proves a single run as well as the order: loading is hidden before the success
    // toast appears.
    expect(ui().log).toEqual(['loading', 'hide', 'toast:注销成功'])
    expect(useGlobalState().token).toBe('')
    await until(() => expect(stack.top()).toBe('pages/home/home'))
    expect(kit.standin.users.byPhone(user.phone)).toBeUndefined()
    // the account is gone: its number is a new, empty account now
    const fresh = kit.standin.users.create(user.phone)
    expect(fresh.userId).not.toBe(user.userId)
    expect(fresh.coinSum).toBe(0)
  })

  it('a refused cancellation keeps the user signed in and both popups open', async () => {
    await openSheet()
    // Set before the final tap. The refusal makes unsubscribe reject, so the action returns before
    // it reaches clearLogin or the move to the home tab.
    await kit.force('/app-user-server/v2/api/user/unsubscribe', { code: 1001, message: '账户有未完成的订单' })
    q('unsubscribe-confirm')!.click()
    await until(() => expect(visible('unsubscribe-ask')).toBe(true))
    q('ask-ok')!.click()
    await kit.idle()
    await flushPromises()
    expect(useGlobalState().token).not.toBe('')
    expect(visible('unsubscribe-sheet')).toBe(true)
    expect(visible('unsubscribe-ask')).toBe(true)
    expect(stack.top()).toBe(SECURITY)
  })

  it('a cancellation that gets no answer says so; "确认" again cancels', async () => {
    await openSheet()
    const stop = failCalls('user/unsubscribe', 'network')
    q('unsubscribe-confirm')!.click()
    await until(() => expect(visible('unsubscribe-ask')).toBe(true))
    q('ask-ok')!.click()
    await until(() => expect(ui().toasts).toEqual(['注销失败，请稍后重试']))
    stop()
    expect(useGlobalState().token).not.toBe('')
    q('ask-ok')!.click()
    await until(() => expect(useGlobalState().token).toBe(''))
  })
})
