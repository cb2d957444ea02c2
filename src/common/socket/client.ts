import { createWebSocket, type PlatformSocket, type SocketFactory } from '@/platform/socket'
import { debugLog } from '@/common/utils/debugLog'
import { parseFrameJson } from './frameJson'
import { HeartbeatTimer } from './heartbeat'
import {
  SocketCloseCode,
  SocketMessageType,
  type SendOptions,
  type SocketCloseEvent,
  type SocketEventKey,
  type SocketFrame,
  type SocketHandler,
} from './types'

export interface SocketClientOptions {
  /** Base socket address; a connect goes to it followed by the user path. */
  url: string
  /** Run the heartbeat while connected (default true). */
  heartbeat?: boolean
  /** Reconnecting is allowed (default true); false never reconnects. */
  lockReconnect?: boolean
  /** Reconnect attempts allowed between two successful opens (default 5). */
  maxReconnect?: number
  /** Milliseconds before a reconnect attempt (default 5000). */
  reconnectTime?: number
  /**
   * The user path of a connect, read afresh whenever `init` runs without one (reconnects), so a
   * refreshed token is used; undefined while signed out, which stops reconnecting.
   */
  path?: () => string | undefined
  /** Creates the platform socket (a fake in tests). */
  createSocket?: SocketFactory
}

const log = (...args: unknown[]) => console.log('[socket]', ...args)
const logError = (...args: unknown[]) => console.error('[socket]', ...args)
// a whole frame may carry other users' names and wins: development builds only
const logFrame = (what: string, frame: unknown) => debugLog('[socket]', what, frame)

/** The live channel: one WebSocket, fanned out to handlers by message type. */
export class SocketClient {
  socketTask: PlatformSocket | undefined
  url: string
  baseurl: string
  heartbeat: boolean
  lockReconnect: boolean
  maxReconnect: number
  reconnectCount: number
  reconnectTime: number
  reconnectTimer: ReturnType<typeof setTimeout> | undefined
  isConnect = false
  isConnecting = false
  events = new Map<string, SocketHandler[]>()
  closeCode: number | '' = ''
  closeReason = ''
  readonly heartbeatTimer: HeartbeatTimer

  private readonly pathOf: (() => string | undefined) | undefined
  private readonly createSocket: SocketFactory

  constructor(opts: SocketClientOptions) {
    this.url = opts.url
    this.baseurl = opts.url
    this.heartbeat = opts.heartbeat ?? true
    this.lockReconnect = opts.lockReconnect ?? true
    this.maxReconnect = opts.maxReconnect ?? 5
    this.reconnectCount = this.maxReconnect
    this.reconnectTime = opts.reconnectTime ?? 5000
    this.pathOf = opts.path
    this.createSocket = opts.createSocket ?? createWebSocket
    this.heartbeatTimer = new HeartbeatTimer(this)
  }

  /** Opens the connection to `baseurl` + path; without a path, to the current user path (or the last address). */
  init(path?: string) {
    if (this.isConnect || this.isConnecting) return
    if (path) {
      this.url = this.baseurl + path
    } else if (this.pathOf) {
      const current = this.pathOf()
      if (!current) {
        log('未登录，不连接')
        return
      }
      this.url = this.baseurl + current
    }
    if (!this.url) return
    // Under way until the socket opens, closes or fails: a second init or reconnect meanwhile is refused.
    this.isConnecting = true
    let ws: PlatformSocket
    try {
      ws = this.createSocket(this.url)
    } catch (e) {
      this.isConnecting = false
      // the error's text holds the address, and with it the token
      logError('创建socket连接失败', e instanceof Error ? e.name : typeof e)
      return
    }
    this.socketTask = ws
    this.onOpen((e) => this.opened(ws, e))
    this.onMessage((e) => this.received(ws, e.data))
    this.onClose((e) => this.closed(ws, e))
    this.onError((e) => this.failed(ws, e))
  }

  close(code: number = SocketCloseCode.QUIT_CLOSE_CODE, reason: string = SocketCloseCode.QUIT_CLOSE_CODE_REASON) {
    if (this.reconnectTimer !== undefined) {
      log('关闭时正在重连中，关闭连接，取消重连')
      clearTimeout(this.reconnectTimer)
      this.reconnectTimer = undefined
    }
    this.closeCode = code
    this.closeReason = reason
    if (!this.socketTask) return
    try {
      this.socketTask.close(code, reason || '')
    } catch (e) {
      logError('关闭错误', e)
    }
  }

  /** Sends the JSON text of a message (or of `data` when callbacks come with it); nothing without a connection. */
  send(message: unknown = '') {
    const ws = this.socketTask
    if (!ws || !this.isConnect) return
    const opts = (message !== null && typeof message === 'object' ? message : {}) as SendOptions
    const withCallbacks = [opts.success, opts.fail, opts.complete].some((f) => typeof f === 'function')
    const body = withCallbacks && opts.data ? opts.data : message
    try {
      ws.send(JSON.stringify(body))
    } catch (e) {
      opts.fail?.(e)
      opts.complete?.(e)
      return
    }
    const res = { errMsg: 'sendSocketMessage:ok' }
    opts.success?.(res)
    opts.complete?.(res)
  }

  on(key: SocketEventKey, handler: SocketHandler | undefined) {
    if (!handler) return
    const k = String(key)
    const list = this.events.get(k)
    if (!list) this.events.set(k, [handler])
    else if (!list.includes(handler)) list.push(handler)
  }

  off(key: SocketEventKey, handler?: SocketHandler) {
    const k = String(key)
    const list = this.events.get(k)
    if (!list) return
    if (!handler) {
      this.events.delete(k)
      return
    }
    const i = list.indexOf(handler)
    if (i >= 0) list.splice(i, 1)
  }

  /** Calls the key's handlers in registration order; a handler that throws stops the rest. */
  emit(key: SocketEventKey, payload?: unknown) {
    const list = this.events.get(String(key))
    if (!list) return
    // a copy: handlers may unsubscribe while the frame is being dispatched
    for (const handler of [...list]) handler(payload)
  }

  resetReconnectCount() {
    this.reconnectCount = this.maxReconnect
  }

  reconnect(delay: number = this.reconnectTime) {
    if (!this.lockReconnect || this.reconnectCount <= 0) {
      log('无重连次数')
      return
    }
    if (this.reconnectTimer !== undefined) {
      log('正在重连中等待中，取消本次重连')
      return
    }
    if (this.isConnecting) {
      log('正在连接中，取消本次重连')
      return
    }
    if (this.pathOf && !this.pathOf()) {
      log('未登录，取消重连')
      return
    }
    log('开始重连')
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined
      this.reconnectCount -= 1
      this.init()
    }, delay || this.reconnectTime)
  }

  onOpen(callback: (event: unknown) => void) {
    if (this.socketTask) this.socketTask.onopen = callback
  }

  onClose(callback: (event: { code?: number; reason?: string }) => void) {
    if (this.socketTask) this.socketTask.onclose = callback
  }

  onMessage(callback: (event: { data: unknown }) => void) {
    if (this.socketTask) this.socketTask.onmessage = callback
  }

  onError(callback: (event: unknown) => void) {
    if (this.socketTask) this.socketTask.onerror = callback
  }

  // Events of a socket that is no longer the current one are ignored.
  private opened(ws: PlatformSocket, event: unknown) {
    if (ws !== this.socketTask) return
    this.isConnecting = false
    this.isConnect = true
    this.resetReconnectCount()
    if (this.heartbeat) this.heartbeatTimer.start()
    this.closeCode = ''
    this.closeReason = ''
    this.dispatch('OPEN', event)
  }

  private received(ws: PlatformSocket, data: unknown) {
    if (ws !== this.socketTask) return
    try {
      const frame = parseFrameJson(String(data)) as SocketFrame
      if (frame === null || typeof frame !== 'object') {
        logFrame('无效消息', data)
        return
      }
      if (frame.info && typeof frame.info === 'string') frame.info = parseFrameJson(frame.info)
      if (frame.requestCode !== SocketMessageType.CONNECT_SUCCESS) {
        logFrame('丢弃消息', frame)
        return
      }
      if (this.heartbeat) this.heartbeatTimer.start()
      this.emit(frame.messageType, frame)
    } catch (e) {
      logError('消息处理失败', e)
    }
  }

  private closed(ws: PlatformSocket, event: { code?: number; reason?: string }) {
    if (ws !== this.socketTask) return
    this.isConnect = false
    this.isConnecting = false
    this.socketTask = undefined
    this.heartbeatTimer.stop()
    const code = event.code
    if (code !== SocketCloseCode.QUIT_CLOSE_CODE && code !== SocketCloseCode.SERVER_DISCOMNECTED) this.reconnect()
    const payload: SocketCloseEvent = {
      code: code ?? this.closeCode,
      reason: event.reason || this.closeReason,
    }
    this.dispatch('CLOSE', payload)
  }

  private failed(ws: PlatformSocket, event: unknown) {
    if (ws !== this.socketTask) return
    this.isConnect = false
    this.isConnecting = false
    this.dispatch('ERROR', event)
  }

  private dispatch(key: SocketEventKey, payload: unknown) {
    try {
      this.emit(key, payload)
    } catch (e) {
      logError(`${String(key)} 处理失败`, e)
    }
  }
}
