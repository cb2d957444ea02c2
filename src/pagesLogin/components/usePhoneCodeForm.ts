import { ref, type Ref } from 'vue'
import { oauthToken, type TokenInfo } from '@/api/auth'
import { sendSmsCode } from '@/api/sms'
import { checkPhone, checkSmsCode } from '@/common/utils/validate'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { PagePath } from '@/platform/router'
import { useCountDown } from './useCountDown'

/** Where a sign-in lands unless it was asked to go back. */
export const HOME_TAB: PagePath = 'pages/home/home'

function failureMessage(e: unknown): string {
  const message = (e as { message?: unknown } | undefined)?.message
  return typeof message === 'string' ? message : ''
}

/** The phone, code and consent tick of a sign-in page, with its "get a code" button. */
export interface PhoneCodeForm {
  agree: Ref<boolean>
  phone: Ref<string>
  code: Ref<string>
  seconds: number
  tips: Ref<string>
  counting: Ref<boolean>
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
}

export function usePhoneCodeForm({ agreeBeforeCode = false }: PhoneCodeFormOptions = {}): PhoneCodeSignIn {
  const agree = ref(false)
  const phone = ref('')
  const code = ref('')
  const seconds = 60
  const countDown = useCountDown(seconds)

  async function getCode() {
    if (agreeBeforeCode && !agree.value) return showToast('请阅读并同意协议')
    if (!checkPhone(phone.value)) return showToast('请输入正确的手机号')
    if (countDown.counting.value) return showToast('倒计时结束后再发送')
    showLoading('正在获取验证码')
    try {
      await sendSmsCode({ templateCode: 1, type: 1, phone: phone.value })
    } catch (e) {
      // closing the spinner also closes the HTTP layer's toast of the refusal, so say it again
      hideLoading()
      const message = failureMessage(e)
      if (message) showToast(message)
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
    let tokens: TokenInfo
    try {
      tokens = await oauthToken(grant())
    } catch (e) {
      hideLoading()
      const message = failureMessage(e)
      if (message) showToast(message)
      return undefined
    }
    hideLoading()
    return tokens
  }

  return {
    form: { agree, phone, code, seconds, tips: countDown.tips, counting: countDown.counting, getCode },
    requestTokens,
  }
}
