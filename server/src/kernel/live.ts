// The live channel: one socket per signed-in app at `<SOCKET_PREFIX>/<userId>/<token>`.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { SOCKET_PREFIX } from '../paths'
import type { SocketInfo } from './control'
import { stringifyReply } from './json'
import type { TokenStore } from './tokens'

const HEARTBEAT = 99999
// join and leave frames: a socket is "in" a box or a room until it leaves or closes
const JOIN: Record<number, string> = { 13: 'box', 21: 'room' }
const LEAVE: Record<number, string> = { 14: 'box', 22: 'room' }

interface Socket extends SocketInfo {
  ws: WebSocket
}

/** The channel key of a box or a room, as join frames name it. */
export const channelOf = (kind: 'box' | 'room', id: unknown) => `${kind}:${String(id ?? '')}`

function noteChannel(s: Socket, msg: { messageType?: number; info?: unknown }) {
  const type = Number(msg.messageType)
  if (JOIN[type]) s.joined.push(channelOf(JOIN[type] as 'box', msg.info))
  else if (LEAVE[type]) s.joined = s.joined.filter((c) => c !== channelOf(LEAVE[type] as 'box', msg.info))
  s.joined = [...new Set(s.joined)]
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
    /** Sends a frame to the sockets that joined a box or room (`channelOf`). */
    pushJoined(channel: string, messageType: number, info: unknown) {
      const frame = JSON.stringify({ messageType, requestCode: 0, info: stringifyReply(info) })
      for (const s of sockets) if (s.joined.includes(channel)) s.ws.send(frame)
    },
    onMessage: (fn: SocketHandler) => void handlers.push(fn),
    list: (): SocketInfo[] => [...sockets].map((s) => ({ userId: s.userId, token: s.token, openedAt: s.openedAt, joined: [...s.joined] })),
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
          const s: Socket = { ws, userId, token, openedAt: Date.now(), joined: [] }
          sockets.add(s)
          ws.on('message', (raw) => {
            let msg: { messageType?: number } = {}
            try {
              msg = JSON.parse(String(raw))
            } catch {
              return
            }
            if (msg.messageType === HEARTBEAT) ws.send(JSON.stringify({ messageType: HEARTBEAT, requestCode: 0, info: '' }))
            noteChannel(s, msg)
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
