import { computed, onMounted, onUnmounted, ref, type ComputedRef, type Ref } from 'vue'
import { logout } from '@/api/auth'
import { unsubscribe } from '@/api/user'
import { downloadPageUrl, env } from '@/common/config'
import { useAction } from '@/common/composables/useAction'
import { useTimers } from '@/common/composables/useTimers'
import { showFailure } from '@/common/http'
import { clearLogin, goLogin } from '@/services/login'
import { currentVersion, hasNewVersion as askNewVersion } from '@/services/appUpdate'
import { canInstallUpdates, runAppUpdate } from '@/platform/appUpdate'
import { openUrl } from '@/platform/openUrl'
import { openTab } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useGlobalState } from '@/store/globalState'

export interface VersionMark {
  versionName: Ref<string>
  hasNewVersion: Ref<boolean>
}

/** The installed version and whether a newer one is worth a mark; asked once per page load. */
export function useVersionMark(): VersionMark {
  const versionName = ref('')
  const hasNewVersion = ref(false)
  let alive = true
  onUnmounted(() => (alive = false))
  onMounted(async () => {
    const v = await currentVersion()
    if (!alive) return
    versionName.value = v.versionName
    const marked = await askNewVersion(v)
    if (alive) hasNewVersion.value = marked
  })
  return { versionName, hasNewVersion }
}

const WINDOW_MS = 2000
const SHOW_AT = 7

export interface EnvLabel {
  env: string
  showEnv: ComputedRef<boolean>
  tapAbout(): void
}

/**
 * The hidden environment label: shown while the tap count is exactly 7. The count starts at 1, a tap
 * opens a 2 s window when none runs, and a window that ends short of 7 starts the count over at 0.
 * Once a window ends at 7 no new one opens this visit.
 */
export function useEnvLabel(): EnvLabel {
  const count = ref(1)
  const timers = useTimers()
  let windowOpen = false
  let kept = false
  function tapAbout() {
    count.value++
    if (windowOpen || kept) return
    windowOpen = true
    timers.later(WINDOW_MS, () => {
      windowOpen = false
      if (count.value === SHOW_AT) kept = true
      else count.value = 0
    })
  }
  return { env, showEnv: computed(() => count.value === SHOW_AT), tapAbout }
}

/**
 * Signs out: the session is let go of at once and the sign-in page opens; the back end is told with
 * the old authorization, and its late answer touches nothing (a new session may exist by then).
 */
export function signOut() {
  const gs = useGlobalState()
  const authorization = gs.token ? gs.tokenHead + gs.token : ''
  clearLogin()
  goLogin('redirectTo')
  if (authorization) void logout(authorization).catch((e) => console.warn('[setting] 退出登录请求失败', e))
}

export function useSetting() {
  const gs = useGlobalState()
  return {
    ...useVersionMark(),
    ...useEnvLabel(),
    signedIn: computed(() => !!gs.token),
    signOut,
  }
}

/** Said where nothing can be installed (a browser): the download page opens instead. */
export const UPDATE_ELSEWHERE = '当前环境无法在线更新，请下载最新版App'

/** The about page's button: with a newer version it asks the user to update, else it says so. */
export function useAbout() {
  const mark = useVersionMark()
  function onUpdate() {
    if (!mark.hasNewVersion.value) return showToast({ title: '已经是最新版本了', icon: 'none' })
    if (!canInstallUpdates()) {
      showToast({ title: UPDATE_ELSEWHERE, icon: 'none' })
      return openUrl(downloadPageUrl)
    }
    void runAppUpdate(false, 2)
  }
  return { ...mark, onUpdate }
}

/** "138****8000"; anything that is not a whole number stays as it is. */
export function maskPhone(phone: unknown): string {
  const s = String(phone ?? '')
  return /^\d{11}$/.test(s) ? `${s.slice(0, 3)}****${s.slice(7)}` : s
}

export function useAccountSecurity() {
  const gs = useGlobalState()
  return {
    phone: computed(() => maskPhone(gs.userInfo.phone)),
    certified: computed(() => !!gs.userInfo.realName),
  }
}

/** The last step of account cancellation: one request however often "确认" is tapped. */
export function useUnsubscribe() {
  const confirm = useAction(async () => {
    showLoading({ title: '注销中…', mask: true })
    try {
      await unsubscribe()
    } catch (e) {
      // both confirmations stay open
      hideLoading()
      showFailure(e, '注销失败，请稍后重试')
      return false
    }
    hideLoading()
    showToast({ title: '注销成功', icon: 'none' })
    clearLogin()
    void openTab('pages/home/home')
    return true
  })
  return { confirm: confirm.run, busy: confirm.busy }
}
