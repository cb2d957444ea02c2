import { readonly, ref, watch, type Ref } from 'vue'
import { selectHistory } from '@/api/magicTower'
import { useAction } from '@/common/composables/useAction'
import { failureMessage } from '@/common/http'
import { useTimers } from '@/common/composables/useTimers'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { TowerLevel } from '../tower'

const CLEAR_AFTER_CLOSE_MS = 300

/** What the popup shows of a level. */
export type LevelChoice = Pick<TowerLevel, 'id' | 'hierarchy' | 'hierarchyName'>

export interface SelectLeaveInput {
  list: readonly LevelChoice[]
  boxId: string
  type: boolean
  leave: number
}

/** Rows above the user's level cannot be chosen. */
export const rowDisabled = (row: Pick<TowerLevel, 'hierarchy'>, leave: number) => Number(row.hierarchy) > Number(leave)

export interface UseSelectLeave {
  /** The level ticked in the popup; '' for none. */
  currentId: Readonly<Ref<string>>
  choose(row: LevelChoice): void
  /** Sends the choice; the popup closes once it went through. */
  confirm(): void
}

export function useSelectLeave(show: Ref<boolean>, input: SelectLeaveInput, onChosen: () => void): UseSelectLeave {
  const currentId = ref('')
  const timers = useTimers()
  let clear: ReturnType<typeof setTimeout> | undefined

  const own = () => (input.type ? '' : (input.list.find((l) => Number(l.hierarchy) === Number(input.leave))?.id ?? ''))
  watch(show, (v) => {
    timers.cancel(clear)
    if (v) {
      currentId.value = own()
      return
    }
    clear = timers.later(CLEAR_AFTER_CLOSE_MS, () => (currentId.value = ''))
  }, { immediate: true })
  // the levels may arrive after the popup opened
  watch(() => input.list.length, () => {
    if (show.value && !currentId.value) currentId.value = own()
  })

  function choose(row: LevelChoice) {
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
      // the call asks the layer for no toast: this is the one message
      hideLoading()
      showToast(failureMessage(e, '选择层级失败'))
    }
  })

  return { currentId: readonly(currentId), choose, confirm: () => void confirm.run() }
}
