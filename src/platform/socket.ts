import { swappable } from './swappable'

/** What the live channel needs of a WebSocket; tests hand the client a fake of this shape. */
export interface PlatformSocket {
  onopen: ((event: unknown) => void) | null
  onclose: ((event: { code?: number; reason?: string }) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
  /** Throws when the socket cannot send. */
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type SocketFactory = (url: string) => PlatformSocket

/** Time a connect may take before it is given up (it then closes like a dropped connection). */
export const CONNECT_TIMEOUT_MS = 60000

// a browser WebSocket; throws when the address is not a valid socket URL
const browserSocket: SocketFactory = (url) => {
  const ws = new WebSocket(url)
  const socket: PlatformSocket = {
    onopen: null,
    onclose: null,
    onmessage: null,
    onerror: null,
    send: (data) => ws.send(data),
    close: (code, reason) => ws.close(code, reason),
  }
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, CONNECT_TIMEOUT_MS)
  ws.onopen = (e) => {
    clearTimeout(timer)
    socket.onopen?.(e)
  }
  ws.onclose = (e) => {
    clearTimeout(timer)
    socket.onclose?.({ code: e.code, reason: e.reason })
  }
  ws.onmessage = (e) => socket.onmessage?.({ data: e.data })
  ws.onerror = (e) => socket.onerror?.(e)
  return socket
}

const factory = swappable<SocketFactory>(browserSocket)

/** Puts another socket maker in place (a test); gives back a function that restores the previous one. */
export function setSocketFactory(next: SocketFactory): () => void {
  return factory.replace(next)
}

/** Opens a socket to `url`; throws when the address is not a valid socket URL. */
export const createWebSocket: SocketFactory = (url) => factory.current(url)
