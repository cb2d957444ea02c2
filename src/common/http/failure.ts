/** Shown when a call got no answer within the client's time-out. */
export const TIMEOUT_MESSAGE = '网络请求超时，请稍后重试'

/** The errMsg of a call that timed out, the same text the phone platform's client gives. */
export const TIMEOUT_ERRMSG = 'request:fail timeout'

export function isTimeout(e: unknown): boolean {
  return (e as { errMsg?: unknown } | null | undefined)?.errMsg === TIMEOUT_ERRMSG
}

/**
 * What a log may say about a failed call: its code, message and status. Never the whole record:
 * its config holds the request body and the credentials.
 */
export function failureSummary(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'object' && e !== null) {
    const r = e as { code?: unknown; message?: unknown; statusCode?: unknown; errMsg?: unknown }
    return JSON.stringify({ code: r.code, message: r.message, statusCode: r.statusCode, errMsg: r.errMsg })
  }
  return String(e)
}
