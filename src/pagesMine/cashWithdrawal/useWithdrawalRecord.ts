/*
 * Provides the paged list of withdrawal requests for the kind named in the link. The list does not
 * load by itself; a valid kind starts it, and an unknown one raises a flag and a toast instead.
 */
import { ref, type Ref } from 'vue'
import { withdrawalTake, type WithdrawalRecord } from '@/api/withdrawal'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { onLoad } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { BAD_KIND_MESSAGE, parseWithdrawalType } from './withdrawalKind'

export interface WithdrawalRecords {
  list: UsePagedListReturn<WithdrawalRecord>
  badKind: Ref<boolean>
}

/** The requests of one kind; a failed page shows the list's retry, not an empty list. */
export function useWithdrawalRecord(): WithdrawalRecords {
  let kind: 0 | 1 = 0
  const badKind = ref(false)
  const list = usePagedList((page, length) => withdrawalTake({ page, length, type: kind === 1 }), { immediate: false })
  onLoad((q) => {
    const k = parseWithdrawalType(q.withdrawalType)
    if (k === undefined) {
      badKind.value = true
      return showToast(BAD_KIND_MESSAGE)
    }
    // Must come before the reload, because the list's loader reads this variable when it runs.
    kind = k
    void list.reload()
  })
  return { list, badKind }
}
