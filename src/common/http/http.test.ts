/*
 * Runs calls through the whole client, with the app's own session hooks and stores, against a fake
 * back end and a fake page stack. Each test sets up the replies, makes its calls, then looks at
 * three traces: the calls as the back end saw them, in order of sending, the toasts, and the pages
 * asked for. The tests follow a call from the body and headers of its request, through the
 * unwrapping or refusal of its reply, to the service-stopped page and the token refresh. Throttle
 * and page stack are renewed before each test, since both carry over from one call to the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appIdValue } from '@/common/config'
import { resetThrottle } from '@/common/utils/throttle'
import { useGlobalState } from '@/store/globalState'
import { useServerStop } from '@/store/serverStop'
import { http, isHttpError, setupHttp, toFailure, type HttpError } from '.'
import { sessionHooks } from '@/services/session'
import { envelope, fakeBackend, type FakeCall, type FakeReply } from '@/test/http'
import { pageStack, type PageStack } from '@/test/pages'
import { reLaunch } from '@/platform/router/core'
import { fakeUi } from '@/test/platform'

const ui = fakeUi()
let pages: PageStack
/**
 * Reads `pages` when called, because each test gets a new stack.
 */
const asked = (name: 'navigateTo' | 'reLaunch') => pages.asked(name)

const TOKEN_PATH = '/app-auth-server/oauth/token'
/**
 * Tells refreshes from ordinary calls, so that a test can count them.
 */
const isToken = (c: FakeCall) => c.url === TOKEN_PATH

beforeAll(() => setupHttp(sessionHooks))
beforeEach(() => {
  pages = pageStack()
  resetThrottle()
})
afterEach(() => {
  pages.unmount()
  // The service-stop tests freeze the clock; left frozen, the 10 ms delay of the token service
  // further down would not run out.
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

/**
 * The header is the head and the token joined as they are, hence the space at the end of the head.
 * The default token is one the refresh tests' back end refuses; an empty `refreshToken` makes a
 * session that cannot be renewed.
 */
function signIn(token = 'old', refreshToken = 'r1') {
  const gs = useGlobalState()
  gs.setTokenHead('Bearer ')
  gs.setToken(token)
  gs.setRefreshToken(refreshToken)
  return gs
}

describe('request step', () => {
  it.each([
    ['0', 0, '{}'],
    ['false', false, '{}'],
    ['an empty text', '', '{}'],
    ['nothing', undefined, '{}'],
    ['a bare text', 'certification', '"certification"'],
    ['a phone number', '13900000001', '"13900000001"'],
    ['an object', { boxId: '1790000000000000101', num: 3 }, '{"boxId":"1790000000000000101","num":3}'],
  ])('sends %s as %s', async (_name, body, sent) => {
    const { calls } = fakeBackend(() => envelope(null))
    await http.post('/x', body)
    // `data` is the JSON text on the wire: a falsy body goes out as an empty object, and a bare
    // text keeps its quotes, so a phone number arrives as text.
    expect(calls[0].data).toBe(sent)
  })

  it('carries appId and an empty Authorization when signed out', async () => {
    const { calls } = fakeBackend(() => envelope(null))
    await http.post('/x')
    expect(calls[0].headers.appId).toBe(appIdValue)
    // The header is there with an empty value, which `HeaderBag.has` counts as present; with auth
    // off it is absent.
    expect(calls[0].headers).toHaveProperty('Authorization', '')
  })

  it('carries tokenHead + token, and nothing with auth off', async () => {
    signIn('abc')
    const { calls } = fakeBackend(() => envelope(null))
    await http.post('/x')
    await http.get('/y', { custom: { auth: false }, params: { adType: 2 } })
    expect(calls[0].headers.Authorization).toBe('Bearer abc')
    expect(calls[1].headers).not.toHaveProperty('Authorization')
    expect(calls[1].params).toEqual({ adType: 2 })
  })
})

describe('reply steps', () => {
  it('settles with data, or the whole reply with returnData off', async () => {
    fakeBackend(() => envelope({ a: 1 }))
    await expect(http.post('/x')).resolves.toEqual({ a: 1 })
    await expect(http.post('/x', null, { custom: { returnData: false } })).resolves.toEqual({ code: 1000, message: 'success', data: { a: 1 } })
  })

  it('keeps long ids exact unless jsonParse is off', async () => {
    // Given as text because the id is beyond 2^53 and an object literal would already have rounded
    // it. The reply step turns that id into a string and leaves 12.5 a number.
    fakeBackend(() => ({ body: '{"code":1000,"message":"","data":{"userId":1876543210987654001,"coinSum":12.5}}' }))
    await expect(http.post('/x')).resolves.toEqual({ userId: '1876543210987654001', coinSum: 12.5 })
    const lossy = await http.post<{ userId: number }>('/x', null, { custom: { jsonParse: false } })
    // A plain parse gives a number, whose last digits are lost.
    expect(typeof lossy.userId).toBe('number')
  })

  it.each([
    ['a failure code with its message', 1234, 'bad', {}, 'bad'],
    ['toast off', 1234, 'bad', { toast: false }, undefined],
    ['an empty message', 1234, '', {}, undefined],
    ['1009', 1009, 'central', {}, undefined],
  ])('rejects with the reply on %s', async (_name, code, message, custom, toast) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakeBackend(() => envelope(null, code, message))
    // The rejection is the envelope itself, not an Error around it, so callers find `code` and
    // `message` directly on it.
    await expect(http.post('/x', null, { custom })).rejects.toEqual({ code, message, data: null })
    if (toast) expect(ui().toasts).toContain(toast)
    else expect(ui().toasts).toEqual([])
    // Code 1009 leaves a warning in the console instead of a toast, even with a message at hand.
    expect(warn).toHaveBeenCalledTimes(code === 1009 ? 1 : 0)
  })

  it.each([
    ['a text that is not JSON', '<html>gateway</html>', '<html>gateway</html>'],
    ['an empty body', '', ''],
    ['JSON null', 'null', null],
    ['an envelope-less JSON value', '[1,2]', [1, 2]],
  ])('rejects a 2xx with %s as unreadable, silently', async (_name, body, data) => {
    fakeBackend(() => ({ body }))
    const err = await http.post('/x').catch((e: unknown) => e)
    expect(isHttpError(err)).toBe(true)
    // The technical wording sits in `errMsg`; without a `message`, nothing in the record passes
    // for the back end's own words.
    expect(err).not.toHaveProperty('message')
    // `data` is the parsed value where the body was JSON, `[1, 2]` for instance, and the raw text
    // otherwise.
    expect(toFailure(err)).toMatchObject({ kind: 'unreadable', data, shown: false })
    expect(ui().toasts).toEqual([])
  })

  it.each([
    [500, true, '服务器错误'],
    [501, true, '服务器错误'],
    [502, true, '错误网关'],
    [502, false, undefined],
    [503, true, '服务不可用'],
    [404, true, undefined],
  ])('HTTP %i with toast %s', async (status, toast, text) => {
    fakeBackend(() => ({ status, body: 'oops' }))
    const err = (await http.post('/x', null, { custom: { toast } }).catch((e) => e)) as HttpError
    // The status is kept whether or not it has a toast: 404 has no entry in `STATUS_TOAST` and
    // still rejects with its number.
    expect(err.statusCode).toBe(status)
    expect(err).not.toHaveProperty('message')
    if (text) expect(ui().toasts).toContain(text)
    else expect(ui().toasts).toEqual([])
  })

  it('a transport failure rejects with the platform error and shows nothing', async () => {
    fakeBackend(() => 'network-error')
    const err = (await http.post('/x').catch((e) => e)) as HttpError
    // No answer means no status; a record without `statusCode` is how a lost connection is told
    // from an HTTP error.
    expect(err.statusCode).toBeUndefined()
    expect(err.errMsg).toContain('Network Error')
    expect(ui().toasts).toEqual([])
  })

  it('tells its listeners of every success, and of nothing else', async () => {
    const { onReplyOk } = await import('./replyOk')
    const heard = vi.fn()
    const off = onReplyOk(heard)
    fakeBackend((c) => (c.url === '/ok' ? envelope(1) : c.url === '/refused' ? envelope(null, 1001, 'no') : 'network-error'))
    await http.post('/ok')
    await http.post('/refused').catch(() => {})
    await http.post('/down').catch(() => {})
    off()
    await http.post('/ok')
    // Four calls, one heard: the refusal and the dropped connection do not count as successes, and
    // the last `/ok` comes after the listener was taken off.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  // a spinner the caller put up must not outlive a call that never answers: the message replaces it
  it.each([
    [true, ['网络请求超时，请稍后重试']],
    [false, []],
  ])('a time-out (toast option %s) rejects as a time-out and says so', async (toast, shown) => {
    fakeBackend(() => 'timeout')
    const err = (await http.post('/x', {}, { custom: { toast } }).catch((e) => e)) as HttpError
    expect(err.errMsg).toBe('request:fail timeout')
    expect(ui().toasts).toEqual(shown)
  })

  it.each([
    ['403', 403, {}],
    ['401 that may not refresh', 401, { refreshToken: false }],
  ])('%s ends the session and opens sign-in', async (_n, status, custom) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The session has a refresh token, so the absence of token calls below comes from the rule for
    // these replies, not from having nothing to refresh with.
    const gs = signIn()
    gs.setUserInfo({ userId: '1' })
    const { calls } = fakeBackend(() => ({ status, body: { code: status, message: 'no', data: null } }))
    const err = (await http.post('/x', null, { custom }).catch((e) => e)) as HttpError
    expect(err.statusCode).toBe(status)
    expect(gs.token).toBe('')
    expect(gs.userInfo).toEqual({})
    expect(await asked('navigateTo')).toHaveLength(1)
    expect(calls.filter(isToken)).toHaveLength(0)
  })
})

// pages log what a call rejected with: it must not hold the request's credentials or body
it.each<[string, FakeReply | 'network-error' | 'timeout']>([
  ['HTTP 500', { status: 500, body: '<html>oops</html>' }],
  ['HTTP 404 with an envelope', { status: 404, body: { code: 404, message: 'no', data: null } }],
  ['a 2xx that is no JSON', { body: '<html>gateway</html>' }],
  ['a dropped connection', 'network-error'],
  ['a time-out', 'timeout'],
])('a failed call (%s) rejects with nothing of the request in it', async (_name, reply) => {
  signIn('secret-token-1')
  fakeBackend(() => reply)
  const err = await http.post('/x', { idCard: '110101199003071234' }, { custom: { toast: false } }).catch((e: unknown) => e)
  expect(isHttpError(err)).toBe(true)
  // The client's own errors hold the call's `config`, and `HeaderBag` has a `toJSON`: a config
  // passed along in the record would write the token and the body into any log that prints it as
  // JSON.
  expect(JSON.stringify(err)).not.toMatch(/secret-token-1|110101199003071234/)
  expect(Object.keys(err as object).sort()).toEqual(expect.not.arrayContaining(['config']))
})

describe('service stop', () => {
  // With code -1 the notice travels in `data`; other codes carry null there.
  const stopped = (code: number, notice: string) => () => envelope(code === -1 ? notice : null, code, notice)

  it('runs goServerStop once per 1000 ms, storing the -1 notice', async () => {
    vi.useFakeTimers({ now: 0 })
    fakeBackend(stopped(-1, '维护中'))
    await http.post('/a').catch(() => {})
    // Still inside the window opened at 0, so the page is not asked for a second time.
    vi.setSystemTime(300)
    await http.post('/b').catch(() => {})
    expect(await asked('reLaunch')).toHaveLength(1)
    expect(await asked('reLaunch')).toContain('/pagesHome/serverStop/serverStop?code=-1')
    expect(useServerStop().serverStopMessage).toBe('维护中')
    // the next window: the stop page on top is not opened again, another page gives way to it
    vi.setSystemTime(1200)
    await http.post('/c').catch(() => {})
    expect(await asked('reLaunch')).toHaveLength(1)
    await reLaunch({ url: '/pages/home/home' })
    vi.setSystemTime(2400)
    await http.post('/d').catch(() => {})
    // Three in all: the stop page at 0, the test's own move to the home page, and the stop page
    // again at 2400.
    expect(await asked('reLaunch')).toHaveLength(3)
    expect(ui().toasts).toEqual([])
  })

  it('2006 and a 401 carrying 2006 share the window', async () => {
    vi.useFakeTimers({ now: 0 })
    fakeBackend(stopped(2006, ''))
    await http.post('/a').catch(() => {})
    fakeBackend(() => ({ status: 401, body: { code: 2006, message: '', data: null } }))
    // The clock still stands at 0, so this 401 falls into the window the plain 2006 has just
    // opened.
    await http.post('/b').catch(() => {})
    expect(await asked('reLaunch')).toHaveLength(1)
    expect(await asked('reLaunch')).toContain('/pagesHome/serverStop/serverStop?code=2006')
    await reLaunch({ url: '/pages/home/home' })
    vi.setSystemTime(1000)
    await http.post('/c').catch(() => {})
    // At 1000 the window is over. The address has no `?code=`, which `goServerStop` leaves out
    // when it is called without a code: the 401 path gives none.
    expect((await asked('reLaunch')).at(-1)).toBe('/pagesHome/serverStop/serverStop')
  })
})

describe('token refresh', () => {
  const expired = { status: 401, body: { code: 401, message: '登录已失效', data: null } }

  /** Live token "new"; the token service answers `tokenReply` after 10 ms. */
  function backend(tokenReply: () => ReturnType<typeof envelope> | typeof expired = () => envelope({ tokenHead: 'Bearer ', token: 'new', refreshToken: 'r2' })) {
    return fakeBackend((c) => {
      // The delay keeps the refresh open long enough for the other calls' 401s to arrive and wait
      // for it.
      if (isToken(c)) return { ...tokenReply(), delay: 10 }
      return c.headers.Authorization === 'Bearer new' ? envelope(c.url) : expired
    })
  }

  it('three 401s make one token call; the waiting two are re-sent first, then the first', async () => {
    vi.stubEnv('VITE_CLIENT_CREDENTIAL', 'id:secret')
    const gs = signIn()
    const { calls } = backend()
    const results = await Promise.all(['/a', '/b', '/c'].map((p) => http.post(p)))
    expect(results).toEqual(['/a', '/b', '/c'])
    // `/a` meets the first 401 and starts the refresh, while `/b` and `/c` queue behind it. The
    // queue is sent again before `/a` goes on, yet `Promise.all` gives the results in the order
    // asked.
    expect(calls.map((c) => c.url)).toEqual(['/a', '/b', '/c', TOKEN_PATH, '/b', '/c', '/a'])
    const token = calls[3]
    expect(token.data).toBe('{"grant_type":"refresh_token","refresh_token":"r1"}')
    expect(token.headers.refresh_token).toBe('r1')
    // The token call identifies the client by HTTP Basic, the stubbed credential in Base64, and
    // not by the expired bearer token.
    expect(token.headers.Authorization).toBe('Basic aWQ6c2VjcmV0')
    // A re-send starts from the old configuration, old header included; passing through the
    // request step again is what puts the new token on it.
    expect(calls.slice(4).map((c) => c.headers.Authorization)).toEqual(['Bearer new', 'Bearer new', 'Bearer new'])
    // The refresh token is replaced along with the token; the next refresh has to use `r2`.
    expect([gs.token, gs.refreshToken]).toEqual(['new', 'r2'])
  })

  it('a token call answered 401 fails the refresh once; every call rejects with its own 401', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const gs = signIn()
    const { calls } = backend(() => expired)
    // `allSettled`, because each of the three is expected to reject and `Promise.all` would stop
    // at the first.
    const results = await Promise.allSettled(['/a', '/b', '/c'].map((p) => http.post(p)))
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    for (const r of results) expect((r as PromiseRejectedResult).reason).toEqual(expired.body)
    // The token call's own 401 must not start another refresh, and three failed calls lead to one
    // sign-in page between them.
    expect(calls.filter(isToken)).toHaveLength(1)
    expect(await asked('navigateTo')).toHaveLength(1)
    expect(gs.token).toBe('')
  })

  it('without a refresh token no token call is made', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    signIn('old', '')
    const { calls } = backend()
    // With nothing to refresh with, the session ends at once and the caller gets the same
    // rejection as after a failed refresh.
    await expect(http.post('/a')).rejects.toEqual(expired.body)
    expect(calls.filter(isToken)).toHaveLength(0)
    expect(await asked('navigateTo')).toHaveLength(1)
  })

  it('a 401 after the re-send is final: no second refresh', async () => {
    signIn()
    const { calls } = fakeBackend((c) =>
      isToken(c) ? envelope({ tokenHead: 'Bearer ', token: 'new', refreshToken: 'r2' }) : { status: 401, body: { code: 401, message: 'again', data: null } },
    )
    await expect(http.post('/a')).rejects.toEqual({ code: 401, message: 'again', data: null })
    // The refresh succeeds, but the back end refuses the new token too. The `resent` mark on the
    // second `/a` ends it there; without it, 401 and refresh would follow each other endlessly.
    expect(calls.map((c) => c.url)).toEqual(['/a', TOKEN_PATH, '/a'])
  })

  it('a call sent with a token that was replaced meanwhile is re-sent with the new one', async () => {
    const gs = signIn()
    const { calls } = fakeBackend((c) => {
      if (c.headers.Authorization === 'Bearer new') return envelope('ok')
      gs.setToken('new') // another call's refresh finished while this one was out
      return expired
    })
    await expect(http.post('/a')).resolves.toBe('ok')
    // The call went out with `old` while the store already holds `new` when the 401 comes back, so
    // sending it again is enough and no refresh is spent.
    expect(calls.filter(isToken)).toHaveLength(0)
  })
})
