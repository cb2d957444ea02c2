import { readonly, ref, type Ref } from 'vue'
import { useThrottle } from '@/common/composables/useThrottle'
import type { DrawRecordExpose } from './components/DrawRecord.vue'

/** The grade tabs of the record list, in order. */
export const drowRecordGrade = [
  { grade: 0, name: '全部' },
  { grade: 1, name: '魔王' },
  { grade: 2, name: '梦幻' },
  { grade: 3, name: '紫气' },
] as const

export interface BoxRecordsPart {
  /** The record list shows instead of the odds. */
  drawRecordShow: Ref<boolean>
  currentDrowRecordGrade: Readonly<Ref<number>>
  /** The grade the list loaded last, 0 for all. */
  recordGrade(): number
  handlerDrowRecordGrade(grade: number): void
  toggleRecords(): void
  /** A live change concerns the list: one reload without clearing, 300 ms after the first of a burst. */
  reloadLive(): void
}

/** The draw records under the pool: the tab, the list's grade and its live reloads. */
export function useBoxRecords(paging: Readonly<Ref<DrawRecordExpose | null | undefined>>): BoxRecordsPart {
  const throttle = useThrottle()
  const drawRecordShow = ref(false)
  const currentDrowRecordGrade = ref(0)

  function handlerDrowRecordGrade(grade: number) {
    if (grade === currentDrowRecordGrade.value) return
    currentDrowRecordGrade.value = grade
    paging.value?._reload(grade, true)
  }

  return {
    drawRecordShow,
    currentDrowRecordGrade: readonly(currentDrowRecordGrade),
    recordGrade: () => paging.value?.currentGrade ?? currentDrowRecordGrade.value,
    handlerDrowRecordGrade,
    toggleRecords: () => (drawRecordShow.value = !drawRecordShow.value),
    reloadLive: () => void throttle('records', 300, () => paging.value?._reload(undefined, false), { trailing: true }),
  }
}
