import { openPage, replacePage, type PagePath } from '@/platform/router'
import type { TokenInfo } from '@/api/auth'
import { queryUser, type UserInfo } from '@/api/user'
import { appThrottle } from '@/common/composables/useThrottle'
import { useGlobalState } from '@/store/globalState'
import { STORE_KEYS } from '@/store/keys'
import { isStored } from '@/store/persist'

export const LOGIN_PAGE: PagePath = 'pagesLogin/loginByPhone/loginByPhone'

/**
 * Stores a token reply; a missing part becomes "". False when the device could not keep the
 * tokens (storage full): such a sign-in would be gone at the next launch.
 */
export function saveTokens(t: Partial<TokenInfo> | null | undefined): boolean {
  const gs = useGlobalState()
  gs.setTokenHead(t?.tokenHead ?? '')
  gs.setToken(t?.token ?? '')
  gs.setRefreshToken(t?.refreshToken ?? '')
  // written now, not at the next tick, so a refused write is known before the sign-in goes on;
  // a store set up without persistence keeps nothing on the device and has nothing to check
  const persist = (gs as Partial<Pick<typeof gs, '$persist'>>).$persist
  if (!persist) return true
  persist()
  return isStored(STORE_KEYS.GlobalState, 'token', gs.token)
}

export function clearLogin() {
  console.log('清除token')
  const gs = useGlobalState()
  gs.clearToken()
  gs.clearUserInfo()
}

// the guard and a guest's tap may both ask within a second, from any page: one window for the app
const throttle = appThrottle()

/** Opens the phone sign-in page, at most once per second; `back` returns to this page after it. */
export function goLogin(method: 'navigateTo' | 'redirectTo' = 'navigateTo', back = false) {
  throttle('goLogin', 1000, () => {
    const open = method === 'redirectTo' ? replacePage : openPage
    void open(LOGIN_PAGE, back ? { back: true } : undefined)
  })
}

/** Reloads the user record into `GlobalState`; on failure the stored record stays. */
export async function refreshUserInfo(): Promise<Partial<UserInfo>> {
  const user = (await queryUser()) ?? {}
  useGlobalState().setUserInfo(user)
  return user
}
