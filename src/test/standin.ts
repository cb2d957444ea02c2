// The stand-in back end in-process on a free port, with the app's HTTP client pointed at it over real HTTP.
import { request as nodeRequest } from 'node:http'
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { httpInstance, setupHttp } from '@/common/http'
import { TransportError, wireHeaders, type Transport } from '@/common/http/client'
import { useGlobalState } from '@/store/globalState'
import { sessionHooks } from '@/services/session'
import { createStandin, type StandinOptions } from '../../server/src/app'
import { UNTIL_LIMIT_MS } from './wait'
import type { ControlBodies, ControlPath, ForcedReplyBody, LoggedRequest } from '../../server/src/control'

/** The client credential that both the token service and the app are given. */
const CLIENT = 'unit-test:secret'

export type StandinApp = Awaited<ReturnType<typeof createStandin>>

export type LoggedCall = LoggedRequest

/** A forced envelope for one path; the path is given apart. */
export type ForcedReply = Omit<ForcedReplyBody, 'path'>

/** How long `idle()` waits for the app's calls to settle before it fails. */
const IDLE_LIMIT_MS = UNTIL_LIMIT_MS

// the real clock, taken before any test fakes it: `idle()` also serves tests that move a fake one
const realTimeout = globalThis.setTimeout
const realNow = Date.now

/** The stand-in listening on a free local port, without its repeating pushes. */
export async function listenStandin(opts: StandinOptions = {}): Promise<{ standin: StandinApp; address: string }> {
  const standin = await createStandin({ timers: false, ...opts })
  const address = await standin.app.listen({ port: 0, host: '127.0.0.1' })
  return { standin, address }
}

/**
 * Node's own HTTP client: the test page's fetch holds the calls to the page's origin. It carries
 * text bodies only; a form is refused.
 */
export const standinTransport: Transport = (config) =>
  new Promise((resolve, reject) => {
    if (config.data !== undefined && typeof config.data !== 'string') throw new TypeError('the stand-in transport sends text bodies only')
    const req = nodeRequest(httpInstance.getUri(config), { method: config.method.toUpperCase(), headers: wireHeaders(config), timeout: config.timeout }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      res.on('error', (e) => reject(new TransportError(e.message, config)))
    })
    req.on('timeout', () => req.destroy(TransportError.timedOut(config)))
    req.on('error', (e) => reject(e instanceof TransportError ? e : new TransportError(e.message, config)))
    req.end(config.data)
  })

// calls of the app under way, background ones included
let inflight = 0
let counting = false
function countCalls() {
  if (counting) return
  counting = true
  httpInstance.interceptors.request.use((config) => {
    inflight++
    return config
  })
  const done = () => void inflight--
  httpInstance.interceptors.response.use(
    (r) => (done(), r),
    (e) => (done(), Promise.reject(e)),
  )
}

export async function startStandin() {
  const { standin, address } = await listenStandin({ client: CLIENT, smsCode: '1234' })
  vi.stubEnv('VITE_CLIENT_CREDENTIAL', CLIENT)
  // the session wired as the bootstrap wires it
  setupHttp(sessionHooks)
  httpInstance.defaults.baseURL = `${address}/dev/`
  httpInstance.defaults.adapter = standinTransport
  countCalls()

  const control = <P extends ControlPath>(path: P, payload: ControlBodies[P] | Record<string, never> = {}) =>
    standin.app.inject({ method: 'POST', url: `/__standin/${path}`, payload })

  return {
    standin,
    address,
    /** A fresh store set, signed in as the seed user. */
    signIn(mobile = '13900000001') {
      setActivePinia(createPinia())
      const user = standin.users.byPhone(mobile)!
      const t = standin.tokens.issue(user.userId)
      const gs = useGlobalState()
      gs.setTokenHead(t.tokenHead)
      gs.setToken(t.token)
      gs.setRefreshToken(t.refreshToken)
      return user
    },
    /** Calls the app made whose path contains `part`. */
    async requests(part = ''): Promise<LoggedCall[]> {
      const r = await standin.app.inject({ method: 'GET', url: '/__standin/requests' })
      return (r.json() as LoggedCall[]).filter((c) => c.path.includes(part))
    },
    /** A call of the control API under "/__standin/". */
    control,
    /** Answers the next call to `path` (below "/dev") with this envelope. */
    async force(path: string, reply: ForcedReply) {
      await control('reply', { path: '/dev' + path, ...reply })
    },
    /** Settles once no call of the app has been under way for a while; fails when calls keep going past the limit. */
    async idle(quietMs = 30, limitMs = IDLE_LIMIT_MS) {
      const start = realNow()
      let quietSince = start
      while (realNow() - quietSince < quietMs) {
        if (realNow() - start > limitMs) throw new Error(`the app's calls did not settle within ${limitMs} ms (${inflight} under way)`)
        await new Promise((r) => realTimeout(r, 5))
        if (inflight > 0) quietSince = realNow()
      }
    },
    close: () => standin.app.close(),
  }
}

export type Standin = Awaited<ReturnType<typeof startStandin>>
