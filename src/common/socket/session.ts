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
  const stopUser = watch(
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
  // A stored token that had died is refused with the sign-out code, which never reconnects; the
  // token the HTTP layer then refreshes opens the channel, instead of waiting for the next foreground.
  const stopToken = watch(
    () => session.token,
    (token, old) => {
      if (!token || token === old || socket.isConnect) return
      const path = sessionPath(session)
      if (!path) return
      socket.resetReconnectCount()
      socket.init(path)
    },
  )
  return () => {
    stopUser()
    stopToken()
  }
}

/** Back in the foreground with a token and no open channel: a fresh reconnect budget and a reconnect. */
export function reconnectOnShow(socket: SocketClient | undefined, session: SocketSession) {
  if (!session.token || !socket || socket.isConnect) return
  socket.resetReconnectCount()
  socket.reconnect()
}

/**
 * A channel that spent its reconnect budget comes back once the back end is reachable again (the
 * network changed, or a REST call just succeeded): a fresh budget and a connect. A channel that is
 * open, under way, waiting to reconnect, or closed on purpose (budget untouched) is left alone.
 */
export function reviveSocket(socket: SocketClient | undefined, session: SocketSession) {
  if (!socket || socket.isConnect || socket.isConnecting || socket.reconnectTimer !== undefined) return
  if (socket.reconnectCount > 0) return
  const path = sessionPath(session)
  if (!path) return
  socket.resetReconnectCount()
  socket.init(path)
}
