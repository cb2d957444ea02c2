/*
 * Loads the help entries once the page is mounted and holds them together with the ids of the
 * opened ones. The loading indicator goes away whether the request succeeds or fails, and a
 * failure leaves the list empty.
 */
import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { queryAgreementList, type HelpEntry } from '@/api/setting'
import { openCustomerService } from '@/services/customerService'
import { hideLoading, showLoading } from '@/platform/ui'

export interface UseHelp {
  list: Readonly<Ref<HelpEntry[]>>
  /** ids of the open entries; each opens and closes on its own */
  open: Ref<string[]>
  handlerService(): void
}

export function useHelp(): UseHelp {
  const list = ref<HelpEntry[]>([])
  const open = ref<string[]>([])
  let alive = true
  onMounted(async () => {
    showLoading('数据加载中..')
    try {
      const rows = await queryAgreementList()
      // A reply that arrives after unmounting is dropped.
      if (alive) list.value = rows
    } catch (e) {
      console.warn('help list failed', e)
    } finally {
      hideLoading()
    }
  })
  onUnmounted(() => (alive = false))
  return { list, open, handlerService: () => void openCustomerService().catch(() => {}) }
}
