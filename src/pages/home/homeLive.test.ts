/*
 * Feeds hand-made socket frames to the home page's handler and checks what comes out: notices
 * pushed to an array, and box rows patched in a local list. The page's visibility is fixed when a
 * case is set up, and the signed-in user is the same throughout, so the outcome depends on the
 * frame and on `shown`.
 */
import { describe, expect, it } from 'vitest'
import { SocketMessageType as T } from '@/common/socket/types'
import type { MagicTowerNoticeInfo } from '@/components/my-magicTower-notice/types'
import { rewriteBoxRow, type HomeBox } from './boxList'
import { createHomeLiveHandler } from './homeLive'

/**
 * Both ids are above 2^53, so they are kept as strings; as JavaScript numbers they would be
 * rounded.
 */
const ME = '1876543210987654001'
const OTHER = '1876543210987654901'
const winner = (userId: string) => ({ userId, nickname: '星星眨眼', userImage: 'https://oss.example/u1.png', avatarFrame: '' })

function setup(shown: boolean) {
  const notices: MagicTowerNoticeInfo[] = []
  let rows: HomeBox[] = ['101', '102'].map((boxId) =>
    rewriteBoxRow({ boxId, image: '', heat: 2, name: boxId, number: 10, boxOwner: false, userImage: '', duration: 0, price: 990 }))
  const handler = createHomeLiveHandler({
    shown: () => shown,
    userId: () => ME,
    addNotice: (n) => notices.push(n),
    // `patch` gives undefined for a row the frame is not about, and `??` then keeps the old row.
    patchRows: (patch) => (rows = rows.map((r) => patch(r) ?? r)),
  })
  return { notices, rows: () => rows, send: (messageType: number, info: unknown) => handler({ messageType, requestCode: 0, info }) }
}

describe('home live handler', () => {
  it.each([
    ['tower owner', T.TOWER_OWNER, OTHER, { type: 1 }],
    ['grade-1 win of another user', T.MO_WANG_JUAN, OTHER, { type: 2, grade: 1 }],
    ['grade-2 win of another user', T.MENG_HUAN_JUAN, OTHER, { type: 2, grade: 2 }],
    ['own grade-1 win', T.MO_WANG_JUAN, ME, undefined],
    ['own grade-2 win', T.MENG_HUAN_JUAN, ME, undefined],
  ])('%s while shown', (_name, type, userId, notice) => {
    // An undefined `notice` in the table stands for a frame that must add nothing, as for the
    // user's own wins.
    const s = setup(true)
    s.send(type, winner(userId))
    expect(s.notices).toEqual(notice ? [{ ...winner(userId), ...notice }] : [])
  })

  it.each([T.TOWER_OWNER, T.MO_WANG_JUAN, T.MENG_HUAN_JUAN])('type %i while hidden is dropped', (type) => {
    const s = setup(false)
    s.send(type, winner(OTHER))
    expect(s.notices).toEqual([])
  })

  it.each([true, false])('BUY_BOX changes the loaded row (page shown: %s)', (shown) => {
    const s = setup(shown)
    // The id comes as the number 102 while the row holds '102', so matching must not depend on the
    // type. Box '999' is not loaded and must neither add a row nor change one.
    s.send(T.BUY_BOX, { boxId: 102, heat: 5, number: 77 })
    s.send(T.BUY_BOX, { boxId: '999', heat: 1, number: 1 })
    expect(s.rows().map((r) => [r.boxId, r.heat, r.number])).toEqual([['101', 2, 10], ['102', 5, 77]])
  })

  it('ignores a frame without info', () => {
    const s = setup(true)
    // The info is a string, not an object, so the handler returns before its switch although the
    // page is shown.
    s.send(T.TOWER_OWNER, '')
    expect(s.notices).toEqual([])
  })
})
