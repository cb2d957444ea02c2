import { base_url } from '@/common/config'
import { httpInstance, type CallInit, type HttpResponse } from './client'
import { errorStep, replyStep, requestStep } from './steps'
import type { RequestConfig } from './types'
import { setSessionHooks, type SessionHooks } from './session'

export * from './paths'
export * from './types'
export { ResponseCode } from './code'
export { parseJson } from './json'
export {
  toFailure,
  failureMessage,
  showFailure,
  isTimeout,
  TIMEOUT_MESSAGE,
  NETWORK_MESSAGE,
  FAILED_MESSAGE,
  type Failure,
  type FailureKind,
} from './failure'
export { expectList, expectObject, expectPage, orNone } from './shape'
export { setSessionHooks, type SessionHooks } from './session'
export { httpInstance, type CallConfig, type CallInit, type Transport } from './client'

let installed = false

/**
 * Configures the one client; the bootstrap calls it with the app's session before anything else
 * talks to the back end. Without hooks the session wired before stays.
 */
export function setupHttp(hooks?: SessionHooks) {
  if (hooks) setSessionHooks(hooks)
  const d = httpInstance.defaults
  d.baseURL = base_url
  d.timeout = 60000
  // what every call has always asked for and said it sends
  d.headers.set('Accept', 'application/json, text/plain, */*')
  d.headers.set('content-type', 'application/json;charset=UTF-8')
  if (installed) return
  installed = true
  httpInstance.interceptors.request.use(requestStep)
  // the first response handlers: they are given the answer itself
  httpInstance.interceptors.response.use((r) => replyStep(r as HttpResponse), errorStep)
}

// the reply steps settle with the result itself, not the answer
const send = <T>(config: CallInit) => httpInstance.request(config) as Promise<T>

export const http = {
  post<T = unknown>(path: string, body?: unknown, config: RequestConfig = {}): Promise<T> {
    return send<T>({ url: path, method: 'post', body, custom: config.custom, headers: config.header, params: config.params })
  },
  get<T = unknown>(path: string, config: RequestConfig = {}): Promise<T> {
    return send<T>({ url: path, method: 'get', custom: config.custom, headers: config.header, params: config.params })
  },
  /** Sends a call from its complete configuration. */
  request<T = unknown>(config: CallInit): Promise<T> {
    return send<T>(config)
  },
}
