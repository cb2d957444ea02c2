import { ref, type ComputedRef, type Ref } from 'vue'
import { useAgreementText } from '@/services/useAgreementText'
import { isIosApp } from '@/services/appEnvironment'
import { decodeQueryValue, onLoad } from '@/platform/router'

/** Agreements with a text of their own for iOS, asked for as name + "-ios". */
export const iosAgreementIds = ['activity', 'sell', 'payNotice', 'blindBoxPlayRule', 'promoter']

export function agreementQueryName(id: string, ios: boolean = isIosApp): string {
  return ios && iosAgreementIds.includes(id) ? `${id}-ios` : id
}


export interface AgreementPage {
  title: Readonly<Ref<string>>
  /** Back-end rich text; shown only through my-rich-text. */
  content: Readonly<Ref<string>>
  /** The text could not be loaded: the page offers `retry` instead of staying blank. */
  failed: ComputedRef<boolean>
  retry(): void
}

/**
 * Loads the agreement named by the page's `id` once. A failed call leaves a retry (the HTTP layer
 * has shown the message); an empty answer (no such agreement) leaves the page blank.
 */
export function useAgreementPage(ios: boolean = isIosApp): AgreementPage {
  const name = ref('')
  const { title, text, load, failed } = useAgreementText(name)
  onLoad((query) => {
    name.value = agreementQueryName(decodeQueryValue(query.id), ios)
    void load()
  })
  return { title, content: text, failed, retry: () => void load() }
}
