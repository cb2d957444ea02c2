/*
 * Tests the recipient lookup, gifts between users and moves between warehouse and safe. One server
 * is started for all tests and reset before each, so every test may rely on the seeded counts.
 * Apart from the lookup, the checks read the bags back through the list route, comparing held and
 * giveable numbers on both sides of a move.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../app'
import { ask, type Standin } from '../testing'

/**
 * Assigned in `beforeAll`, so it is not yet set while the test tables are being built.
 */
let s: Standin
const MAIN = '13900000001'
const NEW = '13900000002'
const API = '/app-user-server/v2/api/'
const FIGURE = '1876543210987655001' // 3 held, 3 giveable
const PLUSH = '1876543210987655004' // 5 held, none giveable
const DEEP = '1876543210987655006' // 4 held, 2 giveable

beforeAll(async () => {
  s = await createStandin({ timers: false })
})
afterAll(() => s.app.close())
beforeEach(() => s.reset())

const call = (mobile: string, path: string, body?: unknown) => ask(s, API + path, { body, mobile })
type Row = { goodsBaseId: string; goodsNum: number; giveNumber: number }
/**
 * Status 0 is the warehouse and 12 the safe; a length of 50 fetches the seeded rows in a single
 * page.
 */
const bag = async (mobile: string, status: 0 | 12) =>
  (await call(mobile, 'userbag/queryUserBag', { page: 1, length: 50, status })).data.rows as Row[]
/**
 * Gives undefined when no row is left, which the unlock test relies on.
 */
const rowOf = async (mobile: string, status: 0 | 12, id: string) => (await bag(mobile, status)).find((r) => r.goodsBaseId === id)
/**
 * A function, because the user can be looked up only once the server runs.
 */
const newUserId = () => s.users.byPhone(NEW)!.userId

describe('recipient lookup', () => {
  it.each([
    ['100002', 0, '新来的小鹃'],
    ['999999', 1001, undefined],
    ['', 1001, undefined],
  ])('uid %j answers %i', async (uid, code, nickname) => {
    const r = await call(MAIN, 'user/queryUserByUid', uid)
    // Turns the success code 1000 into the table's 0 and leaves error codes as they are.
    expect(r.code === 1000 ? 0 : r.code).toBe(code)
    if (nickname) expect(r.data).toMatchObject({ userId: newUserId(), nickname, image: expect.stringMatching(/^http.*\/oss\/avatar\/u2\.png$/) })
  })
})

describe('gift', () => {
  it('moves giveable pieces into the other backpack', async () => {
    const r = await call(MAIN, 'userbag/productGift', { toUserId: newUserId(), bagIdList: [{ goodsBaseId: FIGURE, count: 2 }, { goodsBaseId: DEEP, count: 2 }] })
    expect(r.code).toBe(1000)
    // Three held and three giveable, less 2, leave 1 and 1.
    expect(await rowOf(MAIN, 0, FIGURE)).toMatchObject({ goodsNum: 1, giveNumber: 1 })
    // Here 4 were held and 2 giveable: the gift uses up the giveable ones, so the 2 left may not
    // be given.
    expect(await rowOf(MAIN, 0, DEEP)).toMatchObject({ goodsNum: 2, giveNumber: 0 })
    // The pieces stay giveable for the new owner, who can pass them on.
    expect(await rowOf(NEW, 0, FIGURE)).toMatchObject({ goodsNum: 2, giveNumber: 2 })
  })

  // The bodies are functions because the table is built before `s` exists. Each case breaks one
  // rule, and its message shows which check refused it. DEEP is asked for 3 with 4 held but 2
  // giveable, so it is the giveable number that stops it.
  it.each([
    ['pieces that may not be given', () => ({ toUserId: newUserId(), bagIdList: [{ goodsBaseId: PLUSH, count: 1 }] }), MAIN, '鹃鹃毛绒公仔不可赠送'],
    ['more than giveable', () => ({ toUserId: newUserId(), bagIdList: [{ goodsBaseId: DEEP, count: 3 }] }), MAIN, '深海秘境盲盒摆件最多可赠送2个'],
    ['to oneself', () => ({ toUserId: s.users.byPhone(MAIN)!.userId, bagIdList: [{ goodsBaseId: FIGURE, count: 1 }] }), MAIN, '不能赠送给自己'],
    ['from an account that may not give', () => ({ toUserId: s.users.byPhone(MAIN)!.userId, bagIdList: [{ goodsBaseId: '1876543210987655031', count: 1 }] }), NEW, '您当前无法使用此功能，请联系客服处理'],
    ['nothing', () => ({ toUserId: newUserId(), bagIdList: [] }), MAIN, '最少选择一件物品'],
  ])('refuses %s and moves nothing', async (_, body, mobile, message) => {
    const before = await bag(mobile, 0)
    const r = await call(mobile, 'userbag/productGift', body())
    expect([r.code, r.message]).toEqual([1001, message])
    // Compares the whole warehouse, so a refusal that moved only some of the goods would fail too.
    expect(await bag(mobile, 0)).toEqual(before)
  })
})

describe('lock and unlock', () => {
  it('moves goods into the safe and back, with their giveable share', async () => {
    // Of 4 pieces with 2 giveable, 3 are locked. The one left behind keeps 1 giveable and the
    // other giveable one goes along, so the shares still add up to 2.
    expect((await call(MAIN, 'userbag/lockingAndUnlocking', { type: true, dtoList: [{ goodsBaseId: DEEP, count: 3 }] })).code).toBe(1000)
    expect(await rowOf(MAIN, 0, DEEP)).toMatchObject({ goodsNum: 1, giveNumber: 1 })
    expect(await rowOf(MAIN, 12, DEEP)).toMatchObject({ goodsNum: 3, giveNumber: 1 })
    expect((await call(MAIN, 'userbag/lockingAndUnlocking', { type: false, dtoList: [{ goodsBaseId: DEEP, count: 3 }] })).code).toBe(1000)
    // On the way back the pieces join the remaining row: 1 + 3 = 4 held and 1 + 1 = 2 giveable.
    expect(await rowOf(MAIN, 0, DEEP)).toMatchObject({ goodsNum: 4, giveNumber: 2 })
    expect(await rowOf(MAIN, 12, DEEP)).toBeUndefined()
  })

  it('unlocks only what the safe holds', async () => {
    // The figure lies in the warehouse, so the search in the safe must not find it.
    const r = await call(MAIN, 'userbag/lockingAndUnlocking', { type: false, dtoList: [{ goodsBaseId: FIGURE, count: 1 }] })
    expect([r.code, r.message]).toEqual([1001, '物品不存在'])
  })
})
