/*
 * Lets the user pick how draws are presented: a fixed table describes the sections, and the
 * composable reads and writes the chosen numbers in the global store.
 */
import { storeToRefs } from 'pinia'
import type { Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { useGlobalState, type RewardAnimationType, type RewardDrawType } from '@/store/globalState'

export type RewardSetting = 'rewardDrawType' | 'rewardAnimationType'

/**
 * The values are the stored numbers, not positions. The user page turns the same rewardDrawType
 * numbers into text, so renumbering a row here means changing it there.
 */
export const REWARD_SECTIONS: readonly { title: string; field: RewardSetting; rows: readonly { label: string; value: 0 | 1 | 2 }[] }[] = [
  {
    title: '无限赏动画',
    field: 'rewardDrawType',
    rows: [
      { label: '无动画', value: 0 },
      { label: '翻牌', value: 1 },
      { label: '跑马灯', value: 2 },
    ],
  },
  {
    title: '无限赏启用特效',
    field: 'rewardAnimationType',
    rows: [
      { label: '所有抽中特效', value: 0 },
      { label: '仅rur抽中特效', value: 1 },
      { label: '仅梦幻鹃抽中特效', value: 2 },
    ],
  },
]

/** The draw presentation and the grade animations, kept in GlobalState for the next draw. */
export function useRewardDrawType(): {
  values: Record<RewardSetting, Ref<number>>
  handlerChoose(field: RewardSetting, value: 0 | 1 | 2): void
} {
  const gs = useGlobalState()
  // storeToRefs keeps the fields reactive; plain destructuring of the store would copy today's
  // numbers.
  const { rewardDrawType, rewardAnimationType } = storeToRefs(gs)
  return {
    values: { rewardDrawType, rewardAnimationType },
    handlerChoose(field, value) {
      // Choosing the current value does nothing, so no success toast appears.
      if (gs[field] === value) return
      if (field === 'rewardDrawType') gs.setRewardDrawType(value as RewardDrawType)
      else gs.setRewardAnimationType(value as RewardAnimationType)
      showToast('设置成功')
    },
  }
}
