// The stand-in in-process for its own tests: calls through fastify's inject, replies read as the app reads them.
import { afterAll, beforeEach } from 'vitest'
import { createStandin, REST_PREFIX, type StandinOptions } from './app'

export type Standin = Awaited<ReturnType<typeof createStandin>>

/** A stand-in for the test file, without timed pushes, reset before each test and closed after the file. */
export async function standinForFile(opts: StandinOptions = {}): Promise<Standin> {
  const s = await createStandin({ timers: false, ...opts })
  await s.app.ready()
  afterAll(() => s.app.close())
  beforeEach(() => s.reset())
  return s
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each endpoint answers its own shape
export type Reply = { code: number; message: string; data: any }

/** A reply's JSON, long ids (sent as bare numbers) kept as text as the app keeps them. */
export const parseReply = (text: string) => JSON.parse(text.replace(/"(\w*[iI]d)":(\d{16,})/g, '"$1":"$2"')) as Reply

/** The bearer header of a fresh token of the user with this phone. */
export const bearer = (s: Standin, mobile: string) => 'Bearer ' + s.tokens.issue(s.users.byPhone(mobile)!.userId).token

export interface Ask {
  body?: unknown
  /** Signed in as the user with this phone. */
  mobile?: string
  /** An authorization header of its own instead. */
  authorization?: string
  method?: 'GET' | 'POST'
}

/** Asks `path` below "/dev" with a JSON body. */
export async function ask(s: Standin, path: string, { body, mobile, authorization, method = 'POST' }: Ask = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  const user = mobile ? s.users.byPhone(mobile) : undefined
  if (user) headers.authorization = 'Bearer ' + s.tokens.issue(user.userId).token
  if (authorization) headers.authorization = authorization
  const r = await s.app.inject({ method, url: REST_PREFIX + path, headers, payload: body === undefined ? '' : JSON.stringify(body) })
  return { status: r.statusCode, text: r.body, ...parseReply(r.body) }
}
