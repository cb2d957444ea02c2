export { SocketClient, type SocketClientOptions } from './client'
export { HeartbeatTimer } from './heartbeat'
export {
  SocketMessageType,
  SocketCloseCode,
  type SocketMessageTypeValue,
  type SocketClientEvent,
  type SocketEventKey,
  type SocketFrame,
  type SocketCloseEvent,
  type SocketHandler,
  type OutgoingMessage,
  type SendOptions,
} from './types'
export { sessionPath, watchSocketUser, reconnectOnShow, reviveSocket, type SocketSession } from './session'
