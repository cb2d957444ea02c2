import { ref, type Ref } from 'vue'
import { useAction } from '@/common/composables/useAction'
import { refreshUserInfo } from '@/services/login'
import { runAfterLoginCallbacks } from '@/services/login/afterLogin'
import { collectDeviceInfo, needsConsent } from '@/services/login/device'
import { getSystemInfo } from '@/platform/device'
import { goBack, openTab, type Query } from '@/platform/router'
import { usePromotionStore } from '@/store/promotion'
import { useSystemAuthorize } from '@/store/systemAuthorize'
import { HOME_TAB, usePhoneCodeForm, type PhoneCodeForm } from '../components/usePhoneCodeForm'

export interface LoginByPhone extends PhoneCodeForm {
  needBack: Ref<boolean>
  isMpJump: Ref<boolean>
  systemAuthorizationShow: Ref<boolean>
  init(query: Query): Promise<void>
  agreeAuthorization(): Promise<void>
  refuseAuthorization(): Promise<void>
  handleLogin(): Promise<void>
}

export function useLoginByPhone(): LoginByPhone {
  const needBack = ref(false)
  const isMpJump = ref(false)
  const systemAuthorizationShow = ref(false)
  const systemAuthorize = useSystemAuthorize()
  const promotion = usePromotionStore()
  const { form, requestTokens, keepTokens } = usePhoneCodeForm()

  async function collect(withIdentifiers: boolean) {
    systemAuthorize.setIsAuthorizeInfo(await collectDeviceInfo(withIdentifiers))
  }

  async function init(query: Query) {
    // Any non-empty `back` counts, even 'false', whereas `isMp` counts by being present at all,
    // even when empty.
    needBack.value = !!query.back
    isMpJump.value = query.isMp !== undefined
    // a device that cannot describe itself gets no consent popup
    const sys = await getSystemInfo().catch(() => undefined)
    if (sys && needsConsent(sys, systemAuthorize.isAuthorize)) systemAuthorizationShow.value = true
    else await collect(true)
  }

  async function agreeAuthorization() {
    systemAuthorizationShow.value = false
    await collect(true)
    // Set last, so if collecting fails the consent is not recorded and the popup comes back at the
    // next opening.
    systemAuthorize.setIsAuthorize(true)
  }

  // a refusal is no decision: the popup asks again at the next opening
  async function refuseAuthorization() {
    systemAuthorizationShow.value = false
    await collect(false)
  }

  // one sign-in from the trigger (tap or Enter) until the page has been left or the failure told
  async function signIn() {
    const tokens = await requestTokens(() => {
      const uid = promotion.uid
      return { grant_type: 'sms_code', mobile: form.phone.value, code: form.code.value, ...(uid ? { uid } : {}) }
    })
    // Nothing below may run without stored tokens; the user has already been told why, and the uid
    // is kept for the next try.
    if (!tokens || !keepTokens(tokens)) return
    promotion.clearUid()
    // signed in already; the pages that show the user record ask for it again
    refreshUserInfo().catch(() => {})
    runAfterLoginCallbacks()
    if (needBack.value) await goBack(isMpJump.value ? 2 : 1)
    else await openTab(HOME_TAB)
  }
  const signInLock = useAction(signIn)
  const handleLogin = async () => void (await signInLock.run())

  return {
    ...form, needBack, isMpJump, systemAuthorizationShow,
    init, agreeAuthorization, refuseAuthorization, handleLogin,
  }
}
