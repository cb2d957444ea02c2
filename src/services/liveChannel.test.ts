/*
 * Follows the app's socket channel from launch through sign-in, token refresh, sign-out and
 * recovery. Each test launches a small root over fake sockets and fake timers, then opens or drops
 * sockets by hand and moves the clock. The `sockets` array gets one entry per connection attempt,
 * so its length tells whether something reconnected and the URLs tell with which token. A changed
 * session reaches the channel through watchers, hence the nextTick before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { FakeSocket } from '@/test/socket'
import { sessionPath } from '@/common/socket/session'

// The app's own client over fake sockets: what the root wiring does with the stored session.
// Each launch loads the modules afresh, so the fake goes into that launch's own socket module.

const USER_ID = '1876543210987654001'
let sockets: FakeSocket[]
let app: App | undefined

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.resetModules()
  sockets = []
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

/** Starts an app the way the bootstrap and root do; `stored` is the persisted session. */
async function launch(stored?: { token: string; userId: string }) {
  // Stored before Pinia is created, because the persistence plugin reads the saved state when the
  // store is first made.
  if (stored) {
    localStorage.setItem('GlobalState', JSON.stringify({ tokenHead: 'Bearer ', token: stored.token, refreshToken: 'r', userInfo: { userId: stored.userId } }))
  }
  const { setSocketFactory } = await import('@/platform/socket')
  setSocketFactory((url) => {
    const s = new FakeSocket(url)
    sockets.push(s)
    return s
  })
  const { createPinia } = await import('pinia')
  const persisted = (await import('pinia-plugin-persistedstate')).default
  const socket = await import('./liveChannel')
  const { useGlobalState } = await import('@/store/globalState')
  const pinia = createPinia().use(persisted)
  let fromSetup: unknown
  const Root = defineComponent({
    setup() {
      // The watcher is set up before the show check, as both act on the same launch; together they
      // must still open just one socket for a stored session.
      socket.useSocketUserWatcher()
      fromSetup = socket.useSocket()
      // the show hook runs right after launch
      socket.socketShowCheck()
      return () => h('div')
    },
  })
  app = createApp(Root).use(pinia).use(socket.socketPlugin)
  app.mount(document.createElement('div'))
  const client = socket.appSocketClient()
  return { client, state: useGlobalState(), fromSetup, globalSocket: app.config.globalProperties.$socket, show: socket.socketShowCheck }
}

/** A stored sign-in whose channel dropped and was refused until its 5 attempts were spent. */
async function spentBudget() {
  const launched = await launch({ token: 'tok1', userId: USER_ID })
  sockets[0].open()
  sockets[0].drop(1006)
  // Each round waits out the 5 s retry delay and refuses the socket that it opened. With the first
  // socket, that makes 1 + 5 = 6.
  for (let i = 0; i < 5; i++) {
    vi.advanceTimersByTime(5000)
    sockets[sockets.length - 1].drop(1006)
  }
  // refused for 45 s in all: the budget of 5 is spent and nothing more is tried
  vi.advanceTimersByTime(45000)
  expect(sockets).toHaveLength(6)
  return launched
}

describe('root wiring', () => {
  it('a stored sign-in opens one socket at launch, published as $socket', async () => {
    const { client, fromSetup, globalSocket } = await launch({ token: 'tok1', userId: USER_ID })
    vi.advanceTimersByTime(10000)
    // Keeps only the last two path segments, the user id and the token, so the check does not
    // depend on the configured host. The id has 19 digits, more than a JavaScript number holds
    // exactly, so it has to travel as a string.
    expect(sockets.map((s) => s.url.replace(/^.*\/(\w+\/\w+)$/, '$1'))).toEqual([`${USER_ID}/tok1`])
    expect(sockets[0].url).toMatch(/^wss?:\/\/.+\/\w+\/\d+\/tok1$/)
    expect(globalSocket).toBe(client)
    expect(fromSetup).toBe(client)
  })

  it('a guest opens nothing until signed in; then the user id opens the channel', async () => {
    const { state } = await launch()
    vi.advanceTimersByTime(10000)
    expect(sockets).toHaveLength(0)
    state.setToken('tok2')
    await nextTick()
    // A token alone gives no session path; the channel needs the user id as well.
    expect(sockets).toHaveLength(0)
    state.setUserInfo({ userId: USER_ID })
    await nextTick()
    expect(sockets.map((s) => s.url.endsWith(`/${USER_ID}/tok2`))).toEqual([true])
  })

  it('a new user record with the same id while connected opens nothing more', async () => {
    const { state } = await launch({ token: 'tok1', userId: USER_ID })
    sockets[0].open()
    state.setUserInfo({ userId: USER_ID, nickname: 'x' })
    await nextTick()
    expect(sockets).toHaveLength(1)
  })

  it('reconnects with the token of the moment after a refresh', async () => {
    const { state } = await launch({ token: 'old', userId: USER_ID })
    sockets[0].open()
    // Replaced while the old socket is still open. The retry 5 s after the drop builds its URL
    // anew and so picks up the new token.
    state.setToken('new')
    sockets[0].drop(1012)
    vi.advanceTimersByTime(5000)
    expect(sockets.map((s) => s.url.split('/').pop())).toEqual(['old', 'new'])
  })

  it('a stored token refused as dead opens the channel again with the refreshed token', async () => {
    const { state } = await launch({ token: 'dead', userId: USER_ID })
    sockets[0].drop(4001)
    // After code 4001 no retry is scheduled, not even within a minute; only the changed token
    // opens the channel again.
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(1)
    state.setToken('fresh')
    await nextTick()
    expect(sockets.map((s) => s.url.split('/').pop())).toEqual(['dead', 'fresh'])
  })

  it('a refresh while the channel is open opens nothing more', async () => {
    const { state } = await launch({ token: 'tok1', userId: USER_ID })
    sockets[0].open()
    state.setToken('tok2')
    await nextTick()
    expect(sockets).toHaveLength(1)
  })

  it.each([
    ['the server echoes 4001', 4001],
    ['the socket reports an abnormal close', 1006],
  ])('sign-out closes with 4001 and nothing reconnects (%s)', async (_name, reported) => {
    const { state } = await launch({ token: 'tok1', userId: USER_ID })
    sockets[0].open()
    // The fake's close is replaced so that the test decides which code is reported back. In the
    // second row that is 1006, a code that leads to a reconnect elsewhere in these tests, so the
    // client must not rely on the reported code to know that it closed on purpose.
    sockets[0].close = (code, reason) => {
      sockets[0].closedWith = { code, reason }
      sockets[0].drop(reported)
    }
    state.clearToken()
    state.clearUserInfo()
    await nextTick()
    expect(sockets[0].closedWith).toEqual({ code: 4001, reason: '登录退出或失效' })
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(1)
  })

  it('back in the foreground with a token, a spent budget is restored and the channel reconnects', async () => {
    const { show } = await spentBudget()
    // The first show brings the seventh socket within 5 s. Once that one is open, a second show
    // must leave it alone.
    show()
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(7)
    sockets[6].open()
    show()
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(7)
  })
})

describe('a channel that gave up', () => {
  // Imported when called, after the launch, so that it gets the module copy the launched app
  // listens to; an import at the top would notify another copy.
  const replyOk = async () => (await import('@/common/http/replyOk')).notifyReplyOk()

  it('comes back at once when a REST call succeeds, with a fresh budget', async () => {
    const { client } = await spentBudget()
    await replyOk()
    expect(sockets).toHaveLength(7)
    expect(sockets[6].url).toContain(`/${USER_ID}/tok1`)
    sockets[6].open()
    expect(client.isConnect).toBe(true)
    await replyOk()
    expect(sockets).toHaveLength(7)
  })

  it('comes back when the network reports a connection', async () => {
    await spentBudget()
    window.dispatchEvent(new Event('online'))
    // Moves no time, but lets pending promise work and timers that are already due run.
    await vi.advanceTimersByTimeAsync(0)
    expect(sockets).toHaveLength(7)
  })

  it.each([
    ['a reconnect is pending', 1006],
    ['the server ended it (4101)', 4101],
  ])('is left alone while %s', async (_name, code) => {
    await launch({ token: 'tok1', userId: USER_ID })
    sockets[0].open()
    sockets[0].drop(code)
    await replyOk()
    // The successful call must neither bring a pending retry forward nor revive an ended channel.
    // After 5 s the 1006 case has its second socket from the ordinary retry, while 4101 stays at
    // one.
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(code === 4101 ? 1 : 2)
  })

  it('signed out, nothing comes back', async () => {
    const { state } = await spentBudget()
    state.clearToken()
    state.clearUserInfo()
    // The sign-out has to reach the watchers first; the successful call then finds no session to
    // connect with.
    await nextTick()
    await replyOk()
    expect(sockets).toHaveLength(6)
  })
})

describe('sessionPath', () => {
  // The path needs both a token and a user id; an empty token, a missing id or a null user gives
  // undefined. The token is encoded, since a raw "/" or "?" would change the shape of the URL:
  // a/b?c becomes a%2Fb%3Fc.
  it.each([
    [{ token: 't', userInfo: { userId: '12' } }, '12/t'],
    [{ token: 't', userInfo: { userId: 12 } }, '12/t'],
    [{ token: '', userInfo: { userId: '12' } }, undefined],
    [{ token: 't', userInfo: {} }, undefined],
    [{ token: 't', userInfo: null }, undefined],
    [{ token: 'a/b?c', userInfo: { userId: '12' } }, '12/a%2Fb%3Fc'],
  ])('%j gives %s', (session, path) => {
    expect(sessionPath(session)).toBe(path)
  })
})
