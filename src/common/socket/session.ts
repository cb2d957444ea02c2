import { watch, type WatchStopHandle } from 'vue'
import type { SocketClient } from './client'

/** The parts of the signed-in session that the live channel reads. */
export interface SocketSession {
  token: string
  userInfo: { userId?: string | number | null } | null | undefined
}

/** "<userId>/<token>" (the bare token, no head), or undefined unless both are known. */
export function sessionPath(session: SocketSession): string | undefined {
  const userId = session.userInfo?.userId
  const token = session.token
  if (!userId || !token) return undefined
  return `${encodeURIComponent(String(userId))}/${encodeURIComponent(token)}`
}

/**
 * Follows the signed-in user: a known user id (also the stored one at start) opens the channel,
 * a cleared one closes it with the sign-out code, so nothing reconnects.
 */
export function watchSocketUser(socket: SocketClient, session: SocketSession): WatchStopHandle {
  return watch(
    () => session.userInfo?.userId,
    (userId) => {
      if (!userId) {
        socket.close()
        return
      }
      if (socket.isConnect) return
      const path = sessionPath(session)
      if (path) socket.init(path)
    },
    { immediate: true },
  )
}

/** Back in the foreground with a token and no open channel: a fresh reconnect budget and a reconnect. */
export function reconnectOnShow(socket: SocketClient | undefined, session: SocketSession) {
  if (!session.token || !socket || socket.isConnect) return
  socket.resetReconnectCount()
  socket.reconnect()
}
