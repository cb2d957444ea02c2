import { getCurrentScope, onScopeDispose, readonly, ref, shallowRef, type Ref } from 'vue'
import type { MagicTowerNoticeInfo } from './types'

export const NOTICE_DURATION_MS = 3000
/** Fade-and-zoom in and out of the banner. */
export const NOTICE_TRANSITION_MS = 300

export interface NoticeQueue {
  /** the notice on screen (kept while it fades out) */
  info: Readonly<Ref<MagicTowerNoticeInfo | undefined>>
  shown: Readonly<Ref<boolean>>
  running: Readonly<Ref<boolean>>
  /** how many notices wait */
  pending: Readonly<Ref<number>>
  addTaskList(info: MagicTowerNoticeInfo | null | undefined, duration?: number): void
  clearTask(): void
  startTasks(): void
}

/** One notice at a time in arrival order, each for its duration, the next 300 ms after the last one faded. */
export function useNoticeQueue(): NoticeQueue {
  const queue: { info: MagicTowerNoticeInfo; duration: number }[] = []
  const info = shallowRef<MagicTowerNoticeInfo>()
  const shown = ref(false)
  const running = ref(false)
  const pending = ref(0)
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  let nextTimer: ReturnType<typeof setTimeout> | undefined

  function stopTimers() {
    clearTimeout(hideTimer)
    clearTimeout(nextTimer)
    hideTimer = nextTimer = undefined
  }

  function startTasks() {
    if (running.value) return
    const next = queue.shift()
    pending.value = queue.length
    if (!next) {
      running.value = false
      shown.value = false
      return
    }
    running.value = true
    info.value = next.info
    shown.value = true
    hideTimer = setTimeout(() => {
      hideTimer = undefined
      shown.value = false
      nextTimer = setTimeout(() => {
        nextTimer = undefined
        running.value = false
        startTasks()
      }, NOTICE_TRANSITION_MS)
    }, next.duration)
  }

  function addTaskList(record: MagicTowerNoticeInfo | null | undefined, duration = NOTICE_DURATION_MS) {
    if (!record) return
    queue.push({ info: record, duration })
    pending.value = queue.length
    startTasks()
  }

  // The timers of the notice on screen go too: left running, its hide would cut the next notice
  // short and its restart would start a second chain beside the one the next addTaskList starts.
  function clearTask() {
    stopTimers()
    queue.length = 0
    pending.value = 0
    running.value = false
    shown.value = false
  }

  if (getCurrentScope()) onScopeDispose(clearTask)

  return {
    info,
    shown: readonly(shown),
    running: readonly(running),
    pending: readonly(pending),
    addTaskList,
    clearTask,
    startTasks,
  }
}

/** What a page reaches through its reference to `my-magicTower-notice`. */
export type MagicTowerNoticeExpose = Pick<NoticeQueue, 'addTaskList' | 'clearTask' | 'startTasks'>

/** Colour of the grade name in a win notice. */
export const noticeGradeColor = (grade: number | undefined) => (Number(grade) === 1 ? '#FF1C82' : '#FF6100')
