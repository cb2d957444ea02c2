import { openPage, replacePage, type PagePath } from '@/platform/router'
import type { TokenInfo } from '@/api/auth'
import { queryUser, type UserInfo } from '@/api/user'
import { throttle } from '@/common/utils/throttle'
import { useGlobalState } from '@/store/globalState'

export const LOGIN_PAGE: PagePath = 'pagesLogin/loginByPhone/loginByPhone'

/** Stores a token reply; a missing part becomes "". */
export function saveTokens(t: Partial<TokenInfo> | null | undefined) {
  const gs = useGlobalState()
  gs.setTokenHead(t?.tokenHead ?? '')
  gs.setToken(t?.token ?? '')
  gs.setRefreshToken(t?.refreshToken ?? '')
}

export function clearLogin() {
  console.log('清除token')
  const gs = useGlobalState()
  gs.clearToken()
  gs.clearUserInfo()
}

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
