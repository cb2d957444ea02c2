import { SocketMessageType, type SocketFrame } from '@/common/socket/types'
import type { MagicTowerNoticeInfo } from '@/components/my-magicTower-notice/types'
import { winnerNotice } from '@/components/my-magicTower-notice/winnerNotice'
import { applyBuyBox, type BuyBoxInfo, type HomeBox } from './boxList'

/** The types the home page listens to, all with one handler. */
export const HOME_LIVE_TYPES = [
  SocketMessageType.TOWER_OWNER,
  SocketMessageType.BUY_BOX,
  SocketMessageType.MO_WANG_JUAN,
  SocketMessageType.MENG_HUAN_JUAN,
] as const

export interface HomeLiveDeps {
  /** The page is the visible one. */
  shown: () => boolean
  /** The signed-in user's id, if any. */
  userId: () => string | number | undefined
  addNotice: (info: MagicTowerNoticeInfo) => void
  patchRows: (patch: (row: HomeBox) => HomeBox | undefined) => unknown
}

type WinnerInfo = Omit<MagicTowerNoticeInfo, 'type' | 'grade'>

/**
 * Box heat applies whether the page shows or not; notices only while it shows, and never for
 * the user's own wins.
 */
export function createHomeLiveHandler(deps: HomeLiveDeps) {
  return function onSocketMessage(frame: SocketFrame<unknown>) {
    const info = frame.info
    if (!info || typeof info !== 'object') return
    switch (frame.messageType) {
      case SocketMessageType.BUY_BOX: {
        const heat = info as BuyBoxInfo
        deps.patchRows((row) => applyBuyBox(row, heat))
        return
      }
      case SocketMessageType.TOWER_OWNER:
        if (deps.shown()) deps.addNotice({ ...(info as WinnerInfo), type: 1 })
        return
      case SocketMessageType.MO_WANG_JUAN:
      case SocketMessageType.MENG_HUAN_JUAN: {
        if (!deps.shown()) return
        const notice = winnerNotice(frame, deps.userId())
        if (notice) deps.addNotice(notice)
        return
      }
    }
  }
}
