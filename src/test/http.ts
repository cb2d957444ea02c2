// A fake back end at the HTTP level for unit tests: replaces the client's adapter.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { httpInstance } from '@/common/http/client'
import { toFailure, type Failure } from '@/common/http/failure'

export interface FakeCall {
  method: string
  url: string
  headers: Record<string, string>
  /** The body text as sent. */
  data: string | undefined
  params: unknown
}

export interface FakeReply {
  status?: number
  /** A text is sent as is, anything else as JSON. */
  body?: unknown
  /** Settles after this many ms (fake timers advance it). */
  delay?: number
}

/** 'network-error': the connection failed (reset, refused); 'timeout': no answer within the time-out. */
export type FakeHandler = (call: FakeCall) => FakeReply | 'network-error' | 'timeout' | Promise<FakeReply | 'network-error' | 'timeout'>

/** Routes every call of the app's client to `handler`; returns the log of calls. */
export function fakeBackend(handler: FakeHandler): { calls: FakeCall[] } {
  const calls: FakeCall[] = []
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>
    const call: FakeCall = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers,
      data: typeof config.data === 'string' ? config.data : undefined,
      params: config.params,
    }
    calls.push(call)
    const out = await handler(call)
    if (out === 'network-error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
    if (out === 'timeout') throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config)
    if (out.delay) await new Promise((r) => setTimeout(r, out.delay))
    const status = out.status ?? 200
    const response = {
      data: typeof out.body === 'string' ? out.body : JSON.stringify(out.body ?? null),
      status,
      statusText: String(status),
      headers: {},
      config,
    }
    if (status < 200 || status >= 300) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response)
    }
    return response
  }
  httpInstance.defaults.adapter = adapter
  return { calls }
}

/** An envelope reply. */
export const envelope = (data: unknown, code = 1000, message = code === 1000 ? 'success' : 'error'): FakeReply => ({
  body: { code, message, data },
})

/** The body a call sent, read back from its JSON text. */
export const bodyOf = (call: FakeCall): unknown => (call.data === undefined ? undefined : JSON.parse(call.data))

/** What a call that must fail rejected with, read as one `Failure`; a call that settles fails the test. */
export function failureOf(call: Promise<unknown>): Promise<Failure> {
  return call.then(
    (v) => {
      throw new Error(`the call settled with ${JSON.stringify(v)}`)
    },
    toFailure,
  )
}
