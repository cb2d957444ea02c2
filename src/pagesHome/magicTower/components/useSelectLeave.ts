/*
 * Keeps the row chosen in the level popup and sends it to the server. Opening preselects the
 * user's own level unless `type` is set, a tap moves the choice, and confirming posts it, calls
 * onChosen and closes the popup by writing the caller's `show` ref. The `show` watcher handles
 * each closing and clears the choice a little later.
 */
import { ref, watch, type Ref } from 'vue'
import { selectHistory } from '@/api/magicTower'
import { useAction } from '@/common/composables/useAction'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { TowerLevel } from '../tower'
import { createTimers } from '../timers'

const CLEAR_AFTER_CLOSE_MS = 300

export interface SelectLeaveInput {
  list: readonly TowerLevel[]
  boxId: string
  type: boolean
  leave: number
}

/** Rows above the user's level cannot be chosen. */
export const rowDisabled = (row: Pick<TowerLevel, 'hierarchy'>, leave: number) => Number(row.hierarchy) > Number(leave)

export function useSelectLeave(show: Ref<boolean>, input: SelectLeaveInput, onChosen: () => void) {
  const currentId = ref('')
  const timers = createTimers()
  let clear: ReturnType<typeof setTimeout> | undefined

  // Gives '' when `type` is set or no row matches `leave`, for example while the list is still
  // empty.
  const own = () => (input.type ? '' : (input.list.find((l) => Number(l.hierarchy) === Number(input.leave))?.id ?? ''))
  watch(show, (v) => {
    // Reopening within 300 ms must drop the pending clear, or it would wipe the choice set below.
    timers.cancel(clear)
    if (v) {
      currentId.value = own()
      return
    }
    clear = timers.later(CLEAR_AFTER_CLOSE_MS, () => (currentId.value = ''))
  }, { immediate: true })
  // the levels may arrive after the popup opened
  watch(() => input.list.length, () => {
    // Fills an empty choice only, so a row already tapped survives.
    if (show.value && !currentId.value) currentId.value = own()
  })

  function choose(row: TowerLevel) {
    if (rowDisabled(row, input.leave)) return
    currentId.value = row.id
  }

  // the popup stays until a choice went through; a failure keeps it and the choice
  const confirm = useAction(async () => {
    if (!currentId.value) {
      showToast('请先选择层级')
      return
    }
    showLoading({ title: '选择层级中…', mask: true })
    try {
      await selectHistory({ magicTowerId: input.boxId, hierarchyId: currentId.value, type: input.type })
      hideLoading()
      onChosen()
      showToast('选择层级成功')
      show.value = false
    } catch (e) {
      hideLoading()
      const message = (e as { message?: string } | undefined)?.message
      showToast(message || '选择层级失败')
    }
  })

  return { currentId, choose, confirm: () => void confirm.run(), stop: () => timers.stop() }
}
