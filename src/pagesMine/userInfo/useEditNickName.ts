import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { modifyUserInfo, queryUserLevel } from '@/api/user'
import { getPropsList, usableProp, type UserProp } from '@/api/userProps'
import { useAction } from '@/common/composables/useAction'
import { useLatest } from '@/common/composables/useLatest'
import { showFailure } from '@/common/http'
import { PropsId } from '@/common/utils/format'
import { refreshUserInfo } from '@/services/login'
import { goBack } from '@/platform/router'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { useGlobalState } from '@/store/globalState'

export const NICKNAME_MAX = 8
export const RENAME_COINS = 10

/** The tip under the field: free rename, rename card, or coins. */
export function renameTip(card: Pick<UserProp, 'stock'> | undefined, freeModif: boolean): string {
  if (freeModif) return 'VIP用户可免费修改昵称'
  if (card) return `修改昵称需消耗改名卡 1 张，优先使用改名卡，我拥有改名卡 ${card.stock ?? 0} 张`
  return `修改昵称需消耗 ${RENAME_COINS} Juan币`
}

/** What blocks a rename before it is sent, in the order checked; the card is spent only without a free rename. */
export function renameDecision(name: string, card: Pick<UserProp, 'stock'> | undefined, freeModif: boolean, coins: number): { error?: string; item: boolean } {
  // A free rename wins over a card: with 2 in stock and freeModif true, item is false and the card
  // is kept.
  const item = !!card && Number(card.stock ?? 0) > 0 && !freeModif
  // Comes before the name check, so an empty name with 9 coins reports the coins, and with 10
  // coins the name.
  if (!freeModif && !card && coins < RENAME_COINS) return { error: '鹃币不足', item }
  if (!name) return { error: '昵称不能为空', item }
  return { item }
}

export interface UseEditNickName {
  editNickname: Ref<string>
  card: Readonly<Ref<UserProp | undefined>>
  freeModif: ComputedRef<boolean>
  tip: ComputedRef<string>
  unchanged: ComputedRef<boolean>
  /** The rename card or the free renames could not be read: what a rename costs is unknown. */
  failed: ComputedRef<boolean>
  /** Asks again for what failed. */
  retry(): void
  busy: Readonly<Ref<boolean>>
  handlerDone(): Promise<void>
}

export function useEditNickName(): UseEditNickName {
  const gs = useGlobalState()
  const editNickname = ref(String(gs.userInfo?.nickname ?? ''))
  const props = useLatest(getPropsList, { immediate: true })
  const level = useLatest(queryUserLevel, { immediate: true })
  const card = computed(() => (props.data.value ? usableProp(props.data.value, PropsId.nickanme) : undefined))
  const freeModif = computed(() => !!Number(level.data.value?.availableRenameTimes ?? 0))
  // a cost read from a failed answer would spend coins where a card or a free rename was due
  const failed = computed(() => props.state.value === 'error' || level.state.value === 'error')

  const { run, busy } = useAction(async () => {
    if (failed.value) return
    const name = editNickname.value.trim()
    const { error, item } = renameDecision(name, card.value, freeModif.value, Number(gs.userInfo?.coinSum) || 0)
    if (error) return showToast(error)
    showLoading({ title: '修改中...', mask: true })
    try {
      await modifyUserInfo({ nickname: name, item })
    } catch (e) {
      // the text stays for another try
      hideLoading()
      return showFailure(e, '修改失败，请稍后重试')
    }
    // the rename is done: a failed refresh of the card or the record changes nothing of it
    await props.run()
    await refreshUserInfo().catch(() => undefined)
    hideLoading()
    await showModal({ title: '温馨提示', content: '昵称修改成功', showCancel: false })
    void goBack()
  })

  return {
    editNickname,
    card,
    freeModif,
    tip: computed(() => renameTip(card.value, freeModif.value)),
    unchanged: computed(() => editNickname.value === String(gs.userInfo?.nickname ?? '')),
    failed,
    retry() {
      if (props.state.value === 'error') void props.run()
      if (level.state.value === 'error') void level.run()
    },
    busy,
    handlerDone: async () => void (await run()),
  }
}
