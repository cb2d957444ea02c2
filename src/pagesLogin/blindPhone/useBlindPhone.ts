import { ref, type Ref } from 'vue'
import { oauthToken } from '@/api/auth'
import { refreshUserInfo, saveTokens } from '@/common/login'
import { reportDevice } from '@/common/login/device'
import { checkPhone, checkSmsCode } from '@/common/utils/validate'
import { switchTab, type Query } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useSystemAuthorize } from '@/store/systemAuthorize'
import { useSmsCode } from '../components/useSmsCode'
import { failureMessage, HOME_TAB } from '../loginByPhone/useLoginByPhone'

type Text = string | undefined

/** The token request that binds a phone to an outside sign-in account. */
export function bindGrantBody(q: { loginType: Text; openId: Text; unionId: Text; access_token: Text }, mobile: string, smsCode: string) {
  const body: Record<string, string> = { mobile, sms_code: smsCode }
  if (q.loginType === 'wechat') {
    body.grant_type = 'wechat'
    body.wxMaUserInfo = JSON.stringify({ openId: q.openId ?? '', unionId: q.unionId ?? '' })
  } else if (q.loginType === 'apple') {
    body.grant_type = 'apple'
    body.access_token = q.access_token ?? ''
  }
  return body
}

export interface BlindPhone {
  agree: Ref<boolean>
  phone: Ref<string>
  code: Ref<string>
  seconds: number
  tips: Ref<string>
  counting: Ref<boolean>
  loginType: Ref<Text>
  init(query: Query): void
  getCode(): Promise<void>
  handleBind(): Promise<void>
}

export function useBlindPhone(): BlindPhone {
  const agree = ref(false)
  const phone = ref('')
  const code = ref('')
  const seconds = 60
  const loginType = ref<Text>()
  const openId = ref<Text>()
  const unionId = ref<Text>()
  const accessToken = ref<Text>()
  const systemAuthorize = useSystemAuthorize()
  const { countDown, getCode } = useSmsCode({ phone, agree, seconds })

  const text = (v: unknown): Text => (v === undefined || v === null ? undefined : String(v))

  function init(query: Query) {
    loginType.value = text(query.loginType)
    openId.value = text(query.openId)
    unionId.value = text(query.unionId)
    accessToken.value = text(query.access_token)
  }

  async function handleBind() {
    if (!agree.value) return showToast('请阅读并同意协议')
    if (!checkPhone(phone.value)) return showToast('请输入正确的手机号')
    if (!checkSmsCode(code.value)) return showToast('请输入正确的验证码')
    showLoading({ title: '登录中…', mask: true })
    const body = bindGrantBody(
      { loginType: loginType.value, openId: openId.value, unionId: unionId.value, access_token: accessToken.value },
      phone.value,
      code.value,
    )
    let tokens: Awaited<ReturnType<typeof oauthToken>>
    try {
      tokens = await oauthToken(body)
    } catch (e) {
      hideLoading()
      const message = failureMessage(e)
      if (message) showToast(message)
      return
    }
    hideLoading()
    saveTokens(tokens)
    reportDevice(systemAuthorize.authorizeInfo).catch((e) => console.warn('设备信息上报失败', e))
    refreshUserInfo().catch(() => {})
    await switchTab({ url: HOME_TAB }).catch(() => {})
  }

  return {
    agree, phone, code, seconds, tips: countDown.tips, counting: countDown.counting, loginType,
    init, getCode, handleBind,
  }
}
