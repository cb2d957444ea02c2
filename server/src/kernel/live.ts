// The live channel: one socket per signed-in app at `<SOCKET_PREFIX>/<userId>/<token>`.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { SOCKET_PREFIX } from '../paths'
import type { SocketInfo } from './control'
import { stringifyReply } from './json'
import type { TokenStore } from './tokens'

const HEARTBEAT = 99999

interface Socket extends SocketInfo {
  ws: WebSocket
}

type SocketHandler = (userId: string, msg: Record<string, unknown>) => void

export function createLive() {
  const sockets = new Set<Socket>()
  const handlers: SocketHandler[] = []
  return {
    /** Sends a frame to one user's sockets, or to every socket. */
    push(userId: string | undefined, messageType: number, info: unknown) {
      const frame = JSON.stringify({ messageType, requestCode: 0, info: info === undefined || info === '' ? '' : stringifyReply(info) })
      for (const s of sockets) if (userId === undefined || s.userId === String(userId)) s.ws.send(frame)
    },
    onMessage: (fn: SocketHandler) => void handlers.push(fn),
    list: (): SocketInfo[] => [...sockets].map((s) => ({ userId: s.userId, token: s.token, openedAt: s.openedAt })),
    drop(userId: string | undefined, code: number) {
      for (const s of [...sockets]) if (userId === undefined || s.userId === userId) s.ws.close(code, 'dropped')
    },
    register(app: FastifyInstance, tokens: TokenStore) {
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
            if (msg.messageType === HEARTBEAT) ws.send(JSON.stringify({ messageType: HEARTBEAT, requestCode: 0, info: '' }))
            for (const fn of handlers) fn(s.userId, msg)
          })
          ws.on('close', () => sockets.delete(s))
        })
      })
      app.addHook('onClose', async () => {
        for (const s of sockets) s.ws.terminate()
      })
    },
  }
}

export type Live = ReturnType<typeof createLive>
