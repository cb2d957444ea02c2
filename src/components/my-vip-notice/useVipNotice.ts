import { getCurrentScope, onScopeDispose, reactive, readonly, ref, toValue, watch, type DeepReadonly, type MaybeRefOrGetter, type Ref } from 'vue'
import { EMPTY_GIFT, readGradeUp, type VipGift } from './vipGradeUp'

/** What a page reaches through its reference to `my-vip-notice`. */
export interface VipNoticeExpose {
  checkNeedshow(): Promise<void>
}

export interface VipNotice {
  gift: DeepReadonly<VipGift>
  /** a level-up waits for `checkNeedshow` */
  needShow: Readonly<Ref<boolean>>
  /** applies the `info` of a `VIP_GRADE_UP` frame; a bad frame is logged and changes nothing */
  onGradeUp(info: unknown): void
  /** opens a held level-up and settles when it closes; settles at once when nothing is held */
  checkNeedshow(): Promise<void>
  /** back to the values at creation (level 1, no gifts) */
  resetGift(): void
}

/** State of the level-up popup; `show` is its two-way shown flag. */
export function useVipNotice(show: Ref<boolean>, options: { autoShow?: MaybeRefOrGetter<boolean> } = {}): VipNotice {
  const gift = reactive<VipGift>({ ...EMPTY_GIFT })
  const needShow = ref(false)
  let waiting: (() => void)[] = []

  function onGradeUp(info: unknown) {
    let next: VipGift
    try {
      next = readGradeUp(info)
    } catch (e) {
      console.error('VIP升级消息解析失败', e, info)
      return
    }
    Object.assign(gift, next)
    if (toValue(options.autoShow ?? true)) show.value = true
    else needShow.value = true
  }

  function checkNeedshow(): Promise<void> {
    if (!needShow.value) return Promise.resolve()
    return new Promise((resolve) => {
      waiting.push(resolve)
      show.value = true
    })
  }

  const release = () => {
    const done = waiting
    waiting = []
    for (const fn of done) fn()
  }

  // sync: a closing popup settles the page's await in the same tick
  watch(
    show,
    (open) => {
      if (open) return
      needShow.value = false
      release()
    },
    { flush: 'sync' },
  )
  // a page that goes away must not leave its chain waiting
  if (getCurrentScope()) onScopeDispose(release)

  const resetGift = () => {
    gift.level = EMPTY_GIFT.level
    gift.giftCoin = EMPTY_GIFT.giftCoin
    gift.giftAvatarFrame = EMPTY_GIFT.giftAvatarFrame
    gift.giftCard = EMPTY_GIFT.giftCard
  }

  return { gift: readonly(gift), needShow: readonly(needShow), onGradeUp, checkNeedshow, resetGift }
}
