import { appOrigin } from '@/platform/device'

export type EnvName = 'development' | 'test' | 'production'

export interface ServerEntry {
  /** REST base address, ends with "/". */
  base_url: string
  /** WebSocket base address, ends with "/". */
  socket_url: string
}

const host = (import.meta.env.VITE_API_HOST || appOrigin()).replace(/\/+$/, '')
const socketHost = host.replace(/^http/, 'ws')

export const ServerConfig: Record<EnvName, ServerEntry> = {
  development: { base_url: `${host}/dev/`, socket_url: `${socketHost}/devWebsocket/` },
  test: { base_url: `${host}/dev/`, socket_url: `${socketHost}/devWebsocket/` },
  production: { base_url: `${host}/`, socket_url: `${socketHost}/websocket/` },
}

const selected = import.meta.env.VITE_ENV
export const env: EnvName = selected === 'development' || selected === 'test' ? selected : 'production'

export const base_url = ServerConfig[env].base_url
export const socket_url = ServerConfig[env].socket_url

/** The public card-BIN lookup service (no "/" at the end); empty: the app's own origin's "/cardbin". */
export function cardBinHost(): string {
  return (import.meta.env.VITE_CARD_BIN_HOST || `${appOrigin()}/cardbin`).replace(/\/+$/, '')
}

/** Value of the `appId` header of every request. */
export const appIdValue = import.meta.env.VITE_APP_ID ?? ''

/** The maker's WeChat mini program (customer service, share cards). */
export const miniProgramId = import.meta.env.VITE_MINI_PROGRAM_ID ?? ''

/** The app's download web page: the fallback address of shared cards. */
export const downloadPageUrl = import.meta.env.VITE_DOWNLOAD_URL || `${appOrigin()}/#/pagesHome/downloadapp/downloadapp`
/** The chat vendor's widget script for this account; a build setting, never taken from a page. */
export const chatWidgetUrl = (): string => import.meta.env.VITE_CHAT_WIDGET_URL ?? ''

/** HTTP Basic value of the token service's client credential ("id:secret"). Never log it. */
export function clientAuthorization(): string {
  const bytes = new TextEncoder().encode(import.meta.env.VITE_CLIENT_CREDENTIAL ?? '')
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return `Basic ${btoa(bin)}`
}
