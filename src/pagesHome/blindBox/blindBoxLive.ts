import { SocketMessageType, type SocketFrame } from '@/common/socket/types'
import type { MagicTowerNoticeInfo } from '@/components/my-magicTower-notice/types'
import { winnerNotice } from '@/components/my-magicTower-notice/winnerNotice'
import { ownerChangeApplies, ownerFrom, recordChangeApplies, type JuanOwner, type OwnerChangeInfo, type RecordChangeInfo } from './boxDetail'

export interface BlindBoxLiveDeps {
  boxId: () => string
  roomId: () => number
  /** The record list is shown (not the odds). */
  recordShown: () => boolean
  /** The grade the record list loaded last, 0 for all. */
  recordGrade: () => number
  /** The signed-in user's id, if any. */
  userId: () => string | number | undefined
  owner: () => JuanOwner
  setOwner: (owner: JuanOwner) => void
  addNotice: (info: MagicTowerNoticeInfo) => void
  /** Reloads the record list without clearing it; the caller throttles. */
  reloadRecords: () => void
}

type WinnerInfo = Omit<MagicTowerNoticeInfo, 'type' | 'grade'>

/** The page's one handler of every live type it subscribes to; ids compare as text. */
export function createBlindBoxLiveHandler(deps: BlindBoxLiveDeps) {
  return function onSocketMessage(frame: SocketFrame<unknown>) {
    const info = frame.info
    if (!info || typeof info !== 'object') return
    switch (frame.messageType) {
      case SocketMessageType.BOX_RECORD_CHANGES:
      case SocketMessageType.ROOM_BOX_RECORD_CHANGES:
        if (recordChangeApplies(info as RecordChangeInfo, { recordShown: deps.recordShown(), boxId: deps.boxId(), grade: deps.recordGrade() })) deps.reloadRecords()
        return
      case SocketMessageType.MO_WANG_JUAN:
      case SocketMessageType.MENG_HUAN_JUAN: {
        const notice = winnerNotice(frame, deps.userId())
        if (notice) deps.addNotice(notice)
        return
      }
      case SocketMessageType.TOWER_OWNER:
        deps.addNotice({ ...(info as WinnerInfo), type: 1 })
        return
      case SocketMessageType.JUAN_OWNER:
      case SocketMessageType.ROOM_JUAN_OWNER: {
        const owner = info as OwnerChangeInfo
        if (ownerChangeApplies(owner, { boxId: deps.boxId(), roomId: deps.roomId() })) deps.setOwner(ownerFrom(owner, deps.owner()))
        return
      }
    }
  }
}
