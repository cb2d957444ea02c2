/*
 * Feeds hand-built socket frames to the live handler and checks which dependency each frame
 * reaches. Every case builds its own handler, so the spies and the owner seat start fresh. The
 * seat sits in a closure that `setOwner` writes and `owner` reads, so a case can check the state a
 * frame leaves behind and not only that a call was made.
 */
import { describe, expect, it, vi } from 'vitest'
import { SocketMessageType as T } from '@/common/socket/types'
import { createBlindBoxLiveHandler, type BlindBoxLiveDeps } from './blindBoxLive'
import { emptyOwner, type JuanOwner } from './boxDetail'

/**
 * Kept as text: 19 digits are beyond the integers a JavaScript number holds exactly, so a numeric
 * id would be rounded and could match a neighbouring box.
 */
const BOX = '1790000000000000101'
/**
 * `over` is spread last, so a case replaces just the dependency it is about. By default the page
 * is in box mode (`roomId` 0) and its records show all grades.
 */
function handler(over: Partial<BlindBoxLiveDeps> = {}) {
  let owner: JuanOwner = { ...emptyOwner(), boxOwnerGoodsId: 'g1' }
  const deps: BlindBoxLiveDeps = {
    boxId: () => BOX, roomId: () => 0, recordShown: () => true, recordGrade: () => 0, userId: () => 'me',
    owner: () => owner, setOwner: (o) => (owner = o), addNotice: vi.fn(), reloadRecords: vi.fn(), ...over,
  }
  return { on: createBlindBoxLiveHandler(deps), deps, owner: () => owner }
}

describe('blind-box live frames', () => {
  // The tower row carries the signed-in user's own id on purpose: that branch does not compare
  // ids, while a win by the same user stays silent.
  it.each([
    ['another user\'s grade-1 win', T.MO_WANG_JUAN, { userId: 'other', nickname: 'x' }, { userId: 'other', nickname: 'x', grade: 1, type: 2 }],
    ['another user\'s grade-2 win', T.MENG_HUAN_JUAN, { userId: 'other' }, { userId: 'other', grade: 2, type: 2 }],
    ['a tower owner', T.TOWER_OWNER, { userId: 'me', nickname: 't' }, { userId: 'me', nickname: 't', type: 1 }],
  ])('announces %s', (_n, type, info, notice) => {
    const h = handler()
    h.on({ messageType: type, requestCode: 0, info })
    expect(h.deps.addNotice).toHaveBeenCalledWith(notice)
  })

  it('keeps quiet about the user\'s own wins', () => {
    const h = handler()
    h.on({ messageType: T.MO_WANG_JUAN, requestCode: 0, info: { userId: 'me' } })
    expect(h.deps.addNotice).not.toHaveBeenCalled()
  })

  it('replaces the seat for this box only, keeping the owner goods', () => {
    const h = handler()
    h.on({ messageType: T.JUAN_OWNER, requestCode: 0, info: { boxId: '42', nickname: 'no', uid: '1' } })
    expect(h.owner().uid).toBe('')
    // `uid` arrives as the number 99 and is stored as "99". The frame has no owner goods, so "g1"
    // can only come from the seat being replaced.
    h.on({ messageType: T.JUAN_OWNER, requestCode: 0, info: { boxId: BOX, nickname: 'new', uid: 99, image: 'a.png', accumulate: 0 } })
    expect(h.owner()).toEqual({ nickname: 'new', uid: '99', image: 'a.png', accumulate: 0, boxOwnerGoodsId: 'g1' })
  })

  // Both frames name the page's box, so only the room decides: 8 is ignored, while the text "7"
  // matches the number 7.
  it('in a room follows the room, not the box', () => {
    const h = handler({ roomId: () => 7 })
    h.on({ messageType: T.ROOM_JUAN_OWNER, requestCode: 0, info: { boxId: BOX, roomId: 8, uid: '1' } })
    expect(h.owner().uid).toBe('')
    h.on({ messageType: T.ROOM_JUAN_OWNER, requestCode: 0, info: { boxId: BOX, roomId: '7', uid: '1' } })
    expect(h.owner().uid).toBe('1')
  })

  it.each([
    ['the box of the page, "all" tab', 0, { boxId: BOX, gradeList: [3] }, 1],
    ['a grade the tab does not show', 2, { boxId: BOX, gradeList: [3] }, 0],
    ['another box', 0, { boxId: '1', gradeList: [3] }, 0],
  ])('reloads records on a change of %s', (_n, grade, info, calls) => {
    const h = handler({ recordGrade: () => grade })
    h.on({ messageType: T.BOX_RECORD_CHANGES, requestCode: 0, info })
    expect(h.deps.reloadRecords).toHaveBeenCalledTimes(calls)
  })
})
