import { ref, type Ref } from 'vue'
import { getPropsList, type UserProp } from '@/api/userProps'
import { useLatest } from '@/common/composables/useLatest'
import { PropsId } from '@/common/utils/format'
import { onShow, openPage, openTab } from '@/platform/router'
import { showToast } from '@/platform/ui'

export interface UseProp {
  props: Readonly<Ref<UserProp[] | undefined>>
  state: Readonly<Ref<string>>
  reload(): Promise<unknown>
  ruleShow: Ref<boolean>
  ruleInfo: Ref<UserProp | null>
  showRule(item: UserProp): void
  handlerUse(item: UserProp): void
}

/** Where a card is used: the backpack for free shipping, the nickname page for renaming, else the home tab. */
export function useCard(item: Pick<UserProp, 'propsId' | 'propsEnableStatus'>): void {
  if (Number(item.propsEnableStatus) === 0) return void showToast('该道具卡暂不可用')
  const id = Number(item.propsId)
  if (id === PropsId.freeShipping) void openTab('pages/warehouse/warehouse')
  else if (id === PropsId.nickanme) void openPage('pagesMine/userInfo/editNickName')
  else void openTab('pages/home/home')
}

export function useProp(): UseProp {
  const { data: props, state, run: reload } = useLatest(getPropsList, { immediate: true, initial: [] })
  // the first show is the load itself; a return to the page asks again
  let shown = false
  onShow(() => {
    if (shown) void reload()
    shown = true
  })
  const ruleShow = ref(false)
  const ruleInfo = ref<UserProp | null>(null)
  return {
    props,
    state,
    reload,
    ruleShow,
    ruleInfo,
    showRule(item) {
      ruleInfo.value = item
      ruleShow.value = true
    },
    handlerUse: useCard,
  }
}
