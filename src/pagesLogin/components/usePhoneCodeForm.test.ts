// Sign-in and code replies that no back end should give, faked at the HTTP adapter: each one
// must be told to the user and leave the form as it was.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { navigateTo, reLaunch } from '@/platform/router'
import { setDeviceAdapter } from '@/platform/device'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend, type FakeHandler } from '@/test/http'
import { fakePhone } from '@/test/device'
import { useGlobalState } from '@/store/globalState'
import { fill } from '@/test/login'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { sessionHooks } from '@/services/session'
import { useLoginByPhone } from '../loginByPhone/useLoginByPhone'
import { CODE_FAILED, SIGN_IN_FAILED, STORAGE_FULL } from './usePhoneCodeForm'

const ui = fakeUi()

/**
 * The path has no leading slash because `stack.top()` is compared with it in that form; the
 * navigation calls add the slash.
 */
const LOGIN = 'pagesLogin/loginByPhone/loginByPhone'
const TOKENS = { tokenHead: 'Bearer ', token: 'tk-1', refreshToken: 'rt-1' }
let stack: PageStack
let restoreDevice: () => void

beforeAll(() => setupHttp(sessionHooks))
// Storage is emptied first because the persisted sign-in test leaves a `GlobalState` entry in it.
// The stack has to exist before the two navigations, which put the sign-in page above the home
// tab.
beforeEach(async () => {
  localStorage.clear()
  stack = pageStack()
  restoreDevice = setDeviceAdapter(fakePhone({ osName: 'android', osVersion: '12', oaid: 'oa-1' }))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await reLaunch({ url: '/pages/home/home' })
  await navigateTo({ url: `/${LOGIN}` })
})
afterEach(() => {
  stack.unmount()
  restoreDevice()
  vi.restoreAllMocks()
})

/** A back end whose token and code calls answer as `reply` says; every other call succeeds empty. */
function backend(reply: FakeHandler) {
  // `reply` runs once per matching request, so a handler can count its calls and change its
  // answer. The empty success for other URLs keeps the background calls after a sign-in from
  // adding failures of their own.
  return fakeBackend((call) => (/oauth\/token|sendSmsCode/.test(call.url) ? reply(call) : envelope(null)))
}

/**
 * The composable runs in the stack's effect scope, as no component hosts it here. `init` is not
 * called, so `needBack` stays false and a successful sign-in ends on the home tab.
 */
function openFilled() {
  const page = stack.scope.run(() => useLoginByPhone())!
  fill(page, true, '13800138000', '1234')
  return page
}

/**
 * Shared by the sign-in and the code tests, since both must fall back to their own fixed text. In
 * the last row the message is '', which `failureMessage` passes over, and 1001 is not a
 * stopped-service code, so the fallback is returned.
 */
const broken: [string, ReturnType<FakeHandler>][] = [
  ['a connection reset', 'network-error'],
  ['an empty 200 reply', { body: '' }],
  ['a 200 page that is not JSON', { body: '<html>502 Bad Gateway</html>' }],
  ['a 200 reply of null', { body: 'null' }],
  ['a refusal without a message', { body: { code: 1001, message: '', data: null } }],
]

describe('a sign-in that fails', () => {
  // The three added rows are well-formed envelopes whose data cannot sign anyone in. They are
  // caught by `isTokenReply` after the call, not by the `catch` around it.
  it.each([
    ...broken,
    ['{code:1000} without data', envelope(undefined)],
    ['a token reply without an access token', envelope({ tokenHead: 'Bearer ', refreshToken: 'rt-1' })],
    ['a token reply with an empty access token', envelope({ ...TOKENS, token: '' })],
  ])('%s: says so, signs nobody in and keeps the form', async (_name, reply) => {
    const be = backend(() => reply)
    const page = openFilled()
    await page.handleLogin()
    expect(be.calls.filter((c) => c.url.includes('oauth/token'))).toHaveLength(1)
    expect(ui().toasts).toEqual([SIGN_IN_FAILED])
    // The spinner must be closed before the toast is shown, because closing it also closes a toast
    // that is already up.
    expect(ui().log.slice(0, 2)).toEqual(['loading', 'hide'])
    expect(useGlobalState().token).toBe('')
    expect(stack.top()).toBe(LOGIN)
    expect([page.agree.value, page.phone.value, page.code.value]).toEqual([true, '13800138000', '1234'])
  })

  // the calls are quiet: the form says each failure once, after its spinner has closed
  it.each<[string, ReturnType<FakeHandler>, string]>([
    ['a refusal with its message', envelope(null, 1001, '验证码错误'), '验证码错误'],
    ['HTTP 500', { status: 500, body: 'oops' }, '服务器错误'],
    ['a time-out', 'timeout', '网络请求超时，请稍后重试'],
  ])('%s: says %s once, after the spinner', async (_name, reply, text) => {
    backend(() => reply)
    const page = openFilled()
    await page.handleLogin()
    expect(ui().log.slice(0, 3)).toEqual(['loading', 'hide', `toast:${text}`])
    expect(ui().toasts).toEqual([text])
  })

  it('a stopped service says nothing more over its own page', async () => {
    // With an empty message and a stopped-service code, `failureMessage` returns '' and `say`
    // shows nothing.
    backend(() => envelope(null, 2006, ''))
    const page = openFilled()
    await page.handleLogin()
    expect(ui().toasts).toEqual([])
    expect(stack.top()).not.toBe('pages/home/home')
  })

  it('a call that times out closes the spinner with the time-out message', async () => {
    backend(() => 'timeout')
    const page = openFilled()
    await page.handleLogin()
    // The sets compare distinct texts only, so the test holds however often the same time-out
    // message is toasted.
    expect(new Set(ui().toasts)).toEqual(new Set(['网络请求超时，请稍后重试']))
    expect(stack.top()).toBe(LOGIN)
  })

  /** The sign-in page over stores that persist to the device, as in the app. */
  async function persistedPage() {
    // Pinia plugins reach only stores created after they are added, so the stack from `beforeEach`
    // is replaced and the new one gets the plugin before the pages and `openFilled` ask for their
    // stores.
    stack.unmount()
    stack = pageStack()
    // a store set only takes plugins once installed on an app
    createApp({}).use(stack.pinia)
    stack.pinia.use(createPersistedState())
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: `/${LOGIN}` })
    backend(() => envelope(TOKENS))
    return openFilled()
  }

  it('tokens that the device cannot store (storage full) are no sign-in', async () => {
    const page = await persistedPage()
    // `localStorage` inherits `setItem` from this prototype. The spy goes up after the page is
    // open, so only the writes of the sign-in itself fail.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    // Storage works again before the assertions, even if the sign-in rejects.
    await page.handleLogin().finally(() => full.mockRestore())
    expect(ui().toasts).toEqual([STORAGE_FULL])
    expect(useGlobalState().token).toBe('')
    expect(stack.top()).toBe(LOGIN)
  })

  // The counterpart of the test above: same page and reply, so the full storage alone accounts for
  // the failure there.
  it('with room on the device the same reply signs in and is stored', async () => {
    const page = await persistedPage()
    await page.handleLogin()
    expect(ui().toasts).toEqual([])
    expect(JSON.parse(localStorage.getItem('GlobalState')!)).toMatchObject({ token: 'tk-1' })
    expect(stack.top()).toBe('pages/home/home')
  })
})

describe('a code that cannot be sent', () => {
  it.each(broken)('%s: says so and does not count down', async (_name, reply) => {
    backend(() => reply)
    const page = openFilled()
    await page.getCode()
    expect(ui().toasts).toEqual([CODE_FAILED])
    // The wait starts only after a successful send, so the user can ask again at once.
    expect(page.counting.value).toBe(false)
    expect(page.phone.value).toBe('13800138000')
  })
})

describe('one request per action', () => {
  // Enter in a field and a second tap both call the handler again while the first is on its way
  it('five sign-in triggers while the first is on its way make one token call', async () => {
    // The delay keeps the first request open while the other four triggers arrive; without it they
    // might not overlap.
    const be = backend(() => ({ ...envelope(TOKENS), delay: 30 }))
    const page = openFilled()
    await Promise.all(Array.from({ length: 5 }, () => page.handleLogin()))
    expect(be.calls.filter((c) => c.url.includes('oauth/token'))).toHaveLength(1)
    expect(stack.top()).toBe('pages/home/home')
  })

  it('three code triggers send one code; after it settles the count-down answers', async () => {
    const be = backend(() => ({ ...envelope(null), delay: 30 }))
    const page = openFilled()
    await Promise.all([page.getCode(), page.getCode(), page.getCode()])
    expect(be.calls.filter((c) => c.url.includes('sendSmsCode'))).toHaveLength(1)
    // The lock is free by now, so this call runs and is stopped by the count-down check. The two
    // ignored triggers toast nothing, which is why exactly two texts are expected.
    await page.getCode()
    expect(ui().toasts).toEqual(['验证码已发送', '倒计时结束后再发送'])
  })

  it('a failed sign-in frees the action for the next try', async () => {
    let n = 0
    // `n++` is 0 for the first token call only, so the first try fails and the second gets tokens.
    const be = backend(() => (n++ === 0 ? 'network-error' : envelope(TOKENS)))
    const page = openFilled()
    await page.handleLogin()
    await page.handleLogin()
    expect(be.calls.filter((c) => c.url.includes('oauth/token'))).toHaveLength(2)
    expect(stack.top()).toBe('pages/home/home')
  })
})
