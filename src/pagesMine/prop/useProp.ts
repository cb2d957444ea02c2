import { ref, type Ref } from 'vue'
import { getPropsList, type UserProp } from '@/api/userProps'
import { useLatest } from '@/common/composables/useLatest'
import { onShow } from '@/platform/router'
import { useCard } from '../components/useCard'

export interface UseProp {
  props: Readonly<Ref<UserProp[] | undefined>>
  state: Readonly<Ref<string>>
  reload(): Promise<unknown>
  ruleShow: Ref<boolean>
  ruleInfo: Ref<UserProp | null>
  showRule(item: UserProp): void
  handlerUse(item: UserProp): void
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
