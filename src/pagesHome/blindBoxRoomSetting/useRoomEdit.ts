import { ref, type Ref } from 'vue'
import { updatePassword } from '@/api/boxRoom'
import { useAction } from '@/common/composables/useAction'
import { showFailure } from '@/common/http'
import { checkRoomPassword, digitsOnly, ROOM_PASSWORD_TIP } from '@/common/utils/validate'
import { goBack, onLoad, useOpenerEventChannel, decodeQueryValue } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { PWD_EVENT } from './useRoomSetting'

export type RoomEditKind = 'name' | 'password'

export interface RoomEditPage {
  value: Ref<string>
  saving: Readonly<Ref<boolean>>
  /** "确认修改": checks, saves and goes back; a refusal keeps the page and the input. */
  save(): Promise<void>
}

/** The name page (name from the query) or the password page (password over the opener's channel). */
export function useRoomEdit(kind: RoomEditKind): RoomEditPage {
  const channel = useOpenerEventChannel()
  const value = ref('')
  let id = 0

  onLoad((query) => {
    id = Number(query.roomId)
    if (kind === 'name') value.value = decodeQueryValue(query.name)
  })
  if (kind === 'password') channel.on(PWD_EVENT, (pwd) => void (value.value = digitsOnly(String(pwd ?? ''), 5)))

  const action = useAction(async () => {
    if (kind === 'name' && !value.value.trim()) return showToast('请输入房间名称')
    if (kind === 'password' && !checkRoomPassword(value.value)) return showToast(ROOM_PASSWORD_TIP)
    showLoading({ title: '加载中…', mask: true })
    try {
      await updatePassword(kind === 'name' ? { id, name: value.value } : { id, password: value.value })
      hideLoading()
      await goBack()
    } catch (e) {
      // the page keeps the input; a failure the HTTP layer has not spoken of is said here
      hideLoading()
      showFailure(e)
    }
  })

  return { value, saving: action.busy, save: async () => void (await action.run()) }
}
