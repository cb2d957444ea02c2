/** Values of a frame's `messageType`; `CONNECT_SUCCESS` is the `requestCode` of every delivered frame. */
export const SocketMessageType = {
  HEART: 99999,
  CONNECT_SUCCESS: 0,
  MO_WANG_JUAN: 9,
  TOWER_OWNER: 10,
  HIERARCHY_NUMBER: 11,
  HIERARCHY_USER_IMAGE: 12,
  INTO_BOX: 13,
  EXIT_BOX: 14,
  BOX_RECORD_CHANGES: 15,
  BUY_BOX: 16,
  MENG_HUAN_JUAN: 17,
  MAGIC_TOWER_JACKPOT: 18,
  JUAN_OWNER: 19,
  ROOM_BOX_RECORD_CHANGES: 20,
  ROOM_INTO_BOX: 21,
  ROOM_EXIT_BOX: 22,
  ROOM_JUAN_OWNER: 23,
  VIP_GRADE_UP: 201,
} as const

export type SocketMessageTypeValue = (typeof SocketMessageType)[keyof typeof SocketMessageType]

/** Close codes and their reasons; the key spellings are the back end's. */
export const SocketCloseCode = {
  /** Sign-out or a sign-in that is no longer valid: never reconnect. */
  QUIT_CLOSE_CODE: 4001,
  QUIT_CLOSE_CODE_REASON: '登录退出或失效',
  /** Heartbeat time-out: reconnect. */
  OVERTIME_CLOSE_CODE: 4002,
  OVERTIME_CLOSE_CODE_REASON: '心跳超时',
  /** The server ended the connection: never reconnect. */
  SERVER_DISCOMNECTED: 4101,
  QUIT_CLOSE_CODE_REASON_REASON: '服务器断开',
} as const

/** Events of the client itself, besides message types. */
export type SocketClientEvent = 'OPEN' | 'CLOSE' | 'ERROR'
export type SocketEventKey = number | `${number}` | SocketClientEvent

/** An incoming frame as handlers receive it: `info` already parsed. */
export interface SocketFrame<T = unknown> {
  messageType: number
  requestCode: number
  info: T
}

/** Payload of the "CLOSE" event. */
export interface SocketCloseEvent {
  code: number | ''
  reason: string
}

// A handler's payload is the frame of the type it subscribes to (or the event's payload).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SocketHandler = (payload: any) => unknown

export interface SendCallbacks {
  success?: (res: { errMsg: string }) => void
  fail?: (err: unknown) => void
  complete?: (res: unknown) => void
}

/** `send` with callbacks: `data` is what goes on the wire. */
export interface SendOptions extends SendCallbacks {
  data?: unknown
}

/** What pages send: a message type and a bare value (a box or room id). */
export interface OutgoingMessage extends SendCallbacks {
  messageType: number
  info?: unknown
}
