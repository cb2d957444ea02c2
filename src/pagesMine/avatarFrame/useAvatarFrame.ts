import type { Ref } from 'vue'
import { getAvatarFrameList, wearAvatarFrame, type AvatarFrameItem } from '@/api/userAvatarFrame'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { showFailure } from '@/common/http'
import { refreshUserInfo } from '@/services/login'
import { hideLoading, showLoading } from '@/platform/ui'

export interface UseAvatarFrame {
  frames: Readonly<Ref<AvatarFrameItem[] | undefined>>
  state: Readonly<Ref<string>>
  reload(): Promise<unknown>
  handlerWear(item: AvatarFrameItem): Promise<void>
}

export function useAvatarFrame(): UseAvatarFrame {
  const { data: frames, state, run: reload } = useLatest(getAvatarFrameList, { immediate: true, initial: [] })

  // one wear at a time; the indicator goes away whatever step fails, the refresh's included
  const { run } = useAction(async (item: AvatarFrameItem) => {
    if (Number(item.useStatus) === 1) return
    showLoading({ mask: true })
    try {
      await wearAvatarFrame(item.id)
    } catch (e) {
      hideLoading()
      return showFailure(e, '使用失败，请稍后重试')
    }
    await reload()
    // the frame is worn: a header that stays old until the next refresh changes nothing of it
    await refreshUserInfo().catch(() => undefined)
    hideLoading()
  })

  return { frames, state, reload, handlerWear: async (item) => void (await run(item)) }
}
