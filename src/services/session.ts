import { getCurrentPages, relaunchPage, type PagePath } from '@/platform/router'
import { oauthToken } from '@/api/auth'
import { ResponseCode, type SessionHooks } from '@/common/http'
import { clearLogin, goLogin, saveTokens } from '@/services/login'
import { useGlobalState } from '@/store/globalState'
import { useServerStop } from '@/store/serverStop'

export const SERVER_STOP_PAGE: PagePath = 'pagesHome/serverStop/serverStop'

/**
 * Opens the service-stopped page; the notice of code -1 is stored first, since the page shows it.
 * When that page is on top already (its own calls get the stop code too) it is not opened again.
 */
export function goServerStop(code?: number, notice?: unknown) {
  if (code === ResponseCode.SERVER_STOP_NOTICE) useServerStop().setServerStopMessage(notice == null ? '' : String(notice))
  if (getCurrentPages().at(-1)?.route === SERVER_STOP_PAGE) return
  void relaunchPage(SERVER_STOP_PAGE, code === undefined ? undefined : { code })
}

/** A dead session must never look signed in: drop it and ask for a sign-in. */
function endSession() {
  clearLogin()
  goLogin()
}

async function refresh() {
  const refreshToken = useGlobalState().refreshToken
  if (!refreshToken) throw new Error('refreshToken不存在')
  saveTokens(await oauthToken({ grant_type: 'refresh_token', refresh_token: refreshToken }, { refresh_token: refreshToken }))
}

/** The app's session as the HTTP core sees it: the stored tokens, their refresh, and the way out. */
export const sessionHooks: SessionHooks = {
  authorization() {
    const gs = useGlobalState()
    return gs.tokenHead + gs.token
  },
  hasToken: () => !!useGlobalState().token,
  refresh,
  endSession,
  serviceStop: goServerStop,
}
