import type { ParamValue, RequestOptions } from './types'

/** Header names keep the case they were first given; look-ups ignore it. */
export class HeaderBag {
  private readonly byName = new Map<string, [name: string, value: string]>()

  constructor(init?: HeaderBag | Record<string, string | undefined>) {
    const entries = init instanceof HeaderBag ? init.byName.values() : Object.entries(init ?? {})
    for (const [name, value] of entries) if (value !== undefined) this.set(name, value)
  }

  get(name: string): string | undefined {
    return this.byName.get(name.toLowerCase())?.[1]
  }

  has(name: string): boolean {
    return this.byName.has(name.toLowerCase())
  }

  set(name: string, value: string): void {
    const key = name.toLowerCase()
    this.byName.set(key, [this.byName.get(key)?.[0] ?? name, value])
  }

  delete(name: string): void {
    this.byName.delete(name.toLowerCase())
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.byName.values())
  }
}

/** A call as the steps and the transport see it: defaults merged in, headers its own. */
export interface CallConfig {
  /** Below `baseURL` unless it is a whole address. */
  url: string
  /** Lower case. */
  method: string
  baseURL?: string
  params?: Record<string, ParamValue>
  headers: HeaderBag
  /** The call's own body; the request step writes it as JSON on every send, re-sends included. */
  body?: unknown
  /** What goes on the wire. */
  data?: string | FormData
  /** Per-call options; the request step fills in the defaults. */
  custom?: Partial<RequestOptions>
  /** Milliseconds until a call without an answer fails; 0 waits for ever. */
  timeout?: number
  /** A re-send after a token refresh: a second 401 is final. */
  resent?: boolean
  /** This call's own transport. */
  adapter?: Transport
}

/** What a caller gives: the method defaults to GET, the headers to the common ones. */
export type CallInit = Partial<Omit<CallConfig, 'url' | 'headers'>> & {
  url: string
  headers?: HeaderBag | Record<string, string | undefined>
}

/** An answer of the back end, whatever its status. */
export interface TransportReply {
  status: number
  text: string
}

/** Sends one call; resolves for any status, rejects with a `TransportError` when nothing answered. */
export type Transport = (config: CallConfig) => Promise<TransportReply>

/** No answer: the connection failed, or the time-out passed first. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly config: CallConfig,
    readonly timeout = false,
  ) {
    super(message)
    this.name = 'TransportError'
  }

  /** The time-out passed before an answer came. */
  static timedOut(config: CallConfig): TransportError {
    return new TransportError(`timeout of ${config.timeout}ms exceeded`, config, true)
  }

  /** The connection failed: the platform's own reasons (CORS, offline, reset) are not told apart. */
  static noAnswer(config: CallConfig): TransportError {
    return new TransportError('Network Error', config)
  }
}

/** An answer on its way through the reply steps; `data` is the body text. */
export interface HttpResponse {
  data: string
  status: number
  config: CallConfig
}

/** An answer with a status outside 2xx. */
export class HttpStatusError extends Error {
  readonly config: CallConfig

  constructor(readonly response: HttpResponse) {
    super(`Request failed with status code ${response.status}`)
    this.name = 'HttpStatusError'
    this.config = response.config
  }
}

type RequestHandler = (config: CallConfig) => CallConfig | Promise<CallConfig>
/** The first handler gets the `HttpResponse` or the error; each later one what the one before gave. */
type ResponseHandler = (value: unknown) => unknown

class Handlers<T> {
  private readonly list: (T | undefined)[] = []

  use(handler: T): number {
    return this.list.push(handler) - 1
  }

  eject(id: number): void {
    this.list[id] = undefined
  }

  current(): T[] {
    return this.list.filter((h): h is T => h !== undefined)
  }
}

export interface ClientDefaults {
  baseURL: string
  timeout: number
  /** The headers every call starts with; each call gets a copy. */
  headers: HeaderBag
  /** The transport of calls that bring none; the platform's fetch when unset. */
  adapter?: Transport
}

const isWholeAddress = (url: string) => /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)

function fullPath(baseURL: string | undefined, url: string): string {
  if (!baseURL || isWholeAddress(url)) return url
  return url ? baseURL.replace(/\/?\/$/, '') + '/' + url.replace(/^\/+/, '') : baseURL
}

function withParams(url: string, params: Record<string, ParamValue> | undefined): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params ?? {})) if (value !== null && value !== undefined) query.append(key, String(value))
  const text = query.toString()
  if (!text) return url
  const hash = url.indexOf('#')
  const bare = hash < 0 ? url : url.slice(0, hash)
  return bare + (bare.includes('?') ? '&' : '?') + text
}

/** The headers as they go on the wire: no content type without a body, nor for a form (the platform writes its boundary). */
export function wireHeaders(config: CallConfig): Record<string, string> {
  const headers = new HeaderBag(config.headers)
  if (typeof config.data !== 'string') headers.delete('content-type')
  return headers.toJSON()
}

/** The platform's fetch; the body is read as text. */
export const fetchTransport: Transport = async (config) => {
  const abort = new AbortController()
  let timedOut = false
  const timer = config.timeout ? setTimeout(() => ((timedOut = true), abort.abort()), config.timeout) : undefined
  try {
    const res = await fetch(httpInstance.getUri(config), {
      method: config.method.toUpperCase(),
      headers: wireHeaders(config),
      body: config.data,
      signal: abort.signal,
    })
    return { status: res.status, text: await res.text() }
  } catch {
    throw timedOut ? TransportError.timedOut(config) : TransportError.noAnswer(config)
  } finally {
    clearTimeout(timer)
  }
}

const defaults: ClientDefaults = { baseURL: '', timeout: 0, headers: new HeaderBag() }
const requestHandlers = new Handlers<RequestHandler>()
const responseHandlers = new Handlers<[onOk: ResponseHandler | undefined, onError: ResponseHandler | undefined]>()

function merged(init: CallInit): CallConfig {
  const headers = new HeaderBag(defaults.headers)
  for (const [name, value] of Object.entries(init.headers instanceof HeaderBag ? init.headers.toJSON() : (init.headers ?? {}))) {
    if (value !== undefined) headers.set(name, value)
  }
  return {
    ...init,
    method: (init.method ?? 'get').toLowerCase(),
    baseURL: init.baseURL ?? defaults.baseURL,
    timeout: init.timeout ?? defaults.timeout,
    headers,
  }
}

/** The transport of a call that brings none of its own, as the defaults say at its send. */
export const defaultTransport: Transport = (config) => (defaults.adapter ?? fetchTransport)(config)

async function send(config: CallConfig): Promise<HttpResponse> {
  const { status, text } = await (config.adapter ?? defaultTransport)(config)
  const response: HttpResponse = { data: text, status, config }
  if (status >= 200 && status < 300) return response
  throw new HttpStatusError(response)
}

/**
 * The app's one HTTP client; `setupHttp` configures it. Request handlers run newest first, response
 * handlers in the order they were added; a failed request handler skips the send. Tests swap the transport.
 */
export const httpInstance = {
  defaults,
  interceptors: {
    request: {
      use: (handler: RequestHandler): number => requestHandlers.use(handler),
      eject: (id: number): void => requestHandlers.eject(id),
    },
    response: {
      use: (onOk?: ResponseHandler, onError?: ResponseHandler): number => responseHandlers.use([onOk, onError]),
      eject: (id: number): void => responseHandlers.eject(id),
    },
  },
  request(init: CallInit): Promise<unknown> {
    let chain: Promise<unknown> = Promise.resolve(merged(init))
    for (const handler of requestHandlers.current().reverse()) chain = chain.then((c) => handler(c as CallConfig))
    chain = chain.then((c) => send(c as CallConfig))
    for (const [onOk, onError] of responseHandlers.current()) chain = chain.then(onOk, onError)
    return chain
  },
  /** The whole address of a call, query included. */
  getUri(config: Pick<CallInit, 'url' | 'baseURL' | 'params'>): string {
    return withParams(fullPath(config.baseURL ?? defaults.baseURL, config.url), config.params)
  },
}

/** Sends a call again from its complete configuration, through every step. */
export function resend(config: CallConfig): Promise<unknown> {
  return httpInstance.request({ ...config, resent: true })
}
