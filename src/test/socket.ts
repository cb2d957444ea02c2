import type { PlatformSocket } from '@/platform/socket'
import { SocketClient, type SocketClientOptions } from '@/common/socket/client'

/** A socket the test drives: it opens, receives and drops when told to. */
export class FakeSocket implements PlatformSocket {
  onopen: PlatformSocket['onopen'] = null
  onclose: PlatformSocket['onclose'] = null
  onmessage: PlatformSocket['onmessage'] = null
  onerror: PlatformSocket['onerror'] = null
  sent: string[] = []
  closedWith: { code?: number; reason?: string } | undefined
  /** Set to make `send` throw, as a socket that is closing does. */
  failSend = false

  constructor(public url: string) {}

  send(data: string) {
    if (this.failSend) throw new Error('socket is closing')
    this.sent.push(data)
  }

  /** Like a server that echoes the close frame. */
  close(code?: number, reason?: string) {
    this.closedWith = { code, reason }
    this.onclose?.({ code, reason })
  }

  open() {
    this.onopen?.({ type: 'open' })
  }

  receive(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }

  drop(code = 1006, reason = '') {
    this.onclose?.({ code, reason })
  }

  fail() {
    this.onerror?.({ type: 'error' })
  }
}

/** A client over fake sockets; `sockets` lists every socket it asked for, in order. */
export function fakeClient(opts: Partial<SocketClientOptions> = {}) {
  const sockets: FakeSocket[] = []
  const client = new SocketClient({
    url: 'ws://test/devWebsocket/',
    createSocket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    ...opts,
  })
  const last = () => sockets[sockets.length - 1]
  return { client, sockets, last }
}
