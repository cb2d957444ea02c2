import type { Ref } from 'vue'
import { sendSmsCode } from '@/api/sms'
import { checkPhone } from '@/common/utils/validate'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useCountDown, type CountDown } from './useCountDown'

export interface SmsCodeOptions {
  phone: Ref<string>
  /** When given, the consent tick must be set before a code is sent. */
  agree?: Ref<boolean>
  seconds?: number
  /** Toast the refusal's message here as well (the HTTP layer shows it too). */
  toastFailure?: boolean
}

export interface SmsCode {
  countDown: CountDown
  getCode(): Promise<void>
}

/** The "get a code" button of the sign-in pages: checks, sends a sign-in code and starts the wait. */
export function useSmsCode({ phone, agree, seconds = 60, toastFailure = false }: SmsCodeOptions): SmsCode {
  const countDown = useCountDown(seconds)

  async function getCode() {
    if (agree && !agree.value) return showToast('请阅读并同意协议')
    if (!checkPhone(phone.value)) return showToast('请输入正确的手机号')
    if (countDown.counting.value) return showToast('倒计时结束后再发送')
    showLoading('正在获取验证码')
    try {
      await sendSmsCode({ templateCode: 1, type: 1, phone: phone.value })
    } catch (e) {
      hideLoading()
      const message = (e as { message?: unknown } | undefined)?.message
      if (toastFailure && typeof message === 'string' && message) showToast(message)
      return
    }
    hideLoading()
    showToast('验证码已发送')
    countDown.start()
  }

  return { countDown, getCode }
}
