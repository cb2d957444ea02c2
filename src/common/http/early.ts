import { httpInstance, type CallConfig, type Transport, type TransportReply } from './client'

/**
 * A call the page itself sent before the bundle ran (index.html, for the first screen's lists):
 * the same method, link and body the app would send, and its reply as text.
 */
export interface EarlyCall {
  method: string
  url: string
  body: string | null
  /** performance.now() when it was sent */
  at: number
  reply: Promise<TransportReply>
}

declare global {
  interface Window {
    __early?: EarlyCall[]
  }
}

// only the launch's own first calls take an early reply; later ones ask afresh
const FRESH_MS = 10_000

/** The early call that is this call, taken out of the list; none when the page sent none like it. */
export function takeEarlyCall(config: CallConfig): EarlyCall | undefined {
  const list = typeof window === 'undefined' ? undefined : window.__early
  if (!list?.length || config.headers.has('Authorization')) return undefined
  const method = config.method.toUpperCase()
  const url = httpInstance.getUri(config)
  const body = typeof config.data === 'string' ? config.data : null
  const i = list.findIndex((c) => c.method === method && c.url === url && c.body === body && performance.now() - c.at < FRESH_MS)
  return i < 0 ? undefined : list.splice(i, 1)[0]
}

/**
 * The transport for a call the page already sent: its reply goes through the same reply steps as
 * any other, whatever its status; a failed early send is sent again.
 */
export function earlyAdapter(call: EarlyCall, send: Transport): Transport {
  return (config) => call.reply.catch(() => send(config))
}
