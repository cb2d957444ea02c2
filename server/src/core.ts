import type { FastifyRequest } from 'fastify'

/** A reply with a code other than 1000; `status` sets the HTTP status (200 by default). */
export class ApiError extends Error {
  constructor(
    public code: number,
    message = '',
    public data: unknown = null,
    public status = 200,
  ) {
    super(message)
  }
}

export interface User {
  userId: string
  uid: string
  nickname: string
  image: string
  avatarFrameUrl: string
  phone: string
  coinSum: number
  /** VIP level of the user (0 when none) and the fields the level pages read. */
  level: number
  levelName: string
  /** Real-name certification done. */
  certified: boolean
  /** The account may give goods to others. */
  give: boolean
  [key: string]: unknown
}

export interface HandlerContext {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  query: Record<string, string>
  headers: FastifyRequest['headers']
  /** The signed-in user; undefined on endpoints with `auth: false` when no live token came. */
  user: User | undefined
  /** The caller's origin as the browser sees it, for links back to the stand-in. */
  origin: string
}

export type Handler = (ctx: HandlerContext) => unknown

export interface PageContext {
  params: Record<string, string>
  query: Record<string, string>
  /** The caller's origin as the browser sees it. */
  origin: string
}

/** Gives the HTML of a page. */
export type PageHandler = (ctx: PageContext) => string | Promise<string>

export interface RouteOptions {
  /** Needs a live access token (default true). */
  auth?: boolean
}

export interface AreaApi {
  /** Path below the environment root, e.g. "/app-user-server/v2/api/user/queryUser". */
  post(path: string, handler: Handler, opts?: RouteOptions): void
  get(path: string, handler: Handler, opts?: RouteOptions): void
  /** A plain HTML page at this exact path (outside the REST root, not logged), e.g. "/__pay/:orderNo". */
  page(path: string, handler: PageHandler): void
  /** A fresh token set for a user, for the extra grant types an area's `grants` answers. */
  issueTokens(userId: string): { tokenHead: string; token: string; refreshToken: string; expiresIn: number }
  /** The SMS code that signs any number in. */
  smsCode: string
  /** Whether the service runs, as the control API set it (`POST /__standin/service`). */
  service(): { running: boolean; code: number; notice: string }
  /** Runs at start and at every `POST /__standin/reset`: seed the area's state here. */
  onReset(fn: () => void): void
  /** Sends a live frame to one user's sockets, or to every socket. */
  push(userId: string | undefined, messageType: number, info: unknown): void
  /** A repeating job while the server runs (off when timers are disabled). */
  every(ms: number, fn: () => void): void
  users: UserDb
}

export interface UserDb {
  all(): User[]
  byId(userId: string): User | undefined
  byPhone(phone: string): User | undefined
  create(phone: string, extra?: Partial<User>): User
}

export type Area = (api: AreaApi) => void

export const ok = (data: unknown = null) => ({ code: 1000, message: 'success', data })
