import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { popularizes, queryInfo, queryInviter, type InviteRecord } from '@/api/popularize'
import { usePagedList, type UsePagedListReturn } from '@/common/composables/usePagedList'
import { useLatest } from '@/common/composables/useLatest'
import { showFailure } from '@/common/http'
import { dateFormat, formatName, toPrice } from '@/common/utils/format'
import { openPage } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'

export const INVITE_PAGE = 10

/** Said when the withdraw entry could not learn whether the details are complete. */
export const ENTRY_FAILED = '查询失败，请稍后重试'

/** One invite row as shown: the nickname masked, the date to the minute. */
export interface InviteRow {
  image: string
  name: string
  date: string
}

export const toInviteRow = (r: InviteRecord): InviteRow => ({
  image: String(r.image ?? ''),
  name: formatName(r.nickname),
  date: dateFormat(r.createTime, 'yyyy-mm-dd hh:MM'),
})

export interface UsePromoter {
  commission: ComputedRef<string>
  direct: ComputedRef<number>
  /** The figures could not be had: the card says so instead of a balance of 0. */
  figuresFailed: ComputedRef<boolean>
  loadFigures(): void
  list: UsePagedListReturn<InviteRow>
  /** "loading", "more" or "nomore" */
  status: ComputedRef<'loading' | 'more' | 'nomore'>
  tab: Ref<number>
  /** Every show: the list from page 1 and the figures again. */
  refresh(): void
  handlerTab(): void
  getImprovedInfo(): Promise<void>
  goToShare(): void
}

/** The promoter centre: commission figures, the direct invites page by page, the withdraw entry. */
export function usePromoter(): UsePromoter {
  const global = useGlobalState()
  const tab = ref(1)
  const figures = useLatest(queryInviter)
  // a missing total counts as 0, so the list ends instead of asking for pages without end
  const list = usePagedList<InviteRecord, InviteRow>(
    (page, length) => popularizes({ page, length, popularizeGrade: global.userInfo.popularizeGrade ?? '', type: true }),
    { pageSize: INVITE_PAGE, immediate: false, map: toInviteRow },
  )
  const status = computed(() => {
    if (list.state.value === 'loading') return 'loading'
    return list.finished.value || list.state.value === 'error' ? 'nomore' : 'more'
  })
  const refresh = () => {
    void list.reload()
    void figures.run()
  }
  return {
    commission: computed(() => toPrice(Number(figures.data.value?.commission) || 0)),
    direct: computed(() => Number(figures.data.value?.direct) || 0),
    figuresFailed: computed(() => figures.state.value === 'error'),
    loadFigures: () => void figures.run(),
    list,
    status,
    tab,
    refresh,
    handlerTab() {
      tab.value = 1
      void list.reload()
    },
    async getImprovedInfo() {
      let done: unknown
      try {
        done = await queryInfo()
      } catch (e) {
        // nothing opens; the next tap asks again
        return showFailure(e, ENTRY_FAILED)
      }
      if (done) void openPage('pagesMine/cashWithdrawal/cashWithdrawal', { withdrawalType: 1 })
      else void openPage('pagesPromotion/promoter/improvedInfo')
    },
    goToShare: () => void openPage('pagesPromotion/share/share'),
  }
}
