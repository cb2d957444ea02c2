/*
 * Checks that whatever a call rejects with can be read as one `Failure`, with one text and at most
 * one toast. `failedCall` makes a real call through the client against a fake back end and hands
 * back the rejected value, which the tests pass to `toFailure`, `failureMessage` and
 * `showFailure`. Values made by hand follow, read by their shape alone. The session hooks are
 * spies, so an ended session or a stopped service is counted without opening pages.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetThrottle } from '@/common/utils/throttle'
import { envelope, fakeBackend, type FakeReply } from '@/test/http'
import { fakeUi } from '@/test/platform'
import { failureMessage, http, setupHttp, showFailure, toFailure, type Failure, type RequestOptions } from '.'

const ui = fakeUi()
const endSession = vi.fn()
const serviceStop = vi.fn()

// Signed out, with a refresh that rejects: no 401 in these tests can be rescued by a new token, so
// it ends the session.
beforeAll(() => setupHttp({ authorization: () => '', hasToken: () => false, refresh: () => Promise.reject(new Error('none')), endSession, serviceStop }))
beforeEach(() => {
  // The throttle outlives a test; a window left open by one stopped-service row would swallow the
  // hook call the last test counts.
  resetThrottle()
  endSession.mockClear()
  serviceStop.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const FALLBACK = '购买失败，请稍后重试'
type Reply = FakeReply | 'network-error' | 'timeout'

/** What one call with `reply` rejected with. */
function failedCall(reply: Reply, custom: Partial<RequestOptions> = {}): Promise<unknown> {
  fakeBackend(() => reply)
  // Both handlers go into one `then`: if the call succeeds, the error thrown by
  // `expect.unreachable` skips the second handler and fails the test, where a trailing `catch`
  // would return it as the call's rejection.
  return http.post('/x', null, { custom }).then(
    () => expect.unreachable('the call settled'),
    (e: unknown) => e,
  )
}

// The last column holds the toasts after the layer and `showFailure` have both had their turn.
// HTTP 500 is toasted by the layer, so `showFailure` stays quiet; HTTP 502 with toast off is left
// to `showFailure`, which finds its text in `STATUS_TOAST`. Either way there is one toast.
describe('every rejection of a call reads as one failure', () => {
  // the layer's toast (if any) comes first; showFailure adds its own only where the layer said nothing
  it.each<[string, Reply, Partial<RequestOptions>, Partial<Failure>, string, string[]]>([
    ['a refusal, toasted by the layer', envelope(null, 1234, '余额不足'), {}, { kind: 'envelope', code: 1234, message: '余额不足', shown: true }, '余额不足', ['余额不足']],
    ['a refusal with toast off', envelope(null, 1234, '余额不足'), { toast: false }, { kind: 'envelope', code: 1234, shown: false }, '余额不足', ['余额不足']],
    ['a refusal without a message', envelope(null, 1234, ''), {}, { kind: 'envelope', message: '', shown: false }, FALLBACK, [FALLBACK]],
    ['code 1009', envelope(null, 1009, '请稍后'), {}, { kind: 'envelope', code: 1009, shown: false }, '请稍后', ['请稍后']],
    ['a stopped service (2006)', envelope(null, 2006, ''), {}, { kind: 'envelope', code: 2006, shown: true }, FALLBACK, []],
    ['a stopped service with its notice (-1)', envelope('维护中', -1, '维护中'), {}, { kind: 'envelope', code: -1, shown: true }, '维护中', []],
    ['HTTP 500, toasted', { status: 500, body: 'oops' }, {}, { kind: 'status', status: 500, message: '', shown: true }, '服务器错误', ['服务器错误']],
    ['HTTP 502 with toast off', { status: 502, body: 'oops' }, { toast: false }, { kind: 'status', status: 502, shown: false }, '错误网关', ['错误网关']],
    ['HTTP 404', { status: 404, body: '<html>not found</html>' }, {}, { kind: 'status', status: 404, shown: false, data: '<html>not found</html>' }, FALLBACK, [FALLBACK]],
    ['HTTP 400 with an envelope body', { status: 400, body: { code: 1400, message: '参数错误', data: null } }, {}, { kind: 'status', status: 400, code: 1400, message: '参数错误' }, '参数错误', ['参数错误']],
    ['HTTP 403: the session ends', { status: 403, body: '' }, {}, { kind: 'status', status: 403, shown: true }, FALLBACK, []],
    ['a 401 that may not refresh: the session ends', { status: 401, body: { code: 401, message: '登录已失效', data: null } }, { refreshToken: false }, { kind: 'status', status: 401, shown: true }, '登录已失效', []],
    ['a 401 whose refresh fails: the session ends', { status: 401, body: { code: 401, message: '登录已失效', data: null } }, {}, { kind: 'status', status: 401, code: 401, shown: true }, '登录已失效', []],
    ['a connection reset', 'network-error', {}, { kind: 'network', timeout: false, shown: false }, FALLBACK, [FALLBACK]],
    ['a time-out, toasted', 'timeout', {}, { kind: 'network', timeout: true, shown: true }, '网络请求超时，请稍后重试', ['网络请求超时，请稍后重试']],
    ['a time-out with toast off', 'timeout', { toast: false }, { kind: 'network', timeout: true, shown: false }, '网络请求超时，请稍后重试', ['网络请求超时，请稍后重试']],
    ['a 2xx page that is not JSON', { body: '<html>502</html>' }, {}, { kind: 'unreadable', shown: false, data: '<html>502</html>' }, FALLBACK, [FALLBACK]],
    ['an empty 2xx', { body: '' }, {}, { kind: 'unreadable', shown: false }, FALLBACK, [FALLBACK]],
  ])('%s', async (_name, reply, custom, failure, message, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const e = await failedCall(reply, custom)
    expect(toFailure(e)).toMatchObject({ ...failure, cause: e })
    // The text does not depend on `shown`: an ended session still has one here, though it leads to
    // no toast. The fallback comes last, so it does not replace a time-out's or a status' own
    // text.
    expect(failureMessage(e, FALLBACK)).toBe(message)
    showFailure(e, FALLBACK)
    expect(ui().toasts).toEqual(toasts)
  })

  it('the session ends and the service stops through the session hooks, once each', async () => {
    await failedCall({ status: 403, body: '' })
    await failedCall(envelope(null, 2006, ''))
    expect([endSession.mock.calls.length, serviceStop.mock.calls.length]).toEqual([1, 1])
  })
})

describe('without a text of the caller', () => {
  it.each<[string, Reply, string]>([
    ['a connection reset', 'network-error', '网络异常，请稍后重试'],
    ['an unreadable answer', { body: 'oops' }, '加载失败'],
    ['a refusal without a message', envelope(null, 1001, ''), '加载失败'],
  ])('%s says %s', async (_name, reply, message) => {
    expect(failureMessage(await failedCall(reply))).toBe(message)
  })
})

// The HTTP core has no note on these values, so `kindOf` judges them. `requestPayment:fail cancel`
// has an `errMsg`, but not one starting with `request:fail`, so it is 'other'. A success reply
// keeps its code but loses its message, or the user would read "success" as the reason of a
// failure.
describe('what was not a call', () => {
  it.each<[string, unknown, Partial<Failure>]>([
    ['an error of our own', new TypeError('e.filter is not a function'), { kind: 'other', message: '' }],
    ['a cancelled payment', { errMsg: 'requestPayment:fail cancel' }, { kind: 'other', message: '' }],
    ['a bare text', '缺少支付参数', { kind: 'other', message: '' }],
    ['nothing', undefined, { kind: 'other', message: '' }],
    // made by hand (a test, a re-thrown reply): read by its shape
    ['an envelope', { code: 5001, message: '已达上限', data: null }, { kind: 'envelope', code: 5001, message: '已达上限', shown: false }],
    ['a success reply', { code: 1000, message: 'success', data: null }, { kind: 'envelope', code: 1000, message: '' }],
  ])('%s', (_name, thrown, failure) => {
    expect(toFailure(thrown)).toMatchObject(failure)
    expect(failureMessage(thrown, FALLBACK)).toBe(failure.message || FALLBACK)
  })

  it('a failure read again is the same failure', async () => {
    const f = toFailure(await failedCall(envelope(null, 1234, 'no')))
    // Read afresh, a `Failure` would pass for an envelope by its `code`, and lose its `shown` and
    // its first cause.
    expect(toFailure(f)).toBe(f)
    expect(failureMessage(f)).toBe('no')
  })
})
