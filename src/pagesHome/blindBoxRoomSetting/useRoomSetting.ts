import { computed, type ComputedRef } from 'vue'
import { queryRoomInfo } from '@/api/boxRoom'
import { useLatest } from '@/common/composables/useLatest'
import { onLoad, onShow, openPage } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'

export const PWD_EVENT = 'pwd'

export interface RoomSettingPage {
  roomName: ComputedRef<string>
  /** The room's password, for its owner's eyes only; empty for anyone else. */
  password: ComputedRef<string>
  /** The room could not be read: the page offers `retry` instead of empty rows. */
  failed: ComputedRef<boolean>
  retry(): void
  editName(): void
  editPwd(): void
}

/** The room, read again on every show so an edit shows on return. */
export function useRoomSetting(): RoomSettingPage {
  const gs = useGlobalState()
  const room = useLatest(queryRoomInfo)
  let roomId = ''

  onLoad((query) => {
    roomId = String(query.roomId ?? '')
  })
  onShow(() => {
    if (roomId) void room.run(roomId)
  })

  const owner = computed(() => {
    const by = room.data.value?.userId
    return Boolean(by) && String(by) === String(gs.userInfo?.userId ?? '')
  })
  const roomName = computed(() => room.data.value?.roomName ?? '')
  const password = computed(() => (owner.value ? String(room.data.value?.password ?? '') : ''))

  return {
    roomName,
    password,
    failed: computed(() => room.state.value === 'error'),
    retry: () => void room.run(roomId),
    editName: () => void openPage('pagesHome/blindBoxRoomSetting/roomName', { roomId, name: roomName.value }),
    async editPwd() {
      // the password goes over the channel, never into the address and its history
      const opened = await openPage('pagesHome/blindBoxRoomSetting/roomPwd', { roomId })
      opened?.eventChannel?.emit(PWD_EVENT, password.value)
    },
  }
}
