/*
 * Drives the socket client against fake sockets, covering frame delivery, handler bookkeeping,
 * sending, heartbeat, reconnecting and connect state. A test gets its client from fakeClient,
 * plays the server through last() (open, receive, drop, fail) and checks what the client emitted,
 * sent or opened. The sockets list grows with each connect, so its length tells whether a
 * reconnect happened. Time moves only through vi.advanceTimersByTime, which lets the 5 s and 30 s
 * waits be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SocketCloseCode, SocketMessageType } from './types'
import { fakeClient } from '@/test/socket'

const { BUY_BOX, HEART, MO_WANG_JUAN } = SocketMessageType

// The heartbeat compares Date.now() with its timers, so clock and timers have to be faked
// together. The console spies keep the output quiet and also record calls, which some tests assert
// on.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * init attaches the event callbacks and open() then fires the open event, so the client comes back
 * connected, with its heartbeat armed (unless turned off) and a full reconnect budget.
 */
function openClient(opts: Parameters<typeof fakeClient>[0] = {}) {
  const c = fakeClient(opts)
  c.client.init('7/tok')
  c.last().open()
  return c
}

describe('delivery', () => {
  const heat = JSON.stringify({ boxId: 3, heat: 120, number: 8 })

  // info travels as JSON text inside the JSON frame, so the client parses twice. Both handlers
  // must see the same parsed frame, and a non-zero requestCode ends in an empty call list for
  // both.
  it.each([
    ['requestCode 0 is delivered with info parsed', 0, [{ messageType: 16, requestCode: 0, info: { boxId: 3, heat: 120, number: 8 } }]],
    ['any other requestCode is dropped', 1, []],
  ])('%s', (_name, requestCode, expected) => {
    const { client, last } = openClient()
    const a = vi.fn()
    const b = vi.fn()
    client.on(BUY_BOX, a)
    client.on(BUY_BOX, b)
    last().receive({ messageType: BUY_BOX, requestCode, info: heat })
    expect(a.mock.calls.map((c) => c[0])).toEqual(expected)
    expect(b.mock.calls.map((c) => c[0])).toEqual(expected)
  })

  // The frame is written as raw text because a JavaScript number literal would already have
  // rounded the id. The outer parse sees info as a plain string; the second parse finds the long
  // integer and keeps it as text, while 1.5 stays a number.
  it('keeps ids beyond 2^53 exact as text', () => {
    const { client, last } = openClient()
    const h = vi.fn()
    client.on(BUY_BOX, h)
    last().receive(`{"messageType":16,"requestCode":0,"info":"{\\"boxId\\":1234567890123456789,\\"heat\\":1.5}"}`)
    expect(h.mock.calls[0][0].info).toEqual({ boxId: '1234567890123456789', heat: 1.5 })
  })

  // Empty info must skip the second parse: parsing an empty text throws, and the whole frame would
  // be lost.
  it('delivers a frame with empty info unchanged', () => {
    const { client, last } = openClient()
    const h = vi.fn()
    client.on(MO_WANG_JUAN, h)
    last().receive({ messageType: MO_WANG_JUAN, requestCode: 0, info: '' })
    expect(h).toHaveBeenCalledWith({ messageType: MO_WANG_JUAN, requestCode: 0, info: '' })
  })

  // The first two cases throw while parsing and are caught in the client; the bare 16 parses fine
  // but is refused for not being an object. The valid frame afterwards shows that the subscription
  // survives a bad one.
  it.each([
    ['an unparsable frame', '{"messageType":16,'],
    ['unparsable info', JSON.stringify({ messageType: 16, requestCode: 0, info: '{boxId' })],
    ['a bare value', '16'],
  ])('drops %s without calling a handler and keeps going', (_name, text) => {
    const { client, last } = openClient()
    const h = vi.fn()
    client.on(BUY_BOX, h)
    expect(() => last().receive(text)).not.toThrow()
    expect(h).not.toHaveBeenCalled()
    last().receive({ messageType: BUY_BOX, requestCode: 0, info: '' })
    expect(h).toHaveBeenCalledTimes(1)
  })
})

describe('handlers', () => {
  it('calls handlers in registration order, each once even when registered twice', () => {
    const { client, last } = openClient()
    const calls: string[] = []
    const a = () => calls.push('a')
    const b = () => calls.push('b')
    client.on(BUY_BOX, a)
    client.on(BUY_BOX, b)
    client.on(BUY_BOX, a)
    last().receive({ messageType: BUY_BOX, requestCode: 0, info: '' })
    expect(calls).toEqual(['a', 'b'])
  })

  // Both off calls miss: the first finds the key but not the function, the second finds no list
  // for its key. An unchecked index of -1 passed to splice would remove the last handler instead.
  it('removing a handler that was never registered leaves the others', () => {
    const { client } = fakeClient()
    const a = vi.fn()
    client.on(BUY_BOX, a)
    client.off(BUY_BOX, () => {})
    client.off(MO_WANG_JUAN, a)
    client.emit(BUY_BOX, 1)
    expect(a).toHaveBeenCalledWith(1)
  })

  // Keys are stored as text, so BUY_BOX (16), 16 and '16' share one handler list, and a single off
  // clears what was added under either form.
  it('off without a handler empties the key, and number and text keys are one key', () => {
    const { client } = fakeClient()
    const a = vi.fn()
    client.on(BUY_BOX, a)
    client.on('16', vi.fn())
    client.off(16)
    client.emit('16', 1)
    expect(a).not.toHaveBeenCalled()
  })

  // emit walks a copy of the list. On the live list, removing a at index 0 would move b there
  // while the loop goes on to index 1, and b would be missed.
  it('a handler that unsubscribes while a frame is dispatched does not skip the next one', () => {
    const { client } = fakeClient()
    const b = vi.fn()
    const a = () => client.off(BUY_BOX, a)
    client.on(BUY_BOX, a)
    client.on(BUY_BOX, b)
    client.emit(BUY_BOX, 1)
    expect(b).toHaveBeenCalledTimes(1)
  })

  // The exception is caught around the dispatch, so it costs the remaining handlers this frame but
  // not the connection. off without a handler then clears both entries, and after is registered
  // again alone.
  it('a handler that throws stops that frame only', () => {
    const { client, last } = openClient()
    const after = vi.fn()
    client.on(BUY_BOX, () => {
      throw new Error('page bug')
    })
    client.on(BUY_BOX, after)
    last().receive({ messageType: BUY_BOX, requestCode: 0, info: '' })
    expect(after).not.toHaveBeenCalled()
    expect(console.error).toHaveBeenCalled()
    client.off(BUY_BOX)
    client.on(BUY_BOX, after)
    last().receive({ messageType: BUY_BOX, requestCode: 0, info: '' })
    expect(after).toHaveBeenCalledTimes(1)
  })

  // close stores code and reason before closing the socket, and the CLOSE payload falls back to
  // them where the event lacks its own. ERROR is subscribed only to show that a requested close
  // does not raise it.
  it('emits OPEN, then CLOSE with the reported code and the reason this client asked for', () => {
    const { client, last } = fakeClient()
    const events: unknown[] = []
    client.on('OPEN', () => events.push('open'))
    client.on('CLOSE', (e) => events.push(e))
    client.on('ERROR', () => events.push('error'))
    client.init('7/tok')
    last().open()
    client.close(SocketCloseCode.OVERTIME_CLOSE_CODE, SocketCloseCode.OVERTIME_CLOSE_CODE_REASON)
    expect(events).toEqual(['open', { code: 4002, reason: '心跳超时' }])
  })
})

describe('send', () => {
  it('sends nothing and raises nothing before any connection', () => {
    const { client, sockets } = fakeClient()
    const success = vi.fn()
    expect(() => client.send({ messageType: 13, info: 5, success })).not.toThrow()
    expect(sockets).toHaveLength(0)
    expect(success).not.toHaveBeenCalled()
  })

  // Here a socket already exists, so its presence is not enough: send also requires the open event
  // to have arrived.
  it('sends nothing while the socket is still connecting', () => {
    const { client, last } = fakeClient()
    client.init('7/tok')
    client.send({ messageType: 13, info: 5 })
    expect(last().sent).toEqual([])
  })

  // With a callback and data present, only data is sent. Without data the message itself is
  // serialised, and JSON.stringify leaves out its function members. The first id is 2^53 + 1,
  // which a number cannot hold, so it stays text.
  it.each([
    ['a message', { messageType: 13, info: '9007199254740993' }, '{"messageType":13,"info":"9007199254740993"}'],
    ['data with callbacks', { data: { messageType: 14, info: 5 }, complete: () => {} }, '{"messageType":14,"info":5}'],
    ['a message with callbacks but no data', { messageType: 21, info: 2, success: () => {} }, '{"messageType":21,"info":2}'],
  ])('sends the JSON of %s', (_name, message, text) => {
    const { client, last } = openClient()
    client.send(message)
    expect(last().sent).toEqual([text])
  })

  // failSend makes the fake's send throw. The client turns that into fail and then complete
  // instead of letting the exception reach the caller.
  it('reports the outcome to the callbacks', () => {
    const { client, last } = openClient()
    const ok = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    client.send({ messageType: 13, info: 1, ...ok })
    expect(ok.success).toHaveBeenCalledTimes(1)
    expect(ok.fail).not.toHaveBeenCalled()
    last().failSend = true
    const bad = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    client.send({ messageType: 13, info: 1, ...bad })
    expect(bad.success).not.toHaveBeenCalled()
    expect(bad.fail).toHaveBeenCalledTimes(1)
    expect(bad.complete).toHaveBeenCalledTimes(1)
  })
})

describe('heartbeat', () => {
  const heart = JSON.stringify({ messageType: HEART })

  // Timeline from the open at 0: the quiet timer fires at 30000 and sends the heartbeat, the
  // answer timer fires at 60000 and closes with 4002, and that code permits a reconnect 5000
  // later, at 65000. The steps of one millisecond less pin each boundary.
  it('beats after 30 s of silence, closes with 4002 at 60 s and reconnects at 65 s', () => {
    const { client, sockets, last } = openClient()
    vi.advanceTimersByTime(29999)
    expect(last().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(last().sent).toEqual([heart])
    vi.advanceTimersByTime(30000)
    expect(sockets[0].closedWith).toEqual({ code: 4002, reason: '心跳超时' })
    expect(client.isConnect).toBe(false)
    vi.advanceTimersByTime(4999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    expect(sockets[1].url).toBe('ws://test/devWebsocket/7/tok')
  })

  // The frame at 20 s only notes the time. The timer fires at 30 s, finds 10 s of quiet and
  // re-arms for the missing 20 s, so nothing is sent by 40 s. The frame dropped at 40 s changes
  // nothing, and the heartbeat goes out at 50 s.
  it('a delivered frame restarts the cycle; a dropped frame does not', () => {
    const { last } = openClient()
    vi.advanceTimersByTime(20000)
    last().receive({ messageType: BUY_BOX, requestCode: 0, info: '' })
    vi.advanceTimersByTime(20000)
    expect(last().sent).toEqual([])
    last().receive({ messageType: BUY_BOX, requestCode: 1, info: '' })
    vi.advanceTimersByTime(10000)
    expect(last().sent).toEqual([heart])
    // the answer to the heartbeat keeps the connection
    last().receive({ messageType: HEART, requestCode: 0, info: '' })
    vi.advanceTimersByTime(30000 - 1)
    expect(last().closedWith).toBeUndefined()
  })

  // With reconnecting off, last() stays the dropped socket, so a beat from a leftover timer would
  // show in its sent list. closeCode stays empty because it records a close asked for by this
  // client, not one from the server.
  it('stops when the connection closes', () => {
    const { client, last } = openClient({ lockReconnect: false })
    last().drop(1006)
    vi.advanceTimersByTime(120000)
    expect(last().sent).toEqual([])
    expect(client.closeCode).toBe('')
  })

  it('is not run when turned off', () => {
    const { last } = openClient({ heartbeat: false })
    vi.advanceTimersByTime(120000)
    expect(last().sent).toEqual([])
  })
})

describe('reconnect', () => {
  // 4001 and 4101 are the two codes the client treats as final; other codes, its own heartbeat
  // timeout 4002 included, lead to a reconnect after the default 5000 ms.
  it.each([
    [4101, false],
    [4001, false],
    [1006, true],
    [1012, true],
    [4002, true],
  ])('after the server closes with %i: reconnect %s', (code, again) => {
    const { sockets, last } = openClient()
    last().drop(code)
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(again ? 2 : 1)
  })

  // An attempt is counted when its timer fires, not when it is scheduled. The new sockets are
  // dropped without opening, so the count runs from 5 down to 0, leaving 6 sockets: the first plus
  // five attempts. Restoring the count schedules nothing by itself, hence the separate reconnect
  // call.
  it('gives a lost connection 5 attempts 5 s apart, then none until the budget is restored', () => {
    const { client, sockets, last } = openClient()
    last().drop(1006)
    for (let attempt = 1; attempt <= 5; attempt++) {
      vi.advanceTimersByTime(4999)
      expect(sockets).toHaveLength(attempt)
      vi.advanceTimersByTime(1)
      expect(sockets).toHaveLength(attempt + 1)
      last().drop(1006)
    }
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(6)
    // the app comes back to the foreground
    client.resetReconnectCount()
    client.reconnect()
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(7)
  })

  it('a successful open restores the budget', () => {
    const { client, last } = openClient()
    last().drop(1006)
    vi.advanceTimersByTime(5000)
    expect(client.reconnectCount).toBe(4)
    last().open()
    expect(client.reconnectCount).toBe(5)
  })

  // The drop has already released the socket, so close has nothing to shut; its effect here is
  // clearing the waiting timer.
  it('close while a reconnect is pending cancels it', () => {
    const { client, sockets, last } = openClient()
    last().drop(1006)
    client.close()
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(1)
  })

  it('sign-out closes with 4001 and nothing reconnects', () => {
    const { client, sockets, last } = openClient()
    client.close()
    expect(last().closedWith).toEqual({ code: 4001, reason: '登录退出或失效' })
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(1)
  })

  // The drop has already scheduled an attempt, so the call with 100 ms is refused rather than
  // shortening the wait or adding a second timer.
  it('one reconnect at a time', () => {
    const { client, sockets, last } = openClient()
    last().drop(1006)
    client.reconnect(100)
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(2)
  })

  it('never reconnects when reconnecting is off', () => {
    const { sockets, last } = openClient({ lockReconnect: false })
    last().drop(1006)
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(1)
  })
})

describe('connect path', () => {
  // The explicit path serves the first connect only. The reconnect calls init without one, which
  // asks the provider again when the timer fires.
  it('reads the current path at every reconnect, so a refreshed token is used', () => {
    const session = { path: '7/old' as string | undefined }
    const { client, sockets, last } = fakeClient({ path: () => session.path })
    client.init('7/old')
    last().open()
    session.path = '7/new'
    last().drop(1012)
    vi.advanceTimersByTime(5000)
    expect(sockets.map((s) => s.url)).toEqual(['ws://test/devWebsocket/7/old', 'ws://test/devWebsocket/7/new'])
  })

  // The path is checked twice: before the reconnect is scheduled, and again in init when the timer
  // fires. Each case exercises one of these checks.
  it.each([
    ['before the drop', true],
    ['while the reconnect waits', false],
  ])('does not reconnect once signed out %s', (_name, beforeDrop) => {
    const session = { path: '7/tok' as string | undefined }
    const { client, sockets, last } = fakeClient({ path: () => session.path })
    client.init('7/tok')
    last().open()
    if (beforeDrop) session.path = undefined
    last().drop(1006)
    session.path = undefined
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(1)
  })

  it('without a path provider, init without a path reuses the last address', () => {
    const { client, sockets, last } = openClient()
    last().drop(1006)
    vi.advanceTimersByTime(5000)
    expect(sockets[1].url).toBe(sockets[0].url)
    expect(client.url).toBe('ws://test/devWebsocket/7/tok')
  })
})

describe('connecting', () => {
  // Without the connecting flag, the second init would replace a socket that is still opening and
  // leave two connections.
  it('counts a connect as under way until the socket opens: a second init or reconnect opens nothing', () => {
    const { client, sockets, last } = fakeClient()
    client.init('7/tok')
    client.init('7/tok')
    client.resetReconnectCount()
    client.reconnect()
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(1)
    expect(client.isConnecting).toBe(true)
    last().open()
    expect(client.isConnecting).toBe(false)
    expect(client.isConnect).toBe(true)
  })

  it.each([
    ['closes', (s: { drop: () => void }) => s.drop()],
    ['fails', (s: { fail: () => void }) => s.fail()],
  ] as const)('a connect is over when the socket %s', (_name, end) => {
    const { client, last } = fakeClient({ lockReconnect: false })
    client.init('7/tok')
    end(last())
    expect(client.isConnecting).toBe(false)
    expect(client.isConnect).toBe(false)
  })

  // No socket means no close event, and that event is what starts a reconnect, so creation is
  // tried once. The error's message contains the address with the token, so only the error's name
  // may be logged.
  it('a socket that cannot be created ends the connect, without a retry', () => {
    let calls = 0
    const { client } = fakeClient({
      createSocket: () => {
        calls++
        throw new SyntaxError("The URL 'ws://test/devWebsocket/7/secret-token' is invalid")
      },
    })
    client.init('7/secret-token')
    expect(client.isConnecting).toBe(false)
    vi.advanceTimersByTime(60000)
    expect(calls).toBe(1)
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('secret-token')
  })

  // A failed socket ends the connect but remains current until the next init replaces it. Its late
  // drops must neither clear the flags of the new socket nor schedule a reconnect, which would
  // show up as a third socket.
  it('events of a replaced socket change nothing', () => {
    const { client, sockets, last } = fakeClient()
    client.init('7/tok')
    last().fail()
    client.init('7/tok')
    sockets[0].drop(1006)
    expect(client.isConnecting).toBe(true)
    last().open()
    sockets[0].drop(1006)
    expect(client.isConnect).toBe(true)
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(2)
  })

  // The address check comes before the connecting flag is set; otherwise the flag would stay on
  // and later inits would be refused.
  it('does nothing without an address', () => {
    const { client, sockets } = fakeClient({ url: '' })
    client.init()
    expect(sockets).toHaveLength(0)
    expect(client.isConnecting).toBe(false)
  })
})
