// A fake back end at the HTTP level for unit tests: replaces the client's transport.
import { httpInstance, TransportError, type Transport } from '@/common/http/client'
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
  const transport: Transport = async (config) => {
    const call: FakeCall = {
      method: config.method.toUpperCase(),
      url: config.url,
      headers: config.headers.toJSON(),
      data: typeof config.data === 'string' ? config.data : undefined,
      params: config.params,
    }
    calls.push(call)
    const out = await handler(call)
    if (out === 'network-error') throw TransportError.noAnswer(config)
    if (out === 'timeout') throw TransportError.timedOut(config)
    if (out.delay) await new Promise((r) => setTimeout(r, out.delay))
    return { status: out.status ?? 200, text: typeof out.body === 'string' ? out.body : JSON.stringify(out.body ?? null) }
  }
  httpInstance.defaults.adapter = transport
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
