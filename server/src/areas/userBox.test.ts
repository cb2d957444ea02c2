import { describe, expect, it } from 'vitest'
import { WAREHOUSE } from '../world/backpack'
import { ask, standinForFile } from '../testing'

const s = await standinForFile()
const MAIN = '13900000001'
const OTHER = '13900000003'
const userBox = (path: string, mobile: string, body?: unknown) => ask(s, '/app-user-server/v2/api/userBox/' + path, { body, mobile })
/**
 * Adds up pieces, not rows, so a prize that joins an existing row still raises the number.
 */
const bagSize = (mobile: string) => s.world.backpack.rows(s.users.byPhone(mobile)!.userId, WAREHOUSE).reduce((n, r) => n + r.goodsNum, 0)

describe('unopened boxes', () => {
  it('point at boxes of the shop', async () => {
    const rows = (await userBox('queryUserBox', MAIN, { page: 1, length: 10 })).data.rows as { boxId: string }[]
    for (const r of rows) expect(s.world.boxes.find(r.boxId)).toBeDefined()
  })

  it('openBox: one prize into the backpack, once; the box is then opened', async () => {
    const before = bagSize(MAIN)
    const coins = s.users.byPhone(MAIN)!.coinSum
    // The body is the bare box id, not an object.
    const r = await userBox('openBox', MAIN, '9001')
    expect(r.code).toBe(1000)
    expect(r.data).toHaveLength(1)
    expect(r.data[0]).toMatchObject({ bagId: expect.any(String), goodsGrade: expect.any(Number) })
    expect(bagSize(MAIN)).toBe(before + 1)
    // Opening a box the user already holds must cost no coins.
    expect(s.users.byPhone(MAIN)!.coinSum).toBe(coins)
    const rows = (await userBox('queryUserBox', MAIN, { page: 1, length: 10 })).data.rows as { id: string; status: number }[]
    expect(rows.find((x) => x.id === '9001')?.status).toBe(1)
    // The second try must fail and leave the bag at `before + 1`, which shows the prize is given
    // once.
    expect((await userBox('openBox', MAIN, '9001')).code).not.toBe(1000)
    expect(bagSize(MAIN)).toBe(before + 1)
  })

  // Box 9002 is unopened and in date but belongs to the first user, so only the ownership test can
  // refuse it. Boxes 9003 and 9004 do belong to the caller and fail on their status.
  it.each([
    ['opened already', MAIN, '9003'],
    ['expired', MAIN, '9004'],
    ["someone else's", OTHER, '9002'],
    ['no such box', MAIN, '42'],
  ])('openBox refuses a box %s', async (_n, mobile, id) => {
    const before = bagSize(mobile)
    expect((await userBox('openBox', mobile, id)).code).not.toBe(1000)
    expect(bagSize(mobile)).toBe(before)
  })
})
