/*
 * Exercises the HTTP client from address building up to the real transport. The first groups work
 * on the shared `httpInstance`, with an adapter in place of the network, and follow a call through
 * its headers, request handlers, send and response handlers. The last group calls `fetchTransport`
 * directly against a stubbed global `fetch`. Because the instance is shared, each test has to take
 * back the defaults and handlers it sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchTransport, HeaderBag, httpInstance, HttpStatusError, TransportError, type CallConfig, type CallInit } from './client'

const BASE = 'https://api.example.test/dev/'

// Defaults live on the one shared instance, so an adapter or base address left behind would leak
// into the next test.
afterEach(() => {
  httpInstance.defaults.adapter = undefined
  httpInstance.defaults.baseURL = ''
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the address of a call', () => {
  // Each row gives a name, the call and the expected address. Joining yields exactly one slash
  // whichever side lacks it, a `baseURL` on the call wins over the default, and null or undefined
  // parameters vanish while an empty string and false are sent.
  it.each<[string, CallInit, string]>([
    ['a path below the base', { url: '/app-user-server/x' }, 'https://api.example.test/dev/app-user-server/x'],
    ['a path without its slash', { url: 'a/b' }, 'https://api.example.test/dev/a/b'],
    ['a base without its slash', { url: '/a', baseURL: 'https://h.test/dev' }, 'https://h.test/dev/a'],
    ['a whole address', { url: 'https://other.test/a' }, 'https://other.test/a'],
    ['no path', { url: '' }, BASE],
    ['its query', { url: '/ad/list', params: { adType: 2, position: 1 } }, BASE + 'ad/list?adType=2&position=1'],
    ['a query after its own', { url: '/a?x=1', params: { y: 'b' } }, BASE + 'a?x=1&y=b'],
    ['values left out, an empty one kept', { url: '/a', params: { a: null, b: undefined, c: '', d: false } }, BASE + 'a?c=&d=false'],
    ['no values at all', { url: '/a', params: { a: null } }, BASE + 'a'],
    ['a value to escape', { url: '/a', params: { q: 'a&b=c 1' } }, BASE + 'a?q=a%26b%3Dc+1'],
    ['a hash dropped before the query', { url: '/a#top', params: { x: 1 } }, BASE + 'a?x=1'],
  ])('%s', (_name, config, address) => {
    httpInstance.defaults.baseURL = BASE
    expect(httpInstance.getUri(config)).toBe(address)
  })
})

describe('headers', () => {
  it('are looked up in any case and keep the case they were first given', () => {
    // An undefined value is not stored at all, so `has` answers false for it.
    const headers = new HeaderBag({ Authorization: 'a', skipped: undefined })
    headers.set('authorization', 'b')
    headers.set('appId', '1')
    expect([headers.get('AUTHORIZATION'), headers.has('appid'), headers.has('skipped')]).toEqual(['b', true, false])
    headers.delete('APPID')
    expect(headers.toJSON()).toEqual({ Authorization: 'b' })
  })

  it('a call gets its own copy of the common ones, its own on top', async () => {
    const seen: Record<string, string>[] = []
    // The snapshot is taken before the adapter sets `x`. If the call shared the common bag, `x`
    // would turn up in the second call's headers.
    httpInstance.defaults.adapter = async (c) => (seen.push(c.headers.toJSON()), c.headers.set('x', 'changed'), { status: 200, text: '' })
    const common = httpInstance.defaults.headers
    common.set('Accept', 'json')
    try {
      await httpInstance.request({ url: '/a', headers: { accept: 'text', appId: '1' } })
      await httpInstance.request({ url: '/b' })
    } finally {
      common.delete('Accept')
    }
    // The call's `accept` replaces the common value, yet the name keeps the spelling `Accept` from
    // the common bag. The second call sees the common value unchanged.
    expect(seen).toEqual([{ Accept: 'text', appId: '1' }, { Accept: 'json' }])
  })
})

describe('the steps around a send', () => {
  it('run request handlers newest first, response handlers in their order, and not once ejected', async () => {
    const order: string[] = []
    httpInstance.defaults.adapter = async (c) => (order.push(`send ${c.url}`), { status: 200, text: 'ok' })
    // The second handler runs first and returns a new config with `!` added to the address; the
    // first then passes that config on, so the adapter sees `/a!`.
    const ids = [
      httpInstance.interceptors.request.use((c) => (order.push('request 1'), c)),
      httpInstance.interceptors.request.use(async (c) => (order.push('request 2'), { ...c, url: c.url + '!' })),
    ]
    // Each handler receives what the one before returned: the reply object becomes `ok 1`, then
    // `ok 1 2`.
    const replies = [
      httpInstance.interceptors.response.use((r) => (order.push('reply 1'), (r as { data: string }).data + ' 1')),
      httpInstance.interceptors.response.use((v) => (order.push('reply 2'), v + ' 2')),
    ]
    // It throws, so the request below would reject if ejecting did not work.
    const ejected = httpInstance.interceptors.request.use(() => {
      throw new Error('ejected')
    })
    httpInstance.interceptors.request.eject(ejected)
    try {
      await expect(httpInstance.request({ url: '/a' })).resolves.toBe('ok 1 2')
    } finally {
      // Handlers stay on the shared instance until ejected, so this has to happen even when the
      // expectation fails.
      for (const id of ids) httpInstance.interceptors.request.eject(id)
      for (const id of replies) httpInstance.interceptors.response.eject(id)
    }
    expect(order).toEqual(['request 2', 'request 1', 'send /a!', 'reply 1', 'reply 2'])
  })

  it.each<[string, CallConfig['adapter'], (e: unknown) => void]>([
    ['a status outside 2xx', async () => ({ status: 404, text: 'gone' }), (e) => expect(e).toMatchObject({ response: { status: 404, data: 'gone' } })],
    ['no answer', async (c) => Promise.reject(new TransportError('Network Error', c)), (e) => expect(e).toBeInstanceOf(TransportError)],
  ])('%s goes to the error handlers with its call', async (_name, adapter, check) => {
    const errors: unknown[] = []
    // A value returned from an error handler settles the call successfully, which is why the
    // request below resolves with `handled` instead of rejecting.
    const id = httpInstance.interceptors.response.use(undefined, (e) => (errors.push(e), 'handled'))
    try {
      await expect(httpInstance.request({ url: '/a', adapter, custom: { toast: false } })).resolves.toBe('handled')
    } finally {
      httpInstance.interceptors.response.eject(id)
    }
    check(errors[0])
    // The error carries the config of its call, custom options included, so a handler can read
    // `toast` from it.
    expect((errors[0] as HttpStatusError | TransportError).config).toMatchObject({ url: '/a', custom: { toast: false } })
  })
})

describe('the fetch transport', () => {
  type Sent = { url: string; init: RequestInit }
  let sent: Sent[]
  // Each stub starts a fresh `sent` list, then records the address and init before answering, so
  // even a send that fails can be inspected.
  function stubFetch(answer: (init: RequestInit) => Promise<{ status: number; text: () => Promise<string> }>) {
    sent = []
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => (sent.push({ url, init }), answer(init)))
  }
  // A complete config for a JSON post; a test overrides just the fields it is about. The header
  // bag is built anew for every call.
  const call = (over: Partial<CallConfig> = {}): CallConfig => ({
    url: '/a',
    method: 'post',
    baseURL: BASE,
    timeout: 1000,
    headers: new HeaderBag({ 'content-type': 'application/json', appId: '1' }),
    data: '{}',
    ...over,
  })

  it.each<[string, Partial<CallConfig>, Partial<RequestInit>]>([
    ['a text body with its content type', {}, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json', appId: '1' } }],
    ['no body, no content type', { method: 'get', data: undefined, params: { id: 7 } }, { method: 'GET', body: undefined, headers: { appId: '1' } }],
  ])('sends %s', async (_name, over, init) => {
    stubFetch(async () => ({ status: 200, text: async () => 'ok' }))
    await fetchTransport(call(over))
    expect(sent[0].init).toMatchObject(init)
    expect(sent[0].url).toBe(over.params ? BASE + 'a?id=7' : BASE + 'a')
  })

  it('sends a form as it is, its content type left to the platform', async () => {
    stubFetch(async () => ({ status: 200, text: async () => '' }))
    const form = new FormData()
    await fetchTransport(call({ data: form }))
    expect(sent[0].init.body).toBe(form)
    // The platform has to write this content type itself, since it must name the boundary that
    // separates the form's parts.
    expect(sent[0].init.headers).toEqual({ appId: '1' })
  })

  // The transport resolves for any status that was answered. Turning one outside 2xx into an error
  // happens later, in `request`.
  it.each([200, 401, 502])('resolves a %i with its text', async (status) => {
    stubFetch(async () => ({ status, text: async () => `body ${status}` }))
    await expect(fetchTransport(call())).resolves.toEqual({ status, text: `body ${status}` })
  })

  it('a failed send rejects as no answer', async () => {
    // Platform `fetch` rejects with a TypeError when no answer comes; the transport wraps it, with
    // `timeout` false to tell it from an expired wait.
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const e = await fetchTransport(call()).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(TransportError)
    expect(e).toMatchObject({ timeout: false, message: 'Network Error', config: { url: '/a' } })
  })

  it('gives up at the time-out, the send aborted', async () => {
    vi.useFakeTimers()
    // a platform fetch: it fails once its signal aborts
    stubFetch((init) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes.
    const result = fetchTransport(call()).catch((x: unknown) => x)
    // The limit is 1000 ms: at 999 the signal is still untouched, and one more millisecond aborts
    // it.
    await vi.advanceTimersByTimeAsync(999)
    expect(sent[0].init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toMatchObject({ timeout: true })
    expect(sent[0].init.signal?.aborted).toBe(true)
  })

  it('an answer in time leaves no timer behind', async () => {
    vi.useFakeTimers()
    stubFetch(async () => ({ status: 200, text: async () => '' }))
    await fetchTransport(call())
    // A time-out still pending after the reply would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
