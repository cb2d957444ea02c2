import { computed, type ComputedRef } from 'vue'
import type { UserInfo } from '@/api/user'
import { goLogin, refreshUserInfo } from '@/services/login'
import { copyText } from '@/common/utils/copy'
import { appOssUrl } from '@/common/utils/oss'
import { onShow, openPage, type PagePath } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'

/**
 * as const keeps each url a literal type, while satisfies still has the compiler check it against
 * PagePath.
 */
export const MINE_MENU = [
  { label: '我的订单', icon: '/static/mine/menu/order.png', url: 'pagesOrder/order/order' },
  { label: '我的卡券', icon: '/static/mine/menu/card-coupon.png', url: 'pagesMine/cardCoupon/cardCoupon' },
  { label: '兑换码', icon: '/static/mine/menu/code.png', url: 'pagesMine/exchangeCode/exchangeCode' },
  { label: '帮助中心', icon: '/static/mine/menu/help.png', url: 'pagesMine/help/help' },
  { label: '设置', icon: '/static/mine/menu/setting.png', url: 'pagesMine/setting/setting' },
] as const satisfies readonly { label: string; icon: string; url: PagePath }[]

export const DEFAULT_AVATAR = 'default-user-avatar.png'

export interface UseMine {
  signedIn: ComputedRef<boolean>
  /** the stored user record; empty for a guest */
  user: ComputedRef<Partial<UserInfo>>
  avatar: ComputedRef<string>
  /**
   * '' when signed out or when the record names no frame.
   */
  frame: ComputedRef<string>
  /**
   * A missing or non-numeric balance reads as 0, so a guest's empty record gives 0 as well.
   */
  coins: ComputedRef<number>
  open(path: PagePath): void
  handlerProfile(): void
  handlerCopyId(): Promise<void>
  handlerLogin(): void
}

/** The mine tab: everything shown is the stored user record, refreshed at every show. */
export function useMine(): UseMine {
  const gs = useGlobalState()
  const signedIn = computed(() => !!gs.token)
  // Checked against the token because the store may still hold a record after sign-out; a guest
  // gets {} instead.
  const user = computed(() => (signedIn.value ? gs.userInfo : {}))

  onShow(() => {
    // a failed refresh leaves the stored record on screen; the tab still makes sense with it
    if (gs.token) refreshUserInfo().catch(() => {})
  })

  const open = (path: PagePath) => void openPage(path)

  return {
    signedIn,
    user,
    // an account without a picture of its own shows the default one too
    avatar: computed(() => (signedIn.value && user.value.image ? String(user.value.image) : appOssUrl(DEFAULT_AVATAR))),
    frame: computed(() => (signedIn.value ? String(user.value.avatarFrameUrl ?? '') : '')),
    coins: computed(() => Number(user.value.coinSum) || 0),
    open,
    handlerProfile: () => open('pagesMine/userInfo/userInfo'),
    handlerCopyId: () => copyText(String(user.value.uid ?? '')),
    handlerLogin: () => goLogin(),
  }
}
