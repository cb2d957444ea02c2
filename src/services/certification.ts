import { computed, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { useLatest } from '@/common/composables/useLatest'
import { checkRealName } from '@/api/userWechat'
import { onShow } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'

export interface UseCertificationOptions {
  /**
   * Name of a value that must be truthy before the check runs. Pages that guests may open
   * pass "token", so a guest is never asked.
   */
  authKey?: string
  /** The page's own values the key may name; otherwise the key names a field of GlobalState. */
  fields?: Record<string, MaybeRefOrGetter<unknown>>
}

export interface Certification {
  mixinHasCertificationAuthKey: Ref<string>
  /** The popup is shown; bind `my-certification` to it. */
  mixinCertificationShow: Ref<boolean>
  /** The last answer of the back end: verification still needed (true until it has answered). */
  mixinNeedCertification: Readonly<Ref<boolean>>
  mixinCheckRealName(): Promise<void>
  /** Resolves when the user is verified; otherwise opens the popup and rejects (with no value). */
  mixinCheckRealNameAndShowModel(): Promise<void>
}

/** The real-name check of a page: asked at every show of the page, and before guarded actions. */
export function useCertification(options: UseCertificationOptions = {}): Certification {
  const globalState = useGlobalState()
  const mixinHasCertificationAuthKey = ref(options.authKey ?? '')
  const mixinCertificationShow = ref(false)
  // a failed check keeps the last answer; the HTTP layer has shown the message
  const check = useLatest(async () => Boolean(await checkRealName()), { initial: true })
  const mixinNeedCertification = computed(() => check.data.value !== false)

  function authValue(key: string): unknown {
    const own = options.fields
    if (own && key in own) return toValue(own[key])
    return (globalState as unknown as Record<string, unknown>)[key]
  }

  async function mixinCheckRealName() {
    const key = mixinHasCertificationAuthKey.value
    if (key && !authValue(key)) return
    // undefined when it failed or a later check has been sent meanwhile: that one's answer counts
    if ((await check.run()) === false) mixinCertificationShow.value = false
  }

  function mixinCheckRealNameAndShowModel(): Promise<void> {
    if (!mixinNeedCertification.value) return Promise.resolve()
    mixinCertificationShow.value = true
    return Promise.reject()
  }

  onShow(mixinCheckRealName)

  return {
    mixinHasCertificationAuthKey,
    mixinCertificationShow,
    mixinNeedCertification,
    mixinCheckRealName,
    mixinCheckRealNameAndShowModel,
  }
}
