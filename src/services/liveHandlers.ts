import { onMounted, onScopeDispose } from 'vue'
import { onLoad, onUnload, usePage } from '@/platform/router'
import type { SocketClient } from '@/common/socket/client'
import { useSocket } from './liveChannel'
import type { SocketClientEvent, SocketEventKey, SocketHandler } from '@/common/socket/types'

export type SocketHandlerMap = { [K in number | SocketClientEvent]?: SocketHandler }

/**
 * Registers a page's live handlers when it loads and removes exactly these when it unloads
 * (outside a page: on mount and unmount). Other handlers of the same types stay.
 * Call it in the page's own setup: a component that mounts after the page has loaded never sees the load.
 */
export function useSocketHandlers(handlers: SocketHandlerMap, socket: SocketClient = useSocket()): void {
  const entries = Object.entries(handlers).filter((e): e is [string, SocketHandler] => typeof e[1] === 'function')
  let registered = false
  const add = () => {
    if (registered) return
    registered = true
    for (const [key, handler] of entries) socket.on(key as SocketEventKey, handler)
  }
  const remove = () => {
    if (!registered) return
    registered = false
    for (const [key, handler] of entries) socket.off(key as SocketEventKey, handler)
  }
  if (usePage()) {
    onLoad(add)
    onUnload(remove)
  } else {
    onMounted(add)
  }
  // a component torn down without its page's unload must not leave handlers behind
  onScopeDispose(remove)
}
