import { ref, type Ref } from 'vue'
import { oauthToken, type TokenInfo } from '@/api/auth'
import { sendSmsCode } from '@/api/sms'
import { useAction } from '@/common/composables/useAction'
import { showFailure } from '@/common/http'
import { useCountDown } from '@/features/smsCode/useCountDown'
import { saveTokens } from '@/services/login'
import { checkPhone, checkSmsCode } from '@/common/utils/validate'
import { useGlobalState } from '@/store/globalState'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { PagePath } from '@/platform/router'

/** Where a sign-in lands unless it was asked to go back. */
export const HOME_TAB: PagePath = 'pages/home/home'

/** Said when a call fails without a message of its own (reset, empty or broken reply). */
export const CODE_FAILED = '验证码发送失败，请稍后重试'
export const SIGN_IN_FAILED = '登录失败，请稍后重试'
export const STORAGE_FULL = '手机存储空间不足，登录信息无法保存，请清理后重试'

/** A token reply that can sign anyone in: without an access token it is a failed sign-in. */
function isTokenReply(t: unknown): t is TokenInfo {
  const token = (t as Partial<TokenInfo> | null | undefined)?.token
  return typeof token === 'string' && token !== ''
}

/** The phone, code and consent tick of a sign-in page, with its "get a code" button. */
export interface PhoneCodeForm {
  agree: Ref<boolean>
  phone: Ref<string>
  code: Ref<string>
  seconds: number
  tips: Ref<string>
  counting: Ref<boolean>
  /** Sends a code; a trigger while one is on its way (a second tap, Enter) is ignored. */
  getCode(): Promise<void>
}

export interface PhoneCodeFormOptions {
  /** The consent tick must be set before a code is sent. */
  agreeBeforeCode?: boolean
}

export interface PhoneCodeSignIn {
  form: PhoneCodeForm
  /**
   * Checks the form, then asks the token service with `grant()`; undefined once the user has been
   * told why not.
   */
  requestTokens(grant: () => Record<string, unknown>): Promise<TokenInfo | undefined>
  /** Stores the tokens of a sign-in; false (and the user told, nothing kept) when the device cannot. */
  keepTokens(tokens: TokenInfo): boolean
}

export function usePhoneCodeForm({ agreeBeforeCode = false }: PhoneCodeFormOptions = {}): PhoneCodeSignIn {
  const agree = ref(false)
  const phone = ref('')
  const code = ref('')
  const seconds = 60
  const countDown = useCountDown(seconds)

  async function sendCode() {
    if (agreeBeforeCode && !agree.value) return showToast('请阅读并同意协议')
    if (!checkPhone(phone.value)) return showToast('请输入正确的手机号')
    if (countDown.counting.value) return showToast('倒计时结束后再发送')
    showLoading('正在获取验证码')
    try {
      // asked without the HTTP layer's toast: the form says every failure itself, after its spinner
      await sendSmsCode({ templateCode: 1, type: 1, phone: phone.value }, false)
    } catch (e) {
      hideLoading()
      showFailure(e, CODE_FAILED)
      return
    }
    hideLoading()
    showToast('验证码已发送')
    countDown.start()
  }

  async function requestTokens(grant: () => Record<string, unknown>) {
    if (!agree.value) return void showToast('请阅读并同意协议')
    if (!checkPhone(phone.value)) return void showToast('请输入正确的手机号')
    if (!checkSmsCode(code.value)) return void showToast('请输入正确的验证码')
    showLoading({ title: '登录中…', mask: true })
    let tokens: unknown
    try {
      // quiet, like the code: the form says the failure
      tokens = await oauthToken(grant(), {}, false)
    } catch (e) {
      hideLoading()
      showFailure(e, SIGN_IN_FAILED)
      return undefined
    }
    hideLoading()
    if (isTokenReply(tokens)) return tokens
    showToast(SIGN_IN_FAILED)
    return undefined
  }

  function keepTokens(tokens: TokenInfo) {
    if (saveTokens(tokens)) return true
    // a session only in memory would "succeed" until the next launch: say so and keep none
    useGlobalState().clearToken()
    showToast(STORAGE_FULL)
    return false
  }

  const codeLock = useAction(sendCode)

  return {
    form: { agree, phone, code, seconds, tips: countDown.tips, counting: countDown.counting, getCode: async () => void (await codeLock.run()) },
    requestTokens,
    keepTokens,
  }
}
