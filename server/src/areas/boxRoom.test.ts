/*
 * Drives the room, purchase and goods detail routes through HTTP-style requests to one server kept
 * for the whole file, and checks the replies against the server's own world, read directly. Most
 * tests take a balance or stock first, act, then compare the difference. The exact ids, stocks and
 * totals expected here hold only if each test starts from the seeded state, because many tests
 * spend coins, cards and coupons or add rooms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandin } from '../app'
import type { ControlBodies, ControlPath } from '../control'
import { WAREHOUSE } from '../world/backpack'
import { ask, standinForFile } from '../testing'

const s = await standinForFile()
const MAIN = '13900000001'
const RICH = '13900000003'
const BOX = '1790000000000000103' // 990 fen a draw
const ROOM = '/app-goods-server/v2/api/box/room/'

/**
 * Requests are signed in as MAIN unless a test names another phone, so ownership checks are tried
 * by passing RICH.
 */
const room = (path: string, body?: unknown, mobile = MAIN) => ask(s, ROOM + path, { body, mobile })
const box = (path: string, body?: unknown, mobile = MAIN) => ask(s, '/app-goods-server/v2/api/box/' + path, { body, mobile })
/**
 * The payload type follows from the control path, so a body that does not fit its path fails to
 * compile.
 */
const control = <P extends ControlPath>(path: P, payload: ControlBodies[P] | Record<string, never> = {}) =>
  s.app.inject({ method: 'POST', url: `/__standin/${path}`, payload })
/**
 * Reads the world directly, so a stock check does not depend on another route.
 */
const propsOf = (userId: string) => s.world.props.of(userId)

describe('rooms', () => {
  // The first test replaces the clock; without this a failure inside it would leave the later
  // tests on a stopped one.
  afterEach(() => vi.useRealTimers())

  it('room info counts its life down in real time and carries the owner as text', async () => {
    // the clock the rooms count on is moved by the test
    vi.useFakeTimers({ toFake: ['Date'] })
    // The faked date stands still between requests, which is why the checks below can ask for
    // exact milliseconds.
    const first = (await room('queryRoomInfo', '30001')).data
    expect(first).toMatchObject({ roomId: 30001, renewable: true, increaseDuration: 2, commission: 50 })
    expect(first.userId).toBe(s.users.byPhone(MAIN)!.userId)
    vi.setSystemTime(Date.now() + 30_000)
    expect((await room('queryRoomInfo', '30001')).data.remainder).toBe(first.remainder - 30_000)
    // A paused room keeps its 90 minutes although the clock has just moved on by 30 seconds.
    expect((await room('queryRoomInfo', '30005')).data.remainder).toBe(90 * 60_000)
    // A life that ended in the past reads 0, not a negative number.
    expect((await room('queryRoomInfo', '30006')).data.remainder).toBe(0)
    expect((await room('queryRoomInfo', '424242')).data).toBeNull()
  })

  it('growth takes commission × steps in coins and adds the hours', async () => {
    const user = s.users.byPhone(MAIN)!
    const coins = user.coinSum
    const before = (await room('queryRoomInfo', '30001')).data.remainder
    expect((await room('growth', { roomId: 30001, number: 3 })).code).toBe(1000)
    // Three steps at a commission of 50 coins each.
    expect(user.coinSum).toBe(coins - 150)
    // Three steps of 2 hours make 6 hours. The clock is real here, so one second is allowed for
    // the time between the two readings.
    expect((await room('queryRoomInfo', '30001')).data.remainder - before).toBeGreaterThan(6 * 3_600_000 - 1000)
  })

  // Each row breaks one rule: 30002 is MAIN's but not renewable, 30003 belongs to someone else,
  // and 0 is below the smallest number of steps.
  it.each([
    ['a room that may not be renewed', { roomId: 30002, number: 1 }, MAIN, '当前房间不可续期'],
    ["another's room", { roomId: 30003, number: 1 }, MAIN, '只有房主可以续期'],
    ['zero steps', { roomId: 30001, number: 0 }, MAIN, '续期数量不正确'],
  ])('growth refuses %s', async (_, body, mobile, message) => {
    expect(await room('growth', body, mobile)).toMatchObject({ code: 1001, message })
  })

  it('createRoom with a room card spends the card, without one the coins', async () => {
    const user = s.users.byPhone(MAIN)!
    const coins = user.coinSum
    // A function, not a value, so that each call reads the stock anew.
    const card = () => propsOf(user.userId).find((p) => p.propsId === 100005)!.stock
    expect((await room('createRoom', { name: '新房间', password: '007', boxId: BOX, channel: 2, prop: true })).code).toBe(1000)
    expect(card()).toBe(0)
    expect(user.coinSum).toBe(coins)
    // With the only card gone, asking for a card is refused and does not fall back to coins.
    expect((await room('createRoom', { name: '再来一间', password: '007', boxId: BOX, channel: 2, prop: true })).code).toBe(1001)
    expect((await room('createRoom', { name: '再来一间', password: '1234', boxId: BOX, channel: 2, prop: false })).code).toBe(1000)
    // The box costs 990, and a fifth of that is 198. Only the last of the three calls took coins.
    expect(user.coinSum).toBe(coins - 198)
  })

  it('a password room lets a visitor draw only after the password', async () => {
    // MAIN does not own room 30003, so the password applies.
    const body = { boxId: BOX, roomId: 30003, num: 1, useItCoin: true }
    expect((await room('requirePasswordInput', '30003')).data).toBe(true)
    expect((await room('prepareBuy', body)).code).toBe(1001)
    expect((await room('enterRoom', { roomId: 30003, password: '0000' })).message).toBe('房间密码错误')
    expect((await room('enterRoom', { roomId: 30003, password: '8888' })).code).toBe(1000)
    // Once let in, the visitor is no longer asked.
    expect((await room('requirePasswordInput', '30003')).data).toBe(false)
    expect((await room('prepareBuy', body)).data).toMatchObject({ amountSum: 990 })
  })

  it('a room purchase spends coins, fills the backpack and the room records only', async () => {
    const user = s.users.byPhone(MAIN)!
    const coins = user.coinSum
    // A row carries a count, so the counts are added up instead of the rows.
    const bag = () => s.world.backpack.rows(user.userId, WAREHOUSE).reduce((n, r) => n + r.goodsNum, 0)
    const before = bag()
    const boxRecords = (await box('raffleRecord', { boxId: BOX, page: 1, length: 50 })).data.total
    const won = (await room('buy', { boxId: BOX, roomId: 30001, num: 3, useItCoin: true })).data
    expect(won).toHaveLength(3)
    // Three draws at 990 fen make 2970 fen, paid with 297 coins: one coin covers 10 fen.
    expect(user.coinSum).toBe(coins - 297)
    expect(bag()).toBe(before + 3)
    // The room is seeded with 12 records, and the three draws make 15.
    expect((await room('raffleRecord', { boxId: BOX, roomId: 30001, page: 1, length: 31 })).data.total).toBe(15)
    // The box's own record list stays as long as it was, because a room keeps its draws apart.
    expect((await box('raffleRecord', { boxId: BOX, page: 1, length: 50 })).data.total).toBe(boxRecords)
  })

  it.each([
    ['a paused room', 30005],
    ['an expired room', 30006],
  ])('refuses draws in %s', async (_, roomId) => {
    expect((await room('prepareBuy', { boxId: '1790000000000000102', roomId, num: 1, useItCoin: true })).code).toBe(1001)
  })

  it('the hall lists live rooms, the user\'s own on asking with every status, and no password', async () => {
    const all = (await room('queryRoomList', { page: 1, length: 10, channel: 2 })).data
    // 30006 and 30008 are expired and left out, while the paused 30005 and 30007 still count as
    // live.
    expect(all.rows.map((r: { roomId: number }) => r.roomId)).toEqual([30001, 30002, 30003, 30004, 30005, 30007])
    const mine = (await room('queryRoomList', { page: 1, length: 10, channel: 2, userId: s.users.byPhone(MAIN)!.userId })).data
    // Status 1 is running, 2 paused and 0 expired; with a user id the expired 30008 is listed too.
    expect(mine.rows.map((r: { roomId: number; status: number }) => [r.roomId, r.status])).toEqual([[30001, 1], [30002, 1], [30007, 2], [30008, 0]])
    // Exact even on the real clock, because row 2 is the paused room and its time is frozen.
    expect(mine.rows[2].remainder).toBe(25 * 3_600_000 + 61_000)
    // Looks for two seeded passwords as well as the field name, so sending them under another name
    // would fail too.
    expect(JSON.stringify([all, mine])).not.toMatch(/password|1234|8888/)
  })

  it('room boxes carry their room price and lifespan, searched by name; a room costs what its box says', async () => {
    const found = (await room('queryConfigurationList', { page: 1, length: 50, channel: 2, boxName: '霓虹' }, RICH)).data
    // 1005 is the fixed price of the second box; a fifth of 2990 would have been 598.
    expect(found.rows).toEqual([expect.objectContaining({ boxId: '1790000000000000102', name: '霓虹机甲赏', price: 2990, amount: 1005, lifespan: 12 })])
    const user = s.users.byPhone(RICH)!
    const coins = user.coinSum
    expect((await room('createRoom', { name: '霓虹房', password: '12345', boxId: '1790000000000000102', channel: 2, prop: false }, RICH)).code).toBe(1000)
    expect(user.coinSum).toBe(coins - 1005)
    // New rooms go to the front of the list, so the first row is the one just made.
    const made = (await room('queryRoomList', { page: 1, length: 10, channel: 2, userId: user.userId }, RICH)).data.rows[0]
    expect(made.remainder).toBeGreaterThan(12 * 3_600_000 - 5000)
  })

  it.each([
    ['a two-digit password', { password: '12' }, '房间密码应该为3~5位数字'],
    ['a six-digit password', { password: '123456' }, '房间密码应该为3~5位数字'],
    ['no password', { password: '' }, '房间密码应该为3~5位数字'],
    ['a name over 30', { name: 'x'.repeat(31) }, '房间名称为1-30个字'],
  ])('createRoom refuses %s', async (_, part, message) => {
    // `part` is spread last, so each row spoils one field of an otherwise valid body.
    const body = { name: '房间', password: '123', boxId: BOX, channel: 2, prop: false, ...part }
    expect(await room('createRoom', body)).toMatchObject({ code: 1001, message })
  })

  it('updatePassword changes the name or the password for the owner only, and a new password asks visitors again', async () => {
    expect((await room('updatePassword', { id: 30003, name: '抢房' })).message).toBe('只有房主可以修改')
    expect((await room('updatePassword', { id: 30001, name: '改名了' })).code).toBe(1000)
    expect((await room('queryRoomInfo', '30001')).data.roomName).toBe('改名了')
    expect((await room('updatePassword', { id: 30001, password: '12' })).message).toBe('房间密码应该为3~5位数字')
    // The old password still works, which shows that the refused two-digit one changed nothing.
    expect((await room('enterRoom', { roomId: 30001, password: '1234' }, RICH)).code).toBe(1000)
    expect((await room('updatePassword', { id: 30001, password: '007' })).code).toBe(1000)
    // RICH was let in two lines up; the new password cancels that.
    expect((await room('requirePasswordInput', '30001', RICH)).data).toBe(true)
  })
})

describe('purchase', () => {
  const buyBody = { boxId: BOX, num: 3, useItCoin: true }

  it('prices with a coupon, then coins, then money', async () => {
    // 2970 less the coupon's 200 leaves 2770 fen, which 277 coins cover in full.
    expect((await box('prepareBuy', { ...buyBody, couponId: 203 })).data).toMatchObject({ amountSum: 2970, payCouponAmount: 200, payCoinSum: 277, payAmount: 0 })
    expect((await box('prepareBuy', { ...buyBody, couponId: 201 })).code).toBe(1001)
    const poor = s.users.byPhone(MAIN)!
    poor.coinSum = 100
    // 100 coins cover 1000 of the 2970 fen, and the other 1970 are left to pay in money.
    expect((await box('prepareBuy', buyBody)).data).toMatchObject({ payCoinSum: 100, payAmount: 1970 })
  })

  // `as const` keeps 2 and 'blocked' as literal types, which the control's `level` demands.
  it.each([
    ['a reminder level', 2, { code: 1000, data: { dailyLimitRemind: 2 } }],
    ['a blocked day', 'blocked', { code: 5001 }],
  ] as const)('the daily limit control sets %s', async (_, level, reply) => {
    await control('buy/dailyLimit', { level })
    expect(await box('prepareBuy', buyBody)).toMatchObject(reply)
  })

  it('a double card doubles the prizes and is spent', async () => {
    const user = s.users.byPhone(MAIN)!
    const won = (await box('buy', { ...buyBody, props: 100003 })).data
    // Three paid draws give six prizes.
    expect(won).toHaveLength(6)
    expect(propsOf(user.userId).find((p) => p.propsId === 100003)!.stock).toBe(1)
    // The same card named by RICH is refused.
    expect((await box('buy', { ...buyBody, props: 100003 }, RICH)).code).toBe(1001)
  })

  it.each([
    ['203, a row of two', 203, 2],
    ['204, a row of one', 204, 1],
  ])('a coupon serves one purchase a copy: %s', async (_, couponId, copies) => {
    // Each copy pays for one purchase; the one after the last copy is refused.
    for (let i = 0; i < copies; i++) expect((await box('buy', { ...buyBody, couponId })).code).toBe(1000)
    expect((await box('buy', { ...buyBody, couponId })).code).toBe(1001)
  })

  it('failNext makes one purchase fail and keeps the coins', async () => {
    const user = s.users.byPhone(MAIN)!
    const coins = user.coinSum
    await control('buy/failNext')
    expect((await box('buy', buyBody)).code).toBe(1001)
    // The failed purchase gave the coins back or did not take them, and the next one goes through,
    // so the failure is used up after one try.
    expect(user.coinSum).toBe(coins)
    expect((await box('buy', buyBody)).code).toBe(1000)
  })

  it('armed controls, spent cards and used coupons stay in their own server and go at a reset', async () => {
    // A second server with a world of its own, to show that nothing armed or spent here reaches
    // it.
    const other = await createStandin({ timers: false })
    await control('buy/failNext')
    await control('buy/dailyLimit', { level: 3 })
    // 204 is a row of one copy: spent, it is gone until the reset
    expect((await box('buy', { ...buyBody, couponId: 204, props: 100003 })).code).toBe(1001)
    // The same coupon and card work on the second try, so the failed purchase did not use them up.
    expect((await box('buy', { ...buyBody, couponId: 204, props: 100003 })).code).toBe(1000)
    expect((await box('prepareBuy', { ...buyBody, couponId: 204 })).code).toBe(1001)
    const twin = (path: string, body: unknown) => ask(other, '/app-goods-server/v2/api/box/' + path, { body, mobile: MAIN })
    expect((await twin('prepareBuy', { ...buyBody, couponId: 204 })).data).toMatchObject({ payCouponAmount: 100, dailyLimitRemind: 0 })
    // Succeeds at the first try, so the failure armed on the first server did not reach this one.
    expect((await twin('buy', { ...buyBody, props: 100003 })).data).toHaveLength(6)
    expect(other.world.props.of(other.users.byPhone(MAIN)!.userId).find((p) => p.propsId === 100003)!.stock).toBe(1)
    await other.app.close()
    s.reset()
    expect((await box('prepareBuy', { ...buyBody, couponId: 204 })).data).toMatchObject({ payCouponAmount: 100, dailyLimitRemind: 0 })
    // Back to two copies, after one was spent above.
    expect(propsOf(s.users.byPhone(MAIN)!.userId).find((p) => p.propsId === 100003)!.stock).toBe(2)
  })
})

describe('goods detail', () => {
  const GOODS = '/app-goods-server/v2/api/box/goods/'
  it('answers pool goods without a session, with broken and hostile texts among them', async () => {
    const pool = (await box('queryBox', BOX)).data.prizeVOList as { goodsId: string }[]
    // `Promise.all` keeps the pool's order, so `details[1]` and `details[2]` are the goods at
    // positions 1 and 2, which carry the broken and the script-carrying text.
    const details = await Promise.all(pool.map((g) => ask(s, GOODS + 'goodsDetailed', { body: g.goodsId })))
    expect(details.every((d) => d.code === 1000)).toBe(true)
    expect(details[1].data.attribute).toBe('[{"label":"材质","value":"PVC"')
    expect(details[2].data.describes).toContain('onerror')
    expect(JSON.parse(details[0].data.attribute)[0]).toEqual({ label: '材质', value: 'PVC/ABS' })
    expect((await ask(s, GOODS + 'goodsDetailedByBaseId', { body: pool[4].goodsId })).data.id).toBe(pool[4].goodsId)
    expect((await ask(s, GOODS + 'goodsDetailed', { body: '12' })).code).toBe(1001)
  })
})
