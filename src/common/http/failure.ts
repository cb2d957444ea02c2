/** Shown when a call got no answer within the client's time-out. */
export const TIMEOUT_MESSAGE = '网络请求超时，请稍后重试'

/** The errMsg of a call that timed out, the same text the phone platform's client gives. */
export const TIMEOUT_ERRMSG = 'request:fail timeout'

export function isTimeout(e: unknown): boolean {
  return (e as { errMsg?: unknown } | null | undefined)?.errMsg === TIMEOUT_ERRMSG
}
