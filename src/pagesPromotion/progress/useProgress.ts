/*
 * Loads the promoter's review state as soon as it is called and derives what the page shows from
 * that one reply. The computed values read `progress`, and most of them go through `status`, so a
 * retry with `getApplyProgress` updates them together.
 */
import { computed, type ComputedRef } from 'vue'
import { queryProgress, type PromoterProgress } from '@/api/popularize'
import { useLatest } from '@/common/composables/useLatest'
import { replacePage } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'

export interface UseProgress {
  status: ComputedRef<number | null>
  account: ComputedRef<string>
  /** "审核完成" is done */
  finished: ComputedRef<boolean>
  /** its label is lit */
  known: ComputedRef<boolean>
  statusText: ComputedRef<string>
  /** The review state could not be loaded: the page says so and offers `getApplyProgress` again. */
  failed: ComputedRef<boolean>
  getApplyProgress(): Promise<void>
  handlerApply(): void
}

/** The review page: loaded once per opening. */
export function useProgress(): UseProgress {
  const progress = useLatest<PromoterProgress | null>(queryProgress)
  const getApplyProgress = async () => {
    showLoading({ title: '数据加载中...', mask: true })
    // The mask comes off whether the load succeeds or throws; otherwise a failed load would leave
    // the page blocked and the retry out of reach.
    try {
      await progress.run()
    } finally {
      hideLoading()
    }
  }
  void getApplyProgress()
  const status = computed(() => {
    const s = progress.data.value?.status
    // Anything but 0, 1 or 2 becomes null, as does a reply not yet there. So 0 is known but not
    // finished, 1 is finished with "审核失败", 2 is finished with no text here, and 3 would leave the
    // label unlit.
    return s === 0 || s === 1 || s === 2 ? s : null
  })
  return {
    status,
    account: computed(() => String(progress.data.value?.account ?? '')),
    finished: computed(() => status.value === 1 || status.value === 2),
    known: computed(() => status.value !== null),
    statusText: computed(() => (status.value === 0 ? '审核中' : status.value === 1 ? '审核失败' : '')),
    failed: computed(() => progress.state.value === 'error'),
    getApplyProgress,
    handlerApply: () => void replacePage('pagesPromotion/distributionCenter/distributionCenter'),
  }
}
