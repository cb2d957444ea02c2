// REST routes below the REST root: request log, forced replies, service stop, sign-in check, envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { OSS_PREFIX, REST_PREFIX } from '../paths'
import { UPLOAD_LIMIT, uploads } from '../world/uploads'
import type { User, UserDb } from '../world/users'
import type { ControlState } from './control'
import { ApiError, ok, send, sendError } from './envelope'
import type { TokenStore } from './tokens'
import type { Handler, PageHandler, RouteOptions } from './types'

interface RestDeps {
  state: ControlState
  tokens: TokenStore
  users: UserDb
}

/**
 * The match is case-sensitive and needs the one space. Any other scheme, or no header, gives
 * undefined, which `tokens.check` answers with undefined, so such a caller counts as not signed
 * in.
 */
const bearer = (req: FastifyRequest) => {
  const h = String(req.headers.authorization ?? '')
  return h.startsWith('Bearer ') ? h.slice(7) : undefined
}

/** The caller's origin as the browser sees it (behind a proxy too). */
const originOf = (req: FastifyRequest) => `${(req.headers['x-forwarded-proto'] as string) ?? req.protocol}://${req.headers.host}`

export function createRest(app: FastifyInstance, { state, tokens, users }: RestDeps) {
  // Holds the localhost guess until a REST request gets as far as its handler; forced, stopped and
  // 401 replies leave it unchanged.
  let lastOrigin = `http://localhost:${process.env.PORT ?? 8787}`

  // Bare JSON values ("user", 12) are whole bodies; an empty body is none.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    // A blank body would make `JSON.parse` throw, so a POST without content reaches its handler
    // with `body` undefined.
    if (!text.trim()) return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch (e) {
      const err = e as Error & { statusCode?: number }
      // Fastify takes the reply status from this field; without it malformed JSON would be
      // answered as a 500.
      err.statusCode = 400
      done(err, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // A field sent twice keeps its last value: `a=1&a=2` becomes `{ a: '2' }`.
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  // uploads arrive whole; the upload area reads the form and refuses what is too big
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT + 64 * 1024 }, (_req, body, done) => done(null, body))
  app.get(OSS_PREFIX + 'upload/:name', async (req, reply) => {
    const file = uploads.get(String((req.params as { name?: string }).name ?? ''))
    if (!file) return reply.code(404).send('not found')
    return reply.type(file.type).send(file.bytes)
  })

  app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith(REST_PREFIX + '/')) return
    req.raw.headers['x-standin-logged'] = '1'
  })
  // Runs at preHandler because the body is not parsed yet at onRequest. A request whose body fails
  // to parse is therefore not logged.
  app.addHook('preHandler', async (req) => {
    if (!req.url.startsWith(REST_PREFIX + '/')) return
    const h = req.headers
    state.log.push({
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

  // The checks run in a fixed order: a forced reply wins over a stopped service, and both win over
  // the sign-in check, so a caller without a token still sees the stop notice.
  function route(method: 'GET' | 'POST', path: string, handler: Handler, ro: RouteOptions = {}) {
    const needAuth = ro.auth ?? true
    app.route({
      method,
      url: REST_PREFIX + path,
      handler: async (req, reply) => {
        const f = state.takeForced(req.url.split('?')[0])
        if (f) return send(reply, f.status, { code: f.code, message: f.message, data: f.data })
        const service = state.service()
        if (!service.running && !ro.whileStopped) {
          // Goes out as HTTP 200 with the stop code in the envelope. Only code -1 repeats the
          // notice in `data`.
          return send(reply, 200, { code: service.code, message: service.notice || '服务维护中', data: service.code === -1 ? service.notice : null })
        }
        const userId = tokens.check(bearer(req))
        // A live token whose user no longer exists also ends up as undefined here, and so gets the
        // 401 below.
        const user: User | undefined = userId ? users.byId(userId) : undefined
        if (needAuth && !user) return send(reply, 401, { code: 401, message: '登录已失效，请重新登录', data: null })
        const origin = originOf(req)
        lastOrigin = origin
        try {
          const data = await handler({ body: req.body, query: (req.query ?? {}) as Record<string, string>, params: (req.params ?? {}) as Record<string, string>, headers: req.headers, user, origin })
          return send(reply, 200, ok(data ?? null))
        } catch (e) {
          // A thrown `ApiError` is an ordinary answer: `new ApiError(1001, '…')` leaves as HTTP
          // 200 with code 1001. Anything else is logged, and the client gets only a generic 500.
          if (e instanceof ApiError) return sendError(reply, e)
          req.log.error(e)
          return send(reply, 500, { code: 500, message: '服务器错误', data: null })
        }
      },
    })
  }

  // Takes the full path, without the REST prefix, and skips the forced reply, stop and sign-in
  // checks. The body is sent as it is, with no envelope.
  function html(path: string, handler: PageHandler) {
    app.get(path, async (req, reply) => {
      const body = await handler({
        params: (req.params ?? {}) as Record<string, string>,
        query: (req.query ?? {}) as Record<string, string>,
        origin: originOf(req),
      })
      return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(body)
    })
  }

  return {
    post: (path: string, h: Handler, o?: RouteOptions) => route('POST', path, h, o),
    get: (path: string, h: Handler, o?: RouteOptions) => route('GET', path, h, o),
    html,
    // A function, since a plain property would freeze the value held when `createRest` returned.
    lastOrigin: () => lastOrigin,
  }
}

export type Rest = ReturnType<typeof createRest>
