// What an area is: a function of the area API and the world. An area that answers control routes
// declares their bodies as its `Control` map (`Area<BoxControl>`); areas/index.ts gathers them.
import type { ControlRoute, ServiceState } from './kernel/control'
import type { GrantHandler, Handler, PageHandler, RouteOptions } from './kernel/types'
import type { World } from './world'

/** The control bodies of an area without control routes. */
export type NoControl = Record<never, never>

// `out`: the api of the whole control map serves an area whose map is part of it, so areas/index.ts
// refuses an area whose control bodies it does not gather
export interface AreaApi<out Control = NoControl> {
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
  /** Ends an access token (sign-out). */
  revokeToken(token: string): void
  /** The SMS code that signs any number in. */
  smsCode: string
  /** Whether the service runs, as the control API set it (`POST /__standin/service`). */
  service(): ServiceState
  /** A POST route of the control API below "/__standin/" that the area answers, one of the area's own `Control` bodies. */
  control: ControlRoute<Control>
  /** Runs at start and at every `POST /__standin/reset`, after the world is reset: seed the area's own state here. */
  onReset(fn: () => void): void
  /** Sends a live frame to one user's sockets, or to every socket. */
  push(userId: string | undefined, messageType: number, info: unknown): void
  /** Sends a live frame to the sockets inside a box or room: `channelOf('box', boxId)`. */
  pushJoined(channel: string, messageType: number, info: unknown): void
  /** A frame a socket sent (heartbeats are answered already). */
  onSocketMessage(fn: (userId: string, msg: Record<string, unknown>) => void): void
  /** A repeating job while the server runs (off when timers are disabled). */
  every(ms: number, fn: () => void): void
  /** The origin of the last REST call, for full links in timed frames. */
  lastOrigin(): string
}

/** One back-end area: registers its routes and its own state; shared state lives in the world. */
export type Area<Control = NoControl> = (api: AreaApi<Control>, world: World) => void
