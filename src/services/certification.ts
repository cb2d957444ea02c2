import { readonly, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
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
  const mixinNeedCertification = ref(true)
  let asked = 0

  function authValue(key: string): unknown {
    const own = options.fields
    if (own && key in own) return toValue(own[key])
    return (globalState as unknown as Record<string, unknown>)[key]
  }

  async function mixinCheckRealName() {
    const key = mixinHasCertificationAuthKey.value
    if (key && !authValue(key)) return
    const n = ++asked
    try {
      const need = await checkRealName()
      // a later check has been sent meanwhile: its answer counts
      if (n !== asked) return
      mixinNeedCertification.value = Boolean(need)
      if (!need) mixinCertificationShow.value = false
    } catch {
      // the last answer stays; the HTTP layer has shown the message
    }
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
    mixinNeedCertification: readonly(mixinNeedCertification),
    mixinCheckRealName,
    mixinCheckRealNameAndShowModel,
  }
}
