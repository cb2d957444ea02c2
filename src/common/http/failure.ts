import { showToast } from '@/platform/ui'
import { ResponseCode, STATUS_TOAST } from './code'

/*
 * One failure for every call, read the same way by every page and action.
 *
 * A call rejects with what it always did: the back end's envelope `{ code, message, data }`, or an
 * `HttpError` record (`errMsg`, and `statusCode` for an HTTP status). `toFailure(e)` reads anything
 * thrown into a `Failure` with its kind:
 *   envelope    the back end said no: its `code` and `message`
 *   status      an HTTP error status (`status`; `code`/`message` when its body was an envelope)
 *   network     no answer: connection failed, or the client's time-out (`timeout`)
 *   unreadable  a 2xx whose body is not a JSON envelope (not JSON, empty, a bare value)
 *   shape       an answer of another shape than its callers read (see `shape.ts`)
 *   other       not a call's failure (a payment cancelled, our own bug)
 * `shown` is true where the HTTP layer has spoken already: the envelope's message toasted (option
 * `toast` on, message not empty), the status texts of `STATUS_TOAST` and the time-out (option `toast`
 * on), the service-stopped page (codes -1 and 2006), the sign-in page of a session that ended (403,
 * 401 that could not refresh). Network failures, unreadable and wrong-shaped answers and code 1009
 * are never shown by the layer: the page or action that made the call says them.
 *
 *   showFailure(e, '购买失败，请稍后重试')   toasts the failure unless the layer has
 *   failureMessage(e, '加载失败')            the text for a page's own error state
 */

/** Shown when a call got no answer within the client's time-out. */
export const TIMEOUT_MESSAGE = '网络请求超时，请稍后重试'

/** Said of a call that got no answer at all, when the caller gives no text of its own. */
export const NETWORK_MESSAGE = '网络异常，请稍后重试'

/** Said of any other failure when the caller gives no text of its own. */
export const FAILED_MESSAGE = '加载失败'

/** The errMsg of a call that timed out, the same text the phone platform's client gives. */
export const TIMEOUT_ERRMSG = 'request:fail timeout'

/** The errMsg of a 2xx whose body is not a JSON envelope. */
export const UNREADABLE_ERRMSG = 'request:fail unreadable reply'

/** The errMsg of an answer of another shape than its callers read; what was expected follows. */
export const SHAPE_ERRMSG = 'request:fail wrong shape'

export type FailureKind = 'envelope' | 'status' | 'network' | 'unreadable' | 'shape' | 'other'

export interface Failure {
  readonly kind: FailureKind
  /** The back end's code ('envelope', or a 'status' whose body was an envelope). */
  readonly code?: number
  /** The HTTP status ('status'). */
  readonly status?: number
  /** The back end's own message; '' when it gave none. */
  readonly message: string
  /** A 'network' failure that was the client's time-out. */
  readonly timeout: boolean
  /** The HTTP layer has already told the user (see above). */
  readonly shown: boolean
  /** What came: the envelope's `data`, the status' body, the unreadable body, the wrong-shaped value. */
  readonly data?: unknown
  /** What was thrown. */
  readonly cause: unknown
}

export function isTimeout(e: unknown): boolean {
  return (e as { errMsg?: unknown } | null | undefined)?.errMsg === TIMEOUT_ERRMSG
}

interface Note {
  kind: FailureKind
  shown: boolean
  status?: number
}

// what the HTTP core rejected with, and what it did about it; the rejected values stay as they were
const notes = new WeakMap<object, Note>()
const made = new WeakSet<Failure>()

/** The HTTP core's record of a rejection: its kind, and whether the layer has shown it. Gives `value` back. */
export function noteFailure<T>(value: T, kind: FailureKind, shown = false, status?: number): T {
  if (typeof value === 'object' && value !== null) notes.set(value, { kind, shown, status })
  return value
}

type Loose = { code?: unknown; message?: unknown; data?: unknown; errMsg?: unknown; statusCode?: unknown }

/** The kind of a value the HTTP core did not note (copied, or made by hand). */
function kindOf(r: Loose | undefined): FailureKind {
  if (!r || r instanceof Error) return 'other'
  if (typeof r.errMsg === 'string') {
    if (typeof r.statusCode === 'number') return 'status'
    if (r.errMsg.startsWith(UNREADABLE_ERRMSG)) return 'unreadable'
    if (r.errMsg.startsWith(SHAPE_ERRMSG)) return 'shape'
    return r.errMsg.startsWith('request:fail') ? 'network' : 'other'
  }
  return typeof r.code === 'number' ? 'envelope' : 'other'
}

/** Reads anything thrown by a call (or around it) as one `Failure`. */
export function toFailure(e: unknown): Failure {
  if (typeof e === 'object' && e !== null && made.has(e as Failure)) return e as Failure
  const r = typeof e === 'object' && e !== null ? (e as Loose) : undefined
  const note = r && notes.get(r)
  const kind = note?.kind ?? kindOf(r)
  // an HttpError record carries the body in `data`; an envelope (or a 401's body) is the body
  const body = typeof r?.errMsg === 'string' ? r.data : r
  // the back end's own words: an envelope, or the envelope body of an HTTP status
  const said = kind === 'envelope' || kind === 'status' ? (body as Loose | undefined) : undefined
  const code = typeof said?.code === 'number' ? said.code : undefined
  const failure: Failure = {
    kind,
    code,
    status: note?.status ?? (typeof r?.statusCode === 'number' ? r.statusCode : undefined),
    message: code !== ResponseCode.SUCCESS && typeof said?.message === 'string' ? said.message : '',
    timeout: r?.errMsg === TIMEOUT_ERRMSG,
    shown: note?.shown ?? false,
    data: kind === 'envelope' ? r?.data : kind === 'other' ? undefined : body,
    cause: e,
  }
  made.add(failure)
  return failure
}

/**
 * What to tell the user of a failure: the back end's message when it gave one, the layer's own
 * text of a time-out or an HTTP status, else `fallback`, else "网络异常，请稍后重试" for a call that
 * got no answer and "加载失败" for the rest.
 */
export function failureMessage(e: unknown, fallback?: string): string {
  const f = toFailure(e)
  if (f.message) return f.message
  if (f.timeout) return TIMEOUT_MESSAGE
  const statusText = f.status === undefined ? undefined : STATUS_TOAST[f.status]
  if (statusText) return statusText
  if (fallback) return fallback
  return f.kind === 'network' ? NETWORK_MESSAGE : FAILED_MESSAGE
}

/** Toasts `failureMessage(e, fallback)`, unless the HTTP layer has already told the user. */
export function showFailure(e: unknown, fallback?: string): void {
  const f = toFailure(e)
  if (!f.shown) showToast(failureMessage(f, fallback))
}

/**
 * What a log may say about a failed call: its code, message and status.
 */
export function failureSummary(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'object' && e !== null) {
    const r = e as { code?: unknown; message?: unknown; statusCode?: unknown; errMsg?: unknown }
    return JSON.stringify({ code: r.code, message: r.message, statusCode: r.statusCode, errMsg: r.errMsg })
  }
  return String(e)
}
