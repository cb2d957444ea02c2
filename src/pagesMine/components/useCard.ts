import type { UserProp } from '@/api/userProps'
import { PropsId } from '@/common/utils/format'
import { openPage, openTab } from '@/platform/router'
import { showToast } from '@/platform/ui'

/** Where a card is used: the backpack for free shipping, the nickname page for renaming, else the home tab. */
export function useCard(item: Pick<UserProp, 'propsId' | 'propsEnableStatus'>): void {
  if (Number(item.propsEnableStatus) === 0) return void showToast('该道具卡暂不可用')
  const id = Number(item.propsId)
  if (id === PropsId.freeShipping) void openTab('pages/warehouse/warehouse')
  else if (id === PropsId.nickanme) void openPage('pagesMine/userInfo/editNickName')
  else void openTab('pages/home/home')
}
