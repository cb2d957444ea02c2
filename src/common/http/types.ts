/** Every REST reply: `code` 1000 is success. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  data: T
}

/** Per-call options, passed as `custom`; each given option overrides its default alone. */
export interface RequestOptions {
  /** Attach `Authorization` from the stored token. */
  auth: boolean
  /** Show the server's message (or the HTTP status text) as a toast on failure. */
  toast: boolean
  /** Settle with `data` only; false settles with the whole reply. */
  returnData: boolean
  /** Parse with `parseJson` (long numbers kept as text); false uses the standard parser. */
  jsonParse: boolean
  /** On HTTP 401 refresh the token once and re-send. */
  refreshToken: boolean
}

export const DEFAULT_OPTIONS: Readonly<RequestOptions> = Object.freeze({
  auth: true,
  toast: true,
  returnData: true,
  jsonParse: true,
  refreshToken: true,
})

/** A query value; null and undefined ones are left out of the query. */
export type ParamValue = string | number | boolean | null | undefined

export interface RequestConfig {
  custom?: Partial<RequestOptions>
  header?: Record<string, string>
  params?: Record<string, ParamValue>
}

/** Paged replies; paged requests send `page` and `length`. */
export interface PageResult<T> {
  rows: T[]
  total: number
}

/**
 * Rejection of a call that got no usable reply: an HTTP error status (`statusCode`, the parsed
 * body in `data`), a transport failure (no `statusCode`), or an answer that could not be read or
 * had another shape (the body or value in `data`). It has no `message`: read it with `toFailure`.
 * It holds nothing of the request (pages log these records; the request had the credentials).
 */
export interface HttpError {
  statusCode?: number
  errMsg: string
  data?: unknown
}

export function isHttpError(e: unknown): e is HttpError {
  return typeof e === 'object' && e !== null && 'errMsg' in e && !('code' in e)
}
