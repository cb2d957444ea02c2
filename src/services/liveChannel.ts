import { getCurrentInstance, inject, markRaw, type InjectionKey, type Plugin, type WatchStopHandle } from 'vue'
import { socket_url } from '@/common/config'
import { onReplyOk } from '@/common/http/replyOk'
import { onNetworkChange } from '@/platform/network'
import { useGlobalState } from '@/store/globalState'
import { SocketClient } from '@/common/socket/client'
import { reconnectOnShow, reviveSocket, sessionPath, watchSocketUser } from '@/common/socket/session'

export const SOCKET_KEY: InjectionKey<SocketClient> = Symbol('socket')

let appSocket: SocketClient | undefined

function createAppSocket(): SocketClient {
  // The path is read at every connect, so a reconnect carries the token of that moment.
  return markRaw(new SocketClient({ url: socket_url, path: () => sessionPath(useGlobalState()) }))
}

/** The app's one live-channel client. */
export function appSocketClient(): SocketClient {
  return (appSocket ??= createAppSocket())
}

/** Publishes the app's client as `$socket` (and to `useSocket`). */
export const socketPlugin: Plugin = {
  install(app) {
    const client = appSocketClient()
    app.config.globalProperties.$socket = client
    app.provide(SOCKET_KEY, client)
  },
}

/** The live-channel client, for `<script setup>` code. */
export function useSocket(): SocketClient {
  const provided = getCurrentInstance() ? inject(SOCKET_KEY, undefined) : undefined
  return provided ?? appSocketClient()
}

/**
 * App root: opens and closes the channel as the signed-in user changes, and brings back a channel
 * that gave up once the network changes or the back end answers a call again.
 */
export function useSocketUserWatcher(): WatchStopHandle {
  const socket = useSocket()
  const session = useGlobalState()
  const stopUser = watchSocketUser(socket, session)
  const revive = () => reviveSocket(socket, session)
  const stopReply = onReplyOk(revive)
  const stopNetwork = onNetworkChange((s) => {
    if (s.connected) revive()
  })
  return () => {
    stopUser()
    stopReply()
    stopNetwork()
  }
}

/** App root, first step of the show hook. */
export function socketShowCheck(socket: SocketClient | undefined = appSocket) {
  reconnectOnShow(socket, useGlobalState())
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $socket: SocketClient
  }
}
