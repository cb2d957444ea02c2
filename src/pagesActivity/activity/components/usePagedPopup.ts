import { computed, ref, toValue, watch, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import type { ActivityPage, ActivityPageBody, AssetsType } from '@/api/activity'
import { useLatest, type LatestState } from '@/common/composables/useLatest'
import { assetsTypeOf, pageCount, POPUP_PAGE } from '../activityMalls'

export interface UsePagedPopup<R> {
  page: Readonly<Ref<number>>
  pages: ComputedRef<number>
  rows: ComputedRef<readonly R[]>
  state: Readonly<Ref<LatestState>>
  /** Loads the current page; only the latest answer fills the list. */
  load(): Promise<void>
  /** -1 "上一页", +1 "下一页"; nothing past either end. */
  handlerChangePage(step: -1 | 1): void
  /** Hides the popup; the next opening starts on page 1. */
  hanlderClose(): void
}

/** A popup list of four rows a page for one currency, loaded at every opening. */
export function usePagedPopup<R>(
  fetch: (body: ActivityPageBody) => Promise<ActivityPage<R> | null>,
  show: Ref<boolean>,
  assetsType: MaybeRefOrGetter<AssetsType | number | string>,
): UsePagedPopup<R> {
  const page = ref(1)
  const answer = useLatest((p: number) => fetch({ page: p, length: POPUP_PAGE, assetsType: assetsTypeOf(toValue(assetsType)) }))
  const pages = computed(() => pageCount(answer.data.value?.total))
  const load = async () => void (await answer.run(page.value))

  watch(
    show,
    (shown) => {
      if (shown) return void load()
      // closed by the page or the overlay alike: the next opening starts over
      page.value = 1
      answer.reset()
    },
    { immediate: true },
  )

  return {
    page,
    pages,
    rows: computed(() => answer.data.value?.rows ?? []),
    state: answer.state,
    load,
    handlerChangePage(step) {
      const next = page.value + step
      if (next < 1 || next > pages.value) return
      page.value = next
      void load()
    },
    hanlderClose: () => void (show.value = false),
  }
}
