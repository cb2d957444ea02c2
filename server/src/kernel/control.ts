// The control API under "/__standin/": tests arrange and read the stand-in through it. Its routes and
// shapes are fixed (outside checks rely on them). The kernel answers the routes below; each area
// declares and answers its own (see ../control.ts, which the unit and browser harnesses import).
import type { FastifyInstance } from 'fastify'
import { CONTROL_PREFIX } from '../paths'

export interface ServiceState {
  running: boolean
  /** -1 stopped for maintenance, 2006 stopped for good. */
  code: number
  notice: string
}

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
  /** how many calls (1); 0 lifts a forced reply of the path */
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

/** The POST routes of the control API (below "/__standin/") that the kernel answers, and their bodies. */
export interface KernelControlBodies {
  reset: Record<string, never>
  'tokens/expire': Record<string, never>
  service: ServiceBody
  reply: ForcedReplyBody
  push: PushBody
  'sockets/drop': DropBody
}

/** Registers the handler of one POST route of the control API, out of a map of paths to bodies; its answer is the reply. */
export type ControlRoute<Bodies> = <P extends keyof Bodies & string>(path: P, fn: (body: Partial<Bodies[P]>) => unknown) => void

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
      // no calls left to force: the forced reply is lifted
      if (b.times === 0) return void forced.delete(b.path ?? '')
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

/** Registers the kernel's control routes; answers the registration of the areas' own, `AreaBodies`. */
export function registerControl<AreaBodies>(app: FastifyInstance, { state, reset, expireTokens, push, sockets, drop }: ControlDeps): ControlRoute<AreaBodies> {
  const at = (path: string) => `${CONTROL_PREFIX}/${path}`
  const route = <Bodies>(): ControlRoute<Bodies> => (path, fn) =>
    void app.post(at(path), async (req) => fn((req.body ?? {}) as Partial<Bodies[typeof path]>))
  const post = route<KernelControlBodies>()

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
  return route<AreaBodies>()
}
