import { ref, type Ref } from 'vue'
import { useAction } from '@/common/composables/useAction'
import { failureSummary } from '@/common/http/failure'
import { refreshUserInfo } from '@/services/login'
import { reportDevice } from '@/services/login/device'
import { openTab, type Query } from '@/platform/router'
import { useSystemAuthorize } from '@/store/systemAuthorize'
import { HOME_TAB, usePhoneCodeForm, type PhoneCodeForm } from '../components/usePhoneCodeForm'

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

export interface BlindPhone extends PhoneCodeForm {
  loginType: Ref<Text>
  init(query: Query): void
  handleBind(): Promise<void>
}

export function useBlindPhone(): BlindPhone {
  const loginType = ref<Text>()
  const openId = ref<Text>()
  const unionId = ref<Text>()
  const accessToken = ref<Text>()
  const systemAuthorize = useSystemAuthorize()
  const { form, requestTokens, keepTokens } = usePhoneCodeForm({ agreeBeforeCode: true })

  const text = (v: unknown): Text => (v === undefined || v === null ? undefined : String(v))

  function init(query: Query) {
    loginType.value = text(query.loginType)
    openId.value = text(query.openId)
    unionId.value = text(query.unionId)
    accessToken.value = text(query.access_token)
  }

  async function bind() {
    const tokens = await requestTokens(() =>
      bindGrantBody(
        { loginType: loginType.value, openId: openId.value, unionId: unionId.value, access_token: accessToken.value },
        form.phone.value,
        form.code.value,
      ),
    )
    if (!tokens || !keepTokens(tokens)) return
    reportDevice(systemAuthorize.authorizeInfo).catch((e) => console.warn('设备信息上报失败', failureSummary(e)))
    // bound and signed in already; the pages that show the user record ask for it again
    refreshUserInfo().catch(() => {})
    await openTab(HOME_TAB)
  }
  const bindLock = useAction(bind)
  const handleBind = async () => void (await bindLock.run())

  return { ...form, loginType, init, handleBind }
}
