import { SocketCloseCode, SocketMessageType } from './types'

export interface HeartbeatTarget {
  send(message: { messageType: number }): void
  close(code: number, reason: string): void
}

/**
 * Detects a dead connection: after `timeout` ms without a delivered frame a heartbeat goes out,
 * and when nothing arrives within a further `requestTimeout` ms the connection is closed (4002),
 * which leads to a reconnect.
 */
export class HeartbeatTimer {
  timeout = 30000
  requestTimeout = 30000
  timer: ReturnType<typeof setTimeout> | undefined
  serverTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private target: HeartbeatTarget) {}

  start() {
    this.stop()
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.target.send({ messageType: SocketMessageType.HEART })
      this.serverTimer = setTimeout(() => {
        this.serverTimer = undefined
        this.target.close(SocketCloseCode.OVERTIME_CLOSE_CODE, SocketCloseCode.OVERTIME_CLOSE_CODE_REASON)
      }, this.requestTimeout)
    }, this.timeout)
  }

  stop() {
    clearTimeout(this.timer)
    clearTimeout(this.serverTimer)
    this.timer = undefined
    this.serverTimer = undefined
  }
}
