import axios, { type InternalAxiosRequestConfig } from 'axios'
import type { RequestOptions } from './types'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-call options; the request step fills in the defaults. */
    custom?: Partial<RequestOptions>
    /** The call's own body; the request step writes it as JSON on every send, re-sends included. */
    body?: unknown
    /** A re-send after a token refresh: a second 401 is final. */
    resent?: boolean
  }
}

/** The app's one HTTP client; `setupHttp` configures it. Tests swap its adapter. */
export const httpInstance = axios.create()

/** Sends a call again from its complete configuration, through every step. */
export function resend(config: InternalAxiosRequestConfig): Promise<unknown> {
  return httpInstance.request({ ...config, resent: true })
}
