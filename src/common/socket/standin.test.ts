import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import type { PlatformSocket } from '@/platform/socket'
import { listenStandin, type StandinApp } from '@/test/standin'
import { until as untilPasses } from '@/test/wait'
import { SocketClient } from './client'
import { sessionPath, type SocketSession } from './session'
import { SocketMessageType, type SocketFrame } from './types'

// The client against the stand-in's live channel over real sockets.
let standin: StandinApp
let base = ''

beforeAll(async () => {
  const started = await listenStandin()
  standin = started.standin
  // Only the leading "http" is swapped, so http: becomes ws: and https: would become wss:.
  base = started.address.replace(/^http/, 'ws') + '/devWebsocket/'
})
afterAll(() => standin.app.close())

const clients: SocketClient[] = []
beforeEach(() => {
  standin.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  // splice(0) empties the shared array as it hands the clients over, so the next test starts with
  // none.
  for (const c of clients.splice(0)) c.close()
  await until(async () => (await serverSockets()).length === 0)
})

/**
 * Each wrapper looks up its handler on `s` when the event fires, so handlers the client assigns
 * after this returns are still called.
 */
const nodeSocket = (url: string): PlatformSocket => {
  const ws = new WebSocket(url)
  const s: PlatformSocket = {
    onopen: null, onclose: null, onmessage: null, onerror: null,
    send: (d) => ws.send(d),
    close: (code, reason) => ws.close(code, reason),
  }
  ws.onopen = (e) => s.onopen?.(e)
  ws.onclose = (e) => s.onclose?.({ code: e.code, reason: e.reason })
  ws.onmessage = (e) => s.onmessage?.({ data: e.data })
  ws.onerror = (e) => s.onerror?.(e)
  return s
}

function signedIn(phone = '13900000001') {
  const user = standin.users.byPhone(phone)!
  const t = standin.tokens.issue(user.userId)
  const session: SocketSession = { token: t.token, userInfo: { userId: user.userId } }
  const created: string[] = []
  const client = new SocketClient({
    url: base,
    reconnectTime: 50,
    // Read at call time: a test that replaces session.token changes the path of later connections.
    path: () => sessionPath(session),
    createSocket: (url) => {
      created.push(url)
      return nodeSocket(url)
    },
  })
  clients.push(client)
  return { user, session, client, created }
}

const serverSockets = () => standin.app.inject({ method: 'GET', url: '/__standin/sockets' }).then((r) => r.json() as { userId: string; token: string }[])
const until = (check: () => boolean | Promise<boolean>) => untilPasses(async () => expect(await check()).toBe(true))

describe('live channel against the stand-in', () => {
  it('opens one socket for the user and receives a purchase with long ids intact', async () => {
    const { user, session, client } = signedIn()
    const frames: SocketFrame[] = []
    client.on(SocketMessageType.BUY_BOX, (f) => frames.push(f))
    client.on(SocketMessageType.MO_WANG_JUAN, (f) => frames.push(f))
    client.init(sessionPath(session))
    await until(() => client.isConnect)
    expect(await serverSockets()).toEqual([expect.objectContaining({ userId: user.userId, token: session.token })])
    // Nineteen digits exceed Number.MAX_SAFE_INTEGER; doubles of this size lie 256 apart, so a
    // pass through a number would alter the last digits.
    const boxId = '1876543210987654101'
    standin.push(undefined, SocketMessageType.BUY_BOX, { boxId, heat: 120, number: 8 })
    standin.push(undefined, SocketMessageType.MO_WANG_JUAN, { userId: user.userId, nickname: user.nickname })
    await until(() => frames.length === 2)
    expect(frames.map((f) => f.info)).toEqual([
      { boxId, heat: 120, number: 8 },
      { userId: user.userId, nickname: user.nickname },
    ])
  })

  it('a token that is no longer live is refused with 4001 and not retried', async () => {
    const { session, client, created } = signedIn()
    standin.tokens.expireAll()
    const closes: unknown[] = []
    client.on('CLOSE', (e) => closes.push(e))
    client.init(sessionPath(session))
    await until(() => closes.length === 1)
    expect(closes[0]).toMatchObject({ code: 4001 })
    // the close decides on a retry before it is reported: none is waiting
    expect(client.reconnectTimer).toBeUndefined()
    expect(created).toHaveLength(1)
    expect(await serverSockets()).toEqual([])
  })

  it('after a token refresh and a drop, reconnects with the new token', async () => {
    const { user, session, client } = signedIn()
    client.init(sessionPath(session))
    await until(() => client.isConnect)
    standin.tokens.expireAll()
    // Issued after expireAll, otherwise the new token would die with the old one. The open socket
    // still carries the old token until the drop.
    session.token = standin.tokens.issue(user.userId).token
    await standin.app.inject({ method: 'POST', url: '/__standin/sockets/drop', payload: {} })
    // Waits for the new token, not just any socket, since the old connection may still be listed.
    await until(async () => (await serverSockets()).some((s) => s.token === session.token))
    expect(await serverSockets()).toEqual([expect.objectContaining({ token: session.token })])
  })
})
