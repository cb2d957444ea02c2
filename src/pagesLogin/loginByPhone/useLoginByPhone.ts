import { ref, type Ref } from 'vue'
import { oauthToken } from '@/api/auth'
import { refreshUserInfo, saveTokens } from '@/common/login'
import { runAfterLoginCallbacks } from '@/common/login/afterLogin'
import { collectDeviceInfo, needsConsent } from '@/common/login/device'
import { checkPhone, checkSmsCode } from '@/common/utils/validate'
import { getSystemInfo } from '@/platform/device'
import { navigateBack, switchTab, type Query } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { usePromotionStore } from '@/store/promotion'
import { useSystemAuthorize } from '@/store/systemAuthorize'
import { useSmsCode } from '../components/useSmsCode'

export const HOME_TAB = '/pages/home/home'

export function failureMessage(e: unknown): string {
  const message = (e as { message?: unknown } | undefined)?.message
  return typeof message === 'string' ? message : ''
}

export interface LoginByPhone {
  agree: Ref<boolean>
  phone: Ref<string>
  code: Ref<string>
  seconds: number
  needBack: Ref<boolean>
  isMpJump: Ref<boolean>
  systemAuthorizationShow: Ref<boolean>
  tips: Ref<string>
  counting: Ref<boolean>
  init(query: Query): Promise<void>
  agreeAuthorization(): Promise<void>
  refuseAuthorization(): Promise<void>
  getCode(): Promise<void>
  handleLogin(): Promise<void>
}

export function useLoginByPhone(): LoginByPhone {
  const agree = ref(false)
  const phone = ref('')
  const code = ref('')
  const seconds = 60
  const needBack = ref(false)
  const isMpJump = ref(false)
  const systemAuthorizationShow = ref(false)
  const systemAuthorize = useSystemAuthorize()
  const promotion = usePromotionStore()
  const { countDown, getCode } = useSmsCode({ phone, seconds, toastFailure: true })

  async function collect(withIdentifiers: boolean) {
    systemAuthorize.setIsAuthorizeInfo(await collectDeviceInfo(withIdentifiers))
  }

  async function init(query: Query) {
    needBack.value = !!query.back
    isMpJump.value = query.isMp !== undefined
    const sys = await getSystemInfo().catch(() => undefined)
    if (sys && needsConsent(sys, systemAuthorize.isAuthorize)) systemAuthorizationShow.value = true
    else await collect(true)
  }

  async function agreeAuthorization() {
    systemAuthorizationShow.value = false
    await collect(true)
    systemAuthorize.setIsAuthorize(true)
  }

  // a refusal is no decision: the popup asks again at the next opening
  async function refuseAuthorization() {
    systemAuthorizationShow.value = false
    await collect(false)
  }

  async function handleLogin() {
    if (!agree.value) return showToast('请阅读并同意协议')
    if (!checkPhone(phone.value)) return showToast('请输入正确的手机号')
    if (!checkSmsCode(code.value)) return showToast('请输入正确的验证码')
    showLoading({ title: '登录中…', mask: true })
    const uid = promotion.uid
    let tokens: Awaited<ReturnType<typeof oauthToken>>
    try {
      tokens = await oauthToken({ grant_type: 'sms_code', mobile: phone.value, code: code.value, ...(uid ? { uid } : {}) })
    } catch (e) {
      hideLoading()
      const message = failureMessage(e)
      if (message) showToast(message)
      return
    }
    hideLoading()
    promotion.clearUid()
    saveTokens(tokens)
    refreshUserInfo().catch(() => {})
    runAfterLoginCallbacks()
    if (needBack.value) await navigateBack({ delta: isMpJump.value ? 2 : 1 }).catch(() => {})
    else await switchTab({ url: HOME_TAB }).catch(() => {})
  }

  return {
    agree, phone, code, seconds, needBack, isMpJump, systemAuthorizationShow,
    tips: countDown.tips, counting: countDown.counting,
    init, agreeAuthorization, refuseAuthorization, getCode, handleLogin,
  }
}
