import { showToast } from '@/platform/ui'
import { appIdValue } from '@/common/config'
import { appThrottle } from '@/common/composables/useThrottle'
import { ResponseCode, STATUS_TOAST } from './code'
import { parseJson } from './json'
import { refreshAccessToken } from './refresh'
import { session } from './session'
import { DEFAULT_OPTIONS, type ApiResponse, type HttpError, type RequestOptions } from './types'
import { authServerPath } from './paths'
import { noteFailure, TIMEOUT_ERRMSG, TIMEOUT_MESSAGE, UNREADABLE_ERRMSG } from './failure'
import { notifyReplyOk } from './replyOk'
import { defaultTransport, HttpStatusError, TransportError, type CallConfig, type HttpResponse } from './client'
import { earlyAdapter, takeEarlyCall } from './early'

const TOKEN_CALL = authServerPath + 'oauth/token'

function options(config: CallConfig): RequestOptions {
  return { ...DEFAULT_OPTIONS, ...config.custom }
}

/** Every call, before it goes out. */
export function requestStep(config: CallConfig): CallConfig {
  const custom = options(config)
  config.custom = custom
  if (config.method !== 'get') {
    if (typeof FormData !== 'undefined' && config.body instanceof FormData) {
      // a multipart upload: the transport writes the form and its boundary itself
      config.data = config.body
      config.headers.delete('content-type')
    } else {
      // 0, false, "" and nothing all mean "no body"; a bare value is the whole body
      config.data = JSON.stringify(config.body || {})
    }
  }
  config.headers.set('appId', appIdValue)
  if (custom.auth) {
    config.headers.set('Authorization', session().authorization())
  }
  // the page may have sent this very call before the bundle ran: its reply is taken instead
  const early = takeEarlyCall(config)
  if (early) config.adapter = earlyAdapter(early, defaultTransport)
  return config
}

function parseText(text: unknown, lossless: boolean): unknown {
  if (typeof text !== 'string') return text
  try {
    return lossless ? parseJson(text) : JSON.parse(text)
  } catch {
    return text
  }
}

function isEnvelope(v: unknown): v is ApiResponse {
  return typeof v === 'object' && v !== null && 'code' in v
}

// requests of any page may fail at once: one server-stop window for the whole app
const throttle = appThrottle()
function serverStop(code?: number, notice?: unknown) {
  throttle('serverStop', 1000, () => (code === undefined ? session().serviceStop() : session().serviceStop(code, notice)))
}

/**
 * 2xx replies: settle with `data` on 1000, else handle the code and reject with the reply; a body
 * that is no envelope rejects as unreadable, silently.
 */
export function replyStep(response: HttpResponse): unknown {
  const custom = options(response.config)
  const reply = parseText(response.data, custom.jsonParse)
  if (!isEnvelope(reply)) {
    const failure: HttpError = { errMsg: UNREADABLE_ERRMSG, data: reply }
    return Promise.reject(noteFailure(failure, 'unreadable'))
  }
  const { code } = reply
  if (code === ResponseCode.SUCCESS) {
    notifyReplyOk()
    return custom.returnData ? reply.data : reply
  }
  let shown = false
  if (code === ResponseCode.SERVER_STOP_NOTICE || code === ResponseCode.SERVER_STOP) {
    serverStop(code, code === ResponseCode.SERVER_STOP_NOTICE ? reply.data : '')
    shown = true
  } else if (code === ResponseCode.CODE_1009) {
    console.warn('[http] reply code 1009')
  } else if (custom.toast && reply.message) {
    showToast(String(reply.message))
    shown = true
  }
  return Promise.reject(noteFailure(reply, 'envelope', shown))
}

/** HTTP error statuses and transport failures. */
export function errorStep(error: unknown): Promise<unknown> {
  if (error instanceof TransportError) {
    const { config } = error
    // a call that never answered must not leave a blocking spinner up: the message replaces it
    if (error.timeout) {
      const { toast } = options(config)
      if (toast) showToast(TIMEOUT_MESSAGE)
      return Promise.reject(noteFailure({ errMsg: TIMEOUT_ERRMSG } satisfies HttpError, 'network', toast))
    }
    const failure: HttpError = { errMsg: `request:fail ${error.message}` }
    return Promise.reject(noteFailure(failure, 'network'))
  }
  if (!(error instanceof HttpStatusError)) return Promise.reject(error)
  const { config, response: res } = error
  const custom = options(config)
  const status = res.status
  const body = parseText(res.data, false)
  const failure: HttpError = { statusCode: status, errMsg: `request:fail status ${status}`, data: body }
  // the sign-in page of an ended session or the service-stopped page speaks for the call
  const shownByPage = () => noteFailure(failure, 'status', true)

  if (status === 401) {
    if (isEnvelope(body) && body.code === ResponseCode.SERVER_STOP) {
      serverStop()
      return Promise.reject(shownByPage())
    }
    // the token service's own 401 (bad credential, dead refresh token) ends here
    if (config.url === TOKEN_CALL) return Promise.reject(noteFailure(failure, 'status'))
    if (config.resent) return Promise.reject(noteFailure(body, 'status', false, status))
    // rejected with the body only once the refresh has failed and ended the session
    if (custom.refreshToken) return refreshAccessToken(config, noteFailure(body, 'status', true, status))
    session().endSession()
    return Promise.reject(shownByPage())
  }
  if (status === 403) {
    session().endSession()
    return Promise.reject(shownByPage())
  }
  const text = STATUS_TOAST[status]
  if (text && custom.toast) showToast(text)
  return Promise.reject(noteFailure(failure, 'status', Boolean(text && custom.toast)))
}
