// The stand-in back end put together: the kernel, one world, the areas of areas/index.ts.
import Fastify from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import fastifyCompress from '@fastify/compress'
import type { AreaApi } from './area'
import { AREAS, type AreaControlBodies } from './areas'
import { createControlState, registerControl } from './kernel/control'
import { registerFiles } from './kernel/files'
import { createLive } from './kernel/live'
import { createRest } from './kernel/rest'
import { registerTokenService } from './kernel/tokenService'
import { createTokenStore } from './kernel/tokens'
import { createWorld } from './world'

export { REST_PREFIX, SOCKET_PREFIX } from './paths'

/**
 * Where client, smsCode or tokenTtlSeconds is left out, an environment variable is used, then a
 * built-in default.
 */
export interface StandinOptions {
  /** "id:secret" that the token service accepts as HTTP Basic. */
  client?: string
  smsCode?: string
  tokenTtlSeconds?: number
  /** Folder of the built app; not served when absent. */
  distDir?: string
  /** Repeating pushes of the areas (off in unit tests). */
  timers?: boolean
  logger?: boolean
}

/**
 * Wires the server in dependency order and returns it without listening; the caller starts and
 * closes app.
 */
export async function createStandin(opts: StandinOptions = {}) {
  const client = opts.client ?? process.env.STANDIN_CLIENT ?? 'lanjuan-app:standin-secret'
  const smsCode = opts.smsCode ?? process.env.STANDIN_SMS_CODE ?? '1234'
  const ttl = opts.tokenTtlSeconds ?? Number(process.env.STANDIN_TOKEN_TTL_S ?? 900)
  // Fastify refuses bodies above this limit, 5,242,880 bytes.
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 5 * 1024 * 1024 })
  const tokens = createTokenStore(ttl)
  const live = createLive()
  const world = createWorld(live.push)
  const state = createControlState()
  // Both lists start empty and are filled through onReset and every while the areas are set up;
  // reset and the onReady hook read them later.
  const areaResets: (() => void)[] = []
  const jobs: { ms: number; fn: () => void }[] = []

  // Area callbacks run last, so they see a world, tokens and control state that are already reset.
  const reset = () => {
    world.reset()
    tokens.clear()
    state.reset()
    for (const fn of areaResets) fn()
  }

  const rest = createRest(app, { state, tokens, users: world.users })
  // Answers under 512 bytes go out uncompressed, as compressing them gains little.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 512 })
  // The websocket plugin must be loaded before socket routes are declared, hence the await ahead
  // of live.register.
  await app.register(fastifyWebsocket)
  const tokenService = registerTokenService(rest, tokens, client)
  live.register(app, tokens)
  const control = registerControl<AreaControlBodies>(app, {
    state,
    reset,
    expireTokens: () => tokens.expireAll(),
    push: live.push,
    sockets: live.list,
    drop: live.drop,
  })

  const api: AreaApi<AreaControlBodies> = {
    post: rest.post,
    get: rest.get,
    html: rest.html,
    grant: tokenService.grant,
    issueTokens: (userId) => tokens.issue(userId),
    revokeToken: (token) => tokens.revoke(token),
    smsCode,
    service: state.service,
    control,
    onReset: (fn) => void areaResets.push(fn),
    push: live.push,
    pushJoined: live.pushJoined,
    onSocketMessage: live.onMessage,
    // This queues the job without starting it, so no area job ticks during setup.
    every: (ms, fn) => void jobs.push({ ms, fn }),
    lastOrigin: rest.lastOrigin,
  }
  // Areas are called in list order and not awaited, so an area has to make its onReset and every
  // calls synchronously.
  for (const area of AREAS) area(api, world)

  await registerFiles(app, opts.distDir)

  // The first state comes from the same reset that the control interface is given, and it must
  // follow the area loop or their callbacks would be missed.
  reset()
  const timers: NodeJS.Timeout[] = []
  app.addHook('onReady', async () => {
    // Only an explicit false turns the jobs off; leaving the option out runs them, each first
    // firing one full interval after ready.
    if (opts.timers === false) return
    for (const j of jobs) timers.push(setInterval(j.fn, j.ms))
  })
  app.addHook('onClose', async () => {
    // A live interval would keep the Node process running after the server has closed.
    for (const t of timers) clearInterval(t)
  })

  return { app, smsCode, client, reset, push: live.push, users: world.users, tokens, world }
}
