import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import type { WebSocket } from 'ws'
import { ApiError, ok, type Area, type AreaApi, type Handler, type PageHandler, type RouteOptions, type User } from './core'
import { createTokenStore } from './tokens'
import { createUserDb } from './users'
import { stringifyReply } from './json'
import { ossFileHeaders } from './ossFiles'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')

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

export const REST_PREFIX = '/dev'
export const SOCKET_PREFIX = '/devWebsocket'

interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: { authorization?: string; appid?: string; refresh_token?: string }
  body: unknown
}

interface ForcedReply {
  status: number
  code: number
  message: string
  data: unknown
  times: number
}

interface Socket {
  ws: WebSocket
  userId: string
  token: string
  openedAt: number
}

export async function createStandin(opts: StandinOptions = {}) {
  const client = opts.client ?? process.env.STANDIN_CLIENT ?? 'lanjuan-app:standin-secret'
  const smsCode = opts.smsCode ?? process.env.STANDIN_SMS_CODE ?? '1234'
  const ttl = opts.tokenTtlSeconds ?? Number(process.env.STANDIN_TOKEN_TTL_S ?? 900)
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 5 * 1024 * 1024 })
  const users = createUserDb()
  const tokens = createTokenStore(ttl)
  const log: LoggedRequest[] = []
  const forced = new Map<string, ForcedReply>()
  const sockets = new Set<Socket>()
  const resets: (() => void)[] = []
  const jobs: { ms: number; fn: () => void }[] = []
  const timers: NodeJS.Timeout[] = []
  let service = { running: true, code: -1, notice: '' }

  const push = (userId: string | undefined, messageType: number, info: unknown) => {
    const frame = JSON.stringify({ messageType, requestCode: 0, info: info === undefined || info === '' ? '' : stringifyReply(info) })
    for (const s of sockets) if (userId === undefined || s.userId === String(userId)) s.ws.send(frame)
  }

  const bearer = (req: FastifyRequest) => {
    const h = String(req.headers.authorization ?? '')
    return h.startsWith('Bearer ') ? h.slice(7) : undefined
  }

  const send = (reply: FastifyReply, status: number, body: unknown) =>
    reply.code(status).header('content-type', 'application/json; charset=utf-8').send(stringifyReply(body))

  function route(method: 'GET' | 'POST', path: string, handler: Handler, ro: RouteOptions = {}) {
    const needAuth = ro.auth ?? true
    app.route({
      method,
      url: REST_PREFIX + path,
      handler: async (req, reply) => {
        const full = req.url.split('?')[0]
        const f = forced.get(full)
        if (f) {
          if (--f.times <= 0) forced.delete(full)
          return send(reply, f.status, { code: f.code, message: f.message, data: f.data })
        }
        if (!service.running && !path.endsWith('/oauth/queryStatus')) {
          return send(reply, 200, { code: service.code, message: service.notice || '服务维护中', data: service.code === -1 ? service.notice : null })
        }
        const userId = tokens.check(bearer(req))
        const user: User | undefined = userId ? users.byId(userId) : undefined
        if (needAuth && !user) return send(reply, 401, { code: 401, message: '登录已失效，请重新登录', data: null })
        const proto = (req.headers['x-forwarded-proto'] as string) ?? req.protocol
        try {
          const data = await handler({
            body: req.body, query: (req.query ?? {}) as Record<string, string>, headers: req.headers, user,
            origin: `${proto}://${req.headers.host}`,
          })
          return send(reply, 200, ok(data ?? null))
        } catch (e) {
          if (e instanceof ApiError) return send(reply, e.status, { code: e.code, message: e.message, data: e.data })
          req.log.error(e)
          return send(reply, 500, { code: 500, message: '服务器错误', data: null })
        }
      },
    })
  }

  function page(path: string, handler: PageHandler) {
    app.get(path, async (req, reply) => {
      const proto = (req.headers['x-forwarded-proto'] as string) ?? req.protocol
      const html = await handler({
        params: (req.params ?? {}) as Record<string, string>,
        query: (req.query ?? {}) as Record<string, string>,
        origin: `${proto}://${req.headers.host}`,
      })
      return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
    })
  }

  const api: AreaApi = {
    post: (p, h, o) => route('POST', p, h, o),
    get: (p, h, o) => route('GET', p, h, o),
    page,
    issueTokens: (userId) => tokens.issue(userId),
    smsCode,
    service: () => ({ ...service }),
    onReset: (fn) => resets.push(fn),
    push,
    every: (ms, fn) => jobs.push({ ms, fn }),
    users,
  }

  // Bare JSON values ("user", 12) are whole bodies; an empty body is none.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (!text.trim()) return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch (e) {
      const err = e as Error & { statusCode?: number }
      err.statusCode = 400
      done(err, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith(REST_PREFIX + '/')) return
    req.raw.headers['x-standin-logged'] = '1'
  })
  app.addHook('preHandler', async (req) => {
    if (!req.url.startsWith(REST_PREFIX + '/')) return
    const h = req.headers
    log.push({
      method: req.method,
      path: req.url.split('?')[0],
      query: { ...((req.query as object) ?? {}) },
      headers: {
        authorization: h.authorization as string | undefined,
        appid: h.appid as string | undefined,
        refresh_token: h.refresh_token as string | undefined,
      },
      body: req.body ?? null,
    })
  })

  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 512 })
  await app.register(fastifyWebsocket)

  // --- token service ---------------------------------------------------------
  app.post(`${REST_PREFIX}/app-auth-server/oauth/token`, async (req, reply) => {
    const f = forced.get(req.url.split('?')[0])
    if (f) {
      if (--f.times <= 0) forced.delete(req.url.split('?')[0])
      return send(reply, f.status, { code: f.code, message: f.message, data: f.data })
    }
    if (!service.running) return send(reply, 200, { code: service.code, message: service.notice, data: service.code === -1 ? service.notice : null })
    const basic = String(req.headers.authorization ?? '')
    const given = basic.startsWith('Basic ') ? Buffer.from(basic.slice(6), 'base64').toString() : ''
    if (given !== client) return send(reply, 401, { code: 401, message: '客户端认证失败', data: null })
    const body = { ...((req.query as object) ?? {}), ...((typeof req.body === 'object' && req.body) || {}) } as Record<string, string>
    const grant = body.grant_type
    if (grant === 'refresh_token') {
      const rt = body.refresh_token
      if (!rt || req.headers.refresh_token !== rt) return send(reply, 401, { code: 401, message: '刷新令牌无效', data: null })
      const t = tokens.refresh(rt)
      if (!t) return send(reply, 401, { code: 401, message: '刷新令牌已失效', data: null })
      return send(reply, 200, ok(t))
    }
    for (const grantHandler of grantHandlers) {
      const out = await grantHandler(grant, body)
      if (out !== undefined) return send(reply, out instanceof ApiError ? out.status : 200, out instanceof ApiError ? { code: out.code, message: out.message, data: out.data } : ok(out))
    }
    return send(reply, 200, { code: 400, message: '不支持的授权类型', data: null })
  })

  type GrantHandler = (grant: string, body: Record<string, string>) => unknown
  const grantHandlers: GrantHandler[] = [
    (grant, body) => {
      if (grant !== 'sms_code') return undefined
      const mobile = String(body.mobile ?? '')
      if (!/^1\d{10}$/.test(mobile)) return new ApiError(1001, '手机号格式不正确')
      if (String(body.code ?? '') !== smsCode) return new ApiError(1002, '验证码错误')
      const user = users.byPhone(mobile) ?? users.create(mobile, body.uid ? { inviterUid: String(body.uid) } : {})
      return tokens.issue(user.userId)
    },
  ]

  // --- live channel -------------------------------------------------------------
  app.register(async (scope) => {
    scope.get(`${SOCKET_PREFIX}/:userId/:token`, { websocket: true }, (ws, req) => {
      const { userId, token } = req.params as { userId: string; token: string }
      if (tokens.check(token) !== userId) {
        ws.close(4001, 'invalid token')
        return
      }
      const s: Socket = { ws, userId, token, openedAt: Date.now() }
      sockets.add(s)
      ws.on('message', (raw) => {
        let msg: { messageType?: number } = {}
        try {
          msg = JSON.parse(String(raw))
        } catch {
          return
        }
        if (msg.messageType === 99999) ws.send(JSON.stringify({ messageType: 99999, requestCode: 0, info: '' }))
        for (const fn of socketHandlers) fn(s.userId, msg)
      })
      ws.on('close', () => sockets.delete(s))
    })
  })
  const socketHandlers: ((userId: string, msg: Record<string, unknown>) => void)[] = []

  // --- control API ----------------------------------------------------------
  const reset = () => {
    users.reset()
    tokens.clear()
    log.length = 0
    forced.clear()
    service = { running: true, code: -1, notice: '' }
    for (const fn of resets) fn()
  }
  app.post('/__standin/reset', async () => {
    reset()
    return { ok: true }
  })
  app.get('/__standin/requests', async () => log)
  app.post('/__standin/tokens/expire', async () => {
    tokens.expireAll()
    return { ok: true }
  })
  app.post('/__standin/service', async (req) => {
    const b = (req.body ?? {}) as { running?: boolean; code?: number; notice?: string }
    service = { running: b.running !== false, code: b.code === 2006 ? 2006 : -1, notice: b.notice ?? '' }
    return { ok: true, ...service }
  })
  app.post('/__standin/reply', async (req) => {
    const b = (req.body ?? {}) as Partial<ForcedReply> & { path?: string }
    if (!b.path) return { ok: false }
    forced.set(b.path, { status: b.status ?? 200, code: b.code ?? 1000, message: b.message ?? '', data: b.data ?? null, times: b.times ?? 1 })
    return { ok: true }
  })
  app.post('/__standin/push', async (req) => {
    const b = (req.body ?? {}) as { userId?: string; messageType: number; info?: unknown }
    push(b.userId === undefined || b.userId === null ? undefined : String(b.userId), Number(b.messageType), b.info ?? '')
    return { ok: true }
  })
  app.get('/__standin/sockets', async () => [...sockets].map((s) => ({ userId: s.userId, token: s.token, openedAt: s.openedAt })))
  app.post('/__standin/sockets/drop', async (req) => {
    const b = (req.body ?? {}) as { userId?: string; code?: number }
    for (const s of [...sockets]) if (b.userId === undefined || s.userId === String(b.userId)) s.ws.close(b.code ?? 1012, 'dropped')
    return { ok: true }
  })

  // --- areas ----------------------------------------------------------------
  const areaDir = join(here, 'areas')
  for (const file of readdirSync(areaDir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(areaDir, file)).href)) as {
      default: Area
      grants?: GrantHandler
      onSocketMessage?: (userId: string, msg: Record<string, unknown>) => void
    }
    mod.default(api)
    if (mod.grants) grantHandlers.push(mod.grants)
    if (mod.onSocketMessage) socketHandlers.push(mod.onSocketMessage)
  }

  // --- files ------------------------------------------------------------------
  await app.register(fastifyStatic, { root: join(root, 'server', 'oss'), prefix: '/oss/', decorateReply: false, maxAge: '1d', setHeaders: ossFileHeaders })
  const dist = opts.distDir
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      // the build writes brotli and gzip copies beside its text files
      preCompressed: true,
      setHeaders(res, path) {
        // Hashed build files never change; the page itself is always revalidated.
        if (/[/\\]assets[/\\]/.test(path)) res.header('Cache-Control', 'public, max-age=31536000, immutable')
        else res.header('Cache-Control', 'no-cache')
      },
    })
  }

  reset()
  app.addHook('onReady', async () => {
    if (opts.timers === false) return
    for (const j of jobs) timers.push(setInterval(j.fn, j.ms))
  })
  app.addHook('onClose', async () => {
    for (const t of timers) clearInterval(t)
    for (const s of sockets) s.ws.terminate()
  })

  return { app, smsCode, client, reset, push, users, tokens }
}
