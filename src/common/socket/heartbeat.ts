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

  /** When the last delivered frame (or the open) came. */
  private since = 0

  constructor(private target: HeartbeatTarget) {}

  // Frames can come thousands a second: one only notes the time, and the timer, when it fires
  // early, re-arms itself for the rest of the quiet period.
  start() {
    this.since = Date.now()
    if (this.serverTimer !== undefined) {
      clearTimeout(this.serverTimer)
      this.serverTimer = undefined
    }
    if (this.timer === undefined) this.arm(this.timeout)
  }

  private arm(ms: number) {
    this.timer = setTimeout(() => {
      this.timer = undefined
      const quiet = Date.now() - this.since
      if (quiet < this.timeout) {
        this.arm(this.timeout - quiet)
        return
      }
      this.target.send({ messageType: SocketMessageType.HEART })
      this.serverTimer = setTimeout(() => {
        this.serverTimer = undefined
        this.target.close(SocketCloseCode.OVERTIME_CLOSE_CODE, SocketCloseCode.OVERTIME_CLOSE_CODE_REASON)
      }, this.requestTimeout)
    }, ms)
  }

  stop() {
    clearTimeout(this.timer)
    clearTimeout(this.serverTimer)
    this.timer = undefined
    this.serverTimer = undefined
  }
}
