/*
 * Ties one box page, or one room of it, to the socket. The page hooks send the enter and exit
 * messages and attach or detach a single shared handler, which reads the page's state through
 * functions and reaches the detail, the records and the notice through callbacks. The room id
 * picks both the messages and the event types, so it must be set before the load hook here runs;
 * the detail part does that in its own load hook, registered earlier.
 */
import type { Ref } from 'vue'
import { SocketMessageType, type SocketFrame } from '@/common/socket/types'
import type { MagicTowerNoticeExpose } from '@/components/my-magicTower-notice/noticeQueue'
import { useSocket } from '@/services/liveChannel'
import { useSocketHandlers } from '@/services/liveHandlers'
import { onHide, onLoad, onShow, onUnload } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'
import { createBlindBoxLiveHandler } from './blindBoxLive'
import type { BoxDetailPart } from './useBoxDetail'
import type { BoxRecordsPart } from './useBoxRecords'

export interface BoxLiveDeps {
  detail: Pick<BoxDetailPart, 'boxId' | 'roomId' | 'juanOwner' | 'setOwner'>
  records: Pick<BoxRecordsPart, 'drawRecordShow' | 'recordGrade' | 'reloadLive'>
  notice: Readonly<Ref<MagicTowerNoticeExpose | null | undefined>>
  /** The page joined its box or room (again): what is the user's reloads. */
  onJoin(): void
}

export interface BoxLivePart {
  onSocketMessage(frame: SocketFrame<unknown>): void
}

/**
 * The page in the box's (or room's) live channel: joined on show and on every reconnect, left on
 * unload; broadcasts and the owner seat from load to unload, record changes only while it shows.
 */
export function useBoxLive({ detail, records, notice, onJoin }: BoxLiveDeps): BoxLivePart {
  const gs = useGlobalState()
  const socket = useSocket()
  const { boxId, roomId } = detail

  // A guest sends nothing and `onJoin` is skipped too. Showing the page calls this again, so a
  // user who signed in meanwhile joins then.
  function joinRoom() {
    if (!gs.token) return
    socket.send(roomId.value ? { messageType: SocketMessageType.ROOM_INTO_BOX, info: roomId.value } : { messageType: SocketMessageType.INTO_BOX, info: boxId.value })
    onJoin()
  }
  function exitRoom() {
    if (!gs.token) return
    socket.send(roomId.value ? { messageType: SocketMessageType.ROOM_EXIT_BOX, info: roomId.value } : { messageType: SocketMessageType.EXIT_BOX, info: boxId.value })
  }

  // Functions rather than values: at setup the box id is still empty and the room id 0, and owner,
  // grade and user can change between frames.
  const onSocketMessage = createBlindBoxLiveHandler({
    boxId: () => boxId.value,
    roomId: () => roomId.value,
    recordShown: () => records.drawRecordShow.value,
    recordGrade: records.recordGrade,
    userId: () => gs.userInfo?.userId,
    owner: () => detail.juanOwner.value,
    setOwner: detail.setOwner,
    addNotice: (n) => notice.value?.addTaskList(n),
    reloadRecords: records.reloadLive,
  })

  const recordType = () => (roomId.value ? SocketMessageType.ROOM_BOX_RECORD_CHANGES : SocketMessageType.BOX_RECORD_CHANGES)
  const ownerType = () => (roomId.value ? SocketMessageType.ROOM_JUAN_OWNER : SocketMessageType.JUAN_OWNER)
  // Worked out at load and again at unload. Both must give the same owner type, or `off` would
  // miss the one that `on` used.
  const loadTypes = () => [SocketMessageType.MO_WANG_JUAN, SocketMessageType.MENG_HUAN_JUAN, SocketMessageType.TOWER_OWNER, ownerType()]
  let recordSubscribed = false
  // The flag absorbs repeats: a page hidden and then unloaded passes false twice, and only the
  // first call reaches `socket.off`.
  const subscribeRecords = (on: boolean) => {
    if (on === recordSubscribed) return
    recordSubscribed = on
    if (on) socket.on(recordType(), onSocketMessage)
    else socket.off(recordType(), onSocketMessage)
  }
  useSocketHandlers({ OPEN: joinRoom })

  onLoad(() => {
    for (const t of loadTypes()) socket.on(t, onSocketMessage)
  })
  onShow(() => {
    subscribeRecords(true)
    joinRoom()
  })
  onHide(() => {
    subscribeRecords(false)
    notice.value?.clearTask()
  })
  onUnload(() => {
    subscribeRecords(false)
    for (const t of loadTypes()) socket.off(t, onSocketMessage)
    exitRoom()
  })

  return { onSocketMessage }
}
