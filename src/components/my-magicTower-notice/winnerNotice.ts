import { SocketMessageType, type SocketFrame } from '@/common/socket/types'
import type { MagicTowerNoticeInfo } from './types'

type WinnerInfo = Omit<MagicTowerNoticeInfo, 'type' | 'grade'>

/** The notice of a big-win frame (grade 1 or 2); none for the signed-in user's own win. */
export function winnerNotice(frame: SocketFrame<unknown>, me: string | number | undefined): MagicTowerNoticeInfo | undefined {
  const winner = frame.info as WinnerInfo
  if (!winner || typeof winner !== 'object') return undefined
  if (me !== undefined && me !== '' && String(winner.userId) === String(me)) return undefined
  return { ...winner, grade: frame.messageType === SocketMessageType.MO_WANG_JUAN ? 1 : 2, type: 2 }
}
