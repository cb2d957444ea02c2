import { computed, ref, type ComputedRef } from 'vue'
import { ResponseCode } from '@/common/http'
import { onLoad } from '@/platform/router'
import { goLogin } from '@/services/login'
import { onServiceLink, openMiniProgramService } from '@/services/customerService'
import { useAgreementText } from '@/services/useAgreementText'
import { useServerStop } from '@/store/serverStop'

export interface ServerStopPage {
  /** Back-end rich text; shown only through my-rich-text. */
  text: ComputedRef<string>
  /** The agreement could not be loaded: the frame offers `retry` instead of staying blank. */
  failed: ComputedRef<boolean>
  retry(): void
  /** The bar's back: never the page below, the sign-in page instead (once a second). */
  back(): void
  contact(): void
  onLink(url: string): void
}

/** Code -1 shows the notice the stop handler stored; any other code, or none, the "serverStop" agreement. */
export function useServerStopPage(): ServerStopPage {
  const store = useServerStop()
  const agreement = useAgreementText('serverStop')
  const fromNotice = ref(false)

  onLoad((query) => {
    fromNotice.value = Number(query.code) === ResponseCode.SERVER_STOP_NOTICE
    if (!fromNotice.value) void agreement.load()
  })

  return {
    text: computed(() => (fromNotice.value ? store.serverStopMessage : agreement.text.value)),
    failed: computed(() => !fromNotice.value && agreement.failed.value),
    retry: () => void agreement.load(),
    back: () => goLogin(),
    contact: () => void openMiniProgramService(),
    onLink: onServiceLink,
  }
}
