import { getCurrentInstance, inject, markRaw, type InjectionKey, type Plugin, type WatchStopHandle } from 'vue'
import { socket_url } from '@/common/config'
import { useGlobalState } from '@/store/globalState'
import { SocketClient } from '@/common/socket/client'
import { reconnectOnShow, sessionPath, watchSocketUser } from '@/common/socket/session'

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

/** App root: opens and closes the channel as the signed-in user changes. */
export function useSocketUserWatcher(): WatchStopHandle {
  return watchSocketUser(useSocket(), useGlobalState())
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
