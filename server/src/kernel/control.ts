// The control API under "/__standin/": tests arrange and read the stand-in through it. Its routes and
// shapes are fixed (outside checks rely on them); the unit and browser harnesses import these types.
import type { FastifyInstance } from 'fastify'
import { CONTROL_PREFIX } from '../paths'
import type { AppVersionInfo } from '@/api/setting'
import type { ServiceState } from './types'

/** One REST call as `GET /__standin/requests` lists it. */
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: { authorization?: string; appid?: string; refresh_token?: string }
  body: unknown
}

/** Body of `POST /__standin/reply`: the next `times` calls to `path` (full, with "/dev") get this envelope. */
export interface ForcedReplyBody {
  path: string
  /** HTTP status (200) */
  status?: number
  /** envelope code (1000) */
  code?: number
  message?: string
  data?: unknown
  /** how many calls (1) */
  times?: number
}

/** Body of `POST /__standin/service`; the reply is `{ ok: true, running, code, notice }`. */
export interface ServiceBody {
  running?: boolean
  /** 2006 stops for good; anything else is -1, maintenance */
  code?: number
  notice?: string
}

/** Body of `POST /__standin/push`: one live frame to a user's sockets, or to every socket. */
export interface PushBody {
  userId?: string
  messageType: number
  info?: unknown
}

/** Body of `POST /__standin/sockets/drop`: closes a user's sockets (or all) with this close code (1012). */
export interface DropBody {
  userId?: string
  code?: number
}

/** One open live socket as `GET /__standin/sockets` lists it. */
export interface SocketInfo {
  userId: string
  token: string
  openedAt: number
  /** Boxes and rooms the socket joined ("box:<id>", "room:<id>"). */
  joined: string[]
}

/**
 * Body of `POST /__standin/buy/dailyLimit`: 1 to 3 is the spending reminder every purchase quote
 * carries (0 none); "blocked" refuses quotes and purchases with 5001.
 */
export interface DailyLimitBody {
  level: 0 | 1 | 2 | 3 | 'blocked'
}

/** Body of `POST /__standin/discountBox`: the new-user offer of one box at `discountPrice` fen; an empty body withdraws it. */
export interface DiscountBoxBody {
  boxId?: string
  discountPrice?: number
}

/** Code of a user who has reached today's spending limit. */
export const DAILY_LIMIT = 5001

/**
 * Body of `POST /__standin/limit`: one user's recharge spending reminder (1 to 3, 0 none) or the
 * limit itself (5001), until the next reset; the reply is `{ ok }`.
 */
export interface UserLimitBody {
  phone: string
  level: 0 | 1 | 2 | 3 | typeof DAILY_LIMIT
}

/** Body of `POST /__standin/appVersion`; the reply is `{ ok: true, record }`. */
export interface AppVersionBody {
  /** a field set to null is left out of the record */
  record: { [K in keyof AppVersionInfo]?: AppVersionInfo[K] | null } | null
}

/** The POST routes of the control API (below "/__standin/") and their bodies. */
export interface ControlBodies {
  reset: Record<string, never>
  'tokens/expire': Record<string, never>
  service: ServiceBody
  reply: ForcedReplyBody
  push: PushBody
  'sockets/drop': DropBody
  /** The next box or room purchase fails, after its shortfall was paid in. */
  'buy/failNext': Record<string, never>
  'buy/dailyLimit': DailyLimitBody
  discountBox: DiscountBoxBody
  limit: UserLimitBody
  /** The newest app version the version query answers: fields over the built version's record, or null for none. */
  appVersion: AppVersionBody
  /** Ends the review of a promoter application: 1 refused (with `account`), 2 approved. */
  'promoter/review': { phone: string; status: 1 | 2; account?: string }
  /** Moves the festival activity before its start, into its time or past its exchange end. */
  'activity/time': { state: 'upcoming' | 'running' | 'over' }
  'mall/order': OrderStateBody
  'taskOrder/order': OrderStateBody
}

/**
 * Body of `POST /__standin/mall/order` and `POST /__standin/taskOrder/order`: puts one order of a user
 * in a state the back office would (shipped, received, refunded; placed in the mini program; other
 * stored payment data). Status 3 or 4 fills the parcel number, carrier and shipping time.
 */
export interface OrderStateBody {
  orderNo: string
  orderStatus?: number
  payWay?: number
  payType?: number
  tradeUrl?: string
  refundStatus?: number
  createTime?: number
  payCoin?: number
  payGiveCoin?: number
}

export type ControlPath = keyof ControlBodies

/** Registers the handler of one POST route of the control API; its answer is the reply. */
export type ControlRoute = <P extends ControlPath>(path: P, fn: (body: Partial<ControlBodies[P]>) => unknown) => void

interface ForcedReply {
  status: number
  code: number
  message: string
  data: unknown
  times: number
}

export const RUNNING: ServiceState = { running: true, code: -1, notice: '' }

/** What the control API sets and the REST routes obey. */
export function createControlState() {
  const log: LoggedRequest[] = []
  const forced = new Map<string, ForcedReply>()
  let service: ServiceState = { ...RUNNING }
  return {
    log,
    service: () => ({ ...service }),
    setService(s: ServiceState) {
      service = { ...s }
    },
    /** The forced reply of a full path, counted down. */
    takeForced(path: string) {
      const f = forced.get(path)
      if (f && --f.times <= 0) forced.delete(path)
      return f
    },
    force(b: ForcedReplyBody) {
      forced.set(b.path, { status: b.status ?? 200, code: b.code ?? 1000, message: b.message ?? '', data: b.data ?? null, times: b.times ?? 1 })
    },
    reset() {
      log.length = 0
      forced.clear()
      service = { ...RUNNING }
    },
  }
}

export type ControlState = ReturnType<typeof createControlState>

interface ControlDeps {
  state: ControlState
  reset(): void
  expireTokens(): void
  push(userId: string | undefined, messageType: number, info: unknown): void
  sockets(): SocketInfo[]
  drop(userId: string | undefined, code: number): void
}

export function registerControl(app: FastifyInstance, { state, reset, expireTokens, push, sockets, drop }: ControlDeps) {
  const at = (path: string) => `${CONTROL_PREFIX}/${path}`
  const post: ControlRoute = (path, fn) =>
    void app.post(at(path), async (req) => fn((req.body ?? {}) as Partial<ControlBodies[typeof path]>))

  post('reset', () => {
    reset()
    return { ok: true }
  })
  app.get(at('requests'), async () => state.log)
  post('tokens/expire', () => {
    expireTokens()
    return { ok: true }
  })
  post('service', (b) => {
    state.setService({ running: b.running !== false, code: b.code === 2006 ? 2006 : -1, notice: b.notice ?? '' })
    return { ok: true, ...state.service() }
  })
  post('reply', (b) => {
    if (!b.path) return { ok: false }
    state.force(b as ForcedReplyBody)
    return { ok: true }
  })
  post('push', (b) => {
    push(b.userId === undefined || b.userId === null ? undefined : String(b.userId), Number(b.messageType), b.info ?? '')
    return { ok: true }
  })
  app.get(at('sockets'), async (): Promise<SocketInfo[]> => sockets())
  post('sockets/drop', (b) => {
    drop(b.userId === undefined ? undefined : String(b.userId), b.code ?? 1012)
    return { ok: true }
  })
  /** The areas' own control routes. */
  return post
}
