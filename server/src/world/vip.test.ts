import { describe, expect, it } from 'vitest'
import type WebSocket from 'ws'
import { standinForFile } from '../testing'
import { LEVEL_SPEND, gradeUpInfo, levelForSpend } from './vip'

const s = await standinForFile()
/**
 * Looked up on each call because a reset replaces the user objects, so a kept reference would go
 * stale.
 */
const VIP3 = () => s.users.byPhone('13900000001')!
const VIP0 = () => s.users.byPhone('13900000002')!
const VIP12 = () => s.users.byPhone('13900000003')!
const addSpend = (userId: string, fen: number) => s.world.vip.addSpend(userId, fen)

/** Opens the live channel of a user and collects the frames it receives. */
async function listen(userId: string) {
  const token = s.tokens.issue(userId).token
  const ws: WebSocket = await s.app.injectWS(`/devWebsocket/${userId}/${token}`)
  const frames: { messageType: number; requestCode: number; info: string }[] = []
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))))
  // frames travel asynchronously; a round trip of a heartbeat flushes them
  const flush = () =>
    new Promise<typeof frames>((resolve) => {
      // The collecting listener was registered earlier and runs first, so the message that
      // resolves this is already in the list; heartbeat replies are filtered out.
      ws.once('message', () => resolve(frames.filter((f) => f.messageType !== 99999)))
      ws.send(JSON.stringify({ messageType: 99999 }))
    })
  return { flush, close: () => ws.terminate() }
}

describe('VIP level from spending', () => {
  // Pairs sit on both sides of a threshold: 99,999 stays at 2, 100,000 gives 3. Ten times the top
  // threshold still gives 12.
  it.each([
    [0, 0],
    [9_999, 0],
    [10_000, 1],
    [99_999, 2],
    [100_000, 3],
    [LEVEL_SPEND[12] * 10, 12],
  ])('%i fen is level %i', (fen, level) => expect(levelForSpend(fen)).toBe(level))
})

describe('addSpend', () => {
  it('lifts a level once the spending reaches it and pushes one level-up frame to that user alone', async () => {
    const mine = await listen(VIP0().userId)
    const other = await listen(VIP3().userId)
    expect(addSpend(VIP0().userId, 6_000)).toBe(0)
    expect(addSpend(VIP0().userId, 4_000)).toBe(1)
    const frames = await mine.flush()
    expect(frames).toHaveLength(1)
    expect(frames[0]).toMatchObject({ messageType: 201, requestCode: 0 })
    expect(JSON.parse(frames[0].info)).toEqual(gradeUpInfo(1))
    expect(await other.flush()).toEqual([])
    // The account starts with no coins, and level 1 brings 1 * 100.
    expect(VIP0()).toMatchObject({ level: 1, levelName: 'VIP1', coinSum: 100 })
    mine.close()
    other.close()
  })

  it('counts from the bottom of a seeded level and jumps several levels in one frame', async () => {
    const mine = await listen(VIP3().userId)
    // Level 3 starts at 100,000, so adding 400,000 lands exactly on level 5's 500,000.
    addSpend(VIP3().userId, LEVEL_SPEND[5] - LEVEL_SPEND[3])
    const frames = await mine.flush()
    expect(frames.map((f) => JSON.parse(JSON.parse(f.info).level).id)).toEqual([5])
    mine.close()
  })

  it('sends nothing at the top level or for a non-positive amount', async () => {
    const top = await listen(VIP12().userId)
    const low = await listen(VIP0().userId)
    addSpend(VIP12().userId, 1_000_000_000)
    addSpend(VIP0().userId, 0)
    addSpend(VIP0().userId, -50_000)
    expect(await top.flush()).toEqual([])
    expect(await low.flush()).toEqual([])
    top.close()
    low.close()
  })

  it('forgets spending at reset', async () => {
    addSpend(VIP0().userId, 9_000)
    s.reset()
    // Had the 9,000 survived, the total of 11,000 would give level 1.
    expect(addSpend(VIP0().userId, 2_000)).toBe(0)
  })

  it('frames the card list and the level as JSON texts', () => {
    const info = gradeUpInfo(3)
    expect(JSON.parse(info.levelBind)).toEqual([
      { bindId: 100000, bindNums: 1 },
      { bindId: 100003, bindNums: 1 },
      { bindId: 100000, bindNums: 2 },
    ])
    expect(JSON.parse(info.level)).toMatchObject({ id: 3, freeShippingTimes: 3 })
  })
})
