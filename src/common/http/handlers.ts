import { reLaunch } from '@/platform/router'
import { clearLogin, goLogin } from '@/common/login'
import { useServerStop } from '@/store/serverStop'
import { ResponseCode } from './code'

export const SERVER_STOP_PAGE = '/pagesHome/serverStop/serverStop'

/** Opens the service-stopped page; the notice of code -1 is stored first, since the page shows it. */
export function goServerStop(code?: number, notice?: unknown) {
  if (code === ResponseCode.SERVER_STOP_NOTICE) useServerStop().setServerStopMessage(notice == null ? '' : String(notice))
  const url = code === undefined ? SERVER_STOP_PAGE : `${SERVER_STOP_PAGE}?code=${code}`
  reLaunch({ url }).catch((e: { errMsg?: string }) => console.error('[http] server-stop page:', e.errMsg))
}

export function handleCode1009() {
  console.warn('[http] reply code 1009')
}

/** A dead session must never look signed in: drop it and ask for a sign-in. */
export function handleUnauthorized() {
  clearLogin()
  goLogin()
}

export function handleRefreshFailure() {
  clearLogin()
  goLogin()
}
