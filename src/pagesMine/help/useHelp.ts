import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { queryAgreementList, type HelpEntry } from '@/api/setting'
import { useLatest } from '@/common/composables/useLatest'
import { openCustomerService } from '@/services/customerService'
import { onLoad } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { contactService } from '../components/contactService'

export interface UseHelp {
  list: ComputedRef<readonly HelpEntry[]>
  /** The articles could not be read. */
  failed: ComputedRef<boolean>
  /** ids of the open entries; each opens and closes on its own */
  open: Ref<string[]>
  load(): Promise<void>
  handlerService(): void
}

export function useHelp(): UseHelp {
  const articles = useLatest(queryAgreementList, { initial: [] as HelpEntry[] })
  const open = ref<string[]>([])

  async function load() {
    showLoading('数据加载中..')
    await articles.run()
    hideLoading()
  }
  onLoad(() => void load())

  return {
    list: computed(() => articles.data.value ?? []),
    failed: computed(() => articles.state.value === 'error'),
    open,
    load,
    handlerService: () => void contactService(openCustomerService),
  }
}
