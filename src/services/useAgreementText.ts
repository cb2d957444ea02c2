import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { getAgreementListDetail } from '@/api/setting'
import { useLatest } from '@/common/composables/useLatest'

export interface AgreementText {
  title: ComputedRef<string>
  /** Back-end rich text; shown only through my-rich-text. */
  text: ComputedRef<string>
  /**
   * Asks for the text unless it is there or on its way; a failed or empty answer leaves it empty,
   * so the next call asks again. A call for another name drops the old text and its reply.
   */
  load(): Promise<void>
  /** The last load failed (not merely empty). */
  failed: ComputedRef<boolean>
}

/** One agreement's text, loaded once (the rule sheets, the real-name popup, the agreement page). */
export function useAgreementText(name: MaybeRefOrGetter<string>): AgreementText {
  const latest = useLatest(getAgreementListDetail)
  const title = computed(() => latest.data.value?.agreementName ?? '')
  const text = computed(() => latest.data.value?.agreementDetail ?? '')
  let current = ''

  async function load() {
    const n = toValue(name)
    if (!n) return
    if (n !== current) {
      latest.reset()
      current = n
    }
    if (text.value || latest.loading.value) return
    // the HTTP layer tells the user why a load failed
    await latest.run(n)
  }

  return { title, text, load, failed: computed(() => latest.state.value === 'error') }
}
