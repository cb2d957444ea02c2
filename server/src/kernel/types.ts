import type { FastifyRequest } from 'fastify'
import type { UserInfo } from '@/api/user'
import type { World } from '../world'
import type { ControlRoute } from './control'

/** An account: the record `queryUser` answers, and what the stand-in checks. */
export interface User extends UserInfo {
  /** Real-name certification done. */
  certified: boolean
  /** The account may give goods to others. */
  give: boolean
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
  /** Answered while the service is stopped too. */
  whileStopped?: boolean
}

export type GrantHandler = (grant: string, body: Record<string, string>) => unknown

export interface ServiceState {
  running: boolean
  /** -1 stopped for maintenance, 2006 stopped for good. */
  code: number
  notice: string
}

export interface AreaApi {
  /** Path below the REST root, e.g. "/app-user-server/v2/api/user/queryUser" (see paths.ts). */
  post(path: string, handler: Handler, opts?: RouteOptions): void
  get(path: string, handler: Handler, opts?: RouteOptions): void
  /** A plain HTML page at this exact path (outside the REST root, not logged), e.g. "/__pay/:orderNo". */
  html(path: string, handler: PageHandler): void
  /**
   * An extra grant type of the token service. Answers undefined for a grant it does not serve,
   * an ApiError to refuse, or the token set (`issueTokens`).
   */
  grant(handler: GrantHandler): void
  /** A fresh token set for a user. */
  issueTokens(userId: string): { tokenHead: string; token: string; refreshToken: string; expiresIn: number }
  /** The SMS code that signs any number in. */
  smsCode: string
  /** Whether the service runs, as the control API set it (`POST /__standin/service`). */
  service(): ServiceState
  /** A POST route of the control API below "/__standin/" that the area answers; its body type is declared in kernel/control.ts. */
  control: ControlRoute
  /** Runs at start and at every `POST /__standin/reset`, after the world is reset: seed the area's own state here. */
  onReset(fn: () => void): void
  /** Sends a live frame to one user's sockets, or to every socket. */
  push(userId: string | undefined, messageType: number, info: unknown): void
  /** A frame a socket sent (heartbeats are answered already). */
  onSocketMessage(fn: (userId: string, msg: Record<string, unknown>) => void): void
  /** A repeating job while the server runs (off when timers are disabled). */
  every(ms: number, fn: () => void): void
  /** The origin of the last REST call, for full links in timed frames. */
  lastOrigin(): string
}

export interface UserDb {
  all(): User[]
  byId(userId: string): User | undefined
  byPhone(phone: string): User | undefined
  create(phone: string, extra?: Partial<User>): User
}

/** One back-end area: registers its routes and its own state; shared state lives in the world. */
export type Area = (api: AreaApi, world: World) => void
