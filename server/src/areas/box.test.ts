/*
 * Exercises the box routes, from odds and draw records to quotes and purchases, and then the
 * status and access-statistics routes. One server made for the file takes all requests, and the
 * tests also reach into its world directly to set up a state or to check what a request changed.
 * Prices are in fen and ten fen make one coin, which is the base of the expected sums. Where a
 * test needs the seeded state back in the middle, it calls `s.reset()` itself.
 */
import { describe, expect, it } from 'vitest'
import { WAREHOUSE } from '../world/backpack'
import { ask, standinForFile } from '../testing'

/**
 * Awaited at the top level, so the server is ready before any test below uses it.
 */
const s = await standinForFile()
const MAIN = '13900000001'
const UNCERTIFIED = '13900000002'
const BOX = '1790000000000000103' // 990 fen a draw, seat held

/**
 * Without a mobile the request goes out as a guest's.
 */
const call = (mobile: string | undefined, path: string, body?: unknown) => ask(s, path, { body, mobile })
const box = (path: string, mobile?: string, body?: unknown) => call(mobile, '/app-goods-server/v2/api/box/' + path, body)

describe('box area', () => {
  it('queryBox: odds summing to 100%, a pool over grades 1 to 4, long ids as bare numbers', async () => {
    const r = await box('queryBox', undefined, BOX)
    // Checked on the raw text, because the id is above 2^53 and parsing it as a number would round
    // it.
    expect(r.text).toContain(`"boxId":${BOX}`)
    const { gradeChanceVOList, prizeVOList, boxOwnerGoodsId, price } = r.data
    expect(price).toBe(990)
    // Chances count in hundredths of a percent, so 10000 is 100%.
    expect(gradeChanceVOList.reduce((n: number, g: { chance: number }) => n + g.chance, 0)).toBe(10000)
    expect(new Set(prizeVOList.map((g: { grade: number }) => g.grade))).toEqual(new Set([1, 2, 3, 4]))
    expect(prizeVOList.map((g: { goodsId: string }) => g.goodsId)).toContain(boxOwnerGoodsId)
    // An unknown box answers an empty object, not an error.
    expect((await box('queryBox', undefined, '42')).data).toEqual({})
  })

  it('raffleRecord pages and filters by grade', async () => {
    const all = (await box('raffleRecord', undefined, { boxId: BOX, page: 1, length: 31 })).data
    const grade3 = (await box('raffleRecord', undefined, { boxId: BOX, page: 1, length: 21, grade: 3 })).data
    // With at least 40 records seeded, the page is full at 31 rows while `total` still counts them
    // all.
    expect(all.rows.length).toBe(Math.min(31, all.total))
    expect(all.total).toBeGreaterThanOrEqual(40)
    expect(grade3.rows.every((r: { grade: number }) => r.grade === 3)).toBe(true)
    expect(grade3.rows.length).toBeLessThan(all.rows.length)
  })

  it.each([
    ['coins cover it', true, { amountSum: 2970, payCoinSum: 297, payAmount: 0 }],
    ['coins off', false, { amountSum: 2970, payCoinSum: 0, payAmount: 2970 }],
  ])('prepareBuy: %s', async (_n, useItCoin, quote) => {
    // 3 draws at 990 fen are 2970 fen, or 297 coins. With coins off the same sum is left to pay as
    // money.
    expect((await box('prepareBuy', MAIN, { boxId: BOX, num: 3, useItCoin })).data).toMatchObject(quote)
  })

  it('buy takes the coins, fills the backpack and the records, and is deterministic', async () => {
    const user = s.users.byPhone(MAIN)!
    const coins = user.coinSum
    // Adds up `goodsNum` instead of counting rows, since one row can stand for several copies.
    const before = s.world.backpack.rows(user.userId, WAREHOUSE).reduce((n, r) => n + r.goodsNum, 0)
    const first = (await box('buy', MAIN, { boxId: BOX, num: 5, useItCoin: true })).data
    expect(first).toHaveLength(5)
    // 5 × 990 = 4950 fen, which is 495 coins. `user` was fetched before the purchase, so this
    // relies on it being the live record.
    expect(user.coinSum).toBe(coins - 495)
    expect(s.world.backpack.rows(user.userId, WAREHOUSE).reduce((n, r) => n + r.goodsNum, 0)).toBe(before + 5)
    const records = (await box('raffleRecord', undefined, { boxId: BOX, page: 1, length: 5 })).data.rows
    expect(records.every((r: { nickname: string }) => r.nickname === user.nickname)).toBe(true)
    // Puts the draws back to their starting point; the same purchase must then give the same goods
    // in the same order.
    s.reset()
    const again = (await box('buy', MAIN, { boxId: BOX, num: 5, useItCoin: true })).data
    expect(again.map((p: { goodsId: string }) => p.goodsId)).toEqual(first.map((p: { goodsId: string }) => p.goodsId))
  })

  it('a reset rebuilds the pools from the reset boxes, so a seat taken before comes back with its earnings', async () => {
    const seeded = (await box('queryBox', undefined, BOX)).data.accumulate
    expect(seeded).toBeGreaterThan(0)
    // Empties the seat behind the server's back. The reset has to restore the boxes before it
    // builds the pools from them, otherwise the earnings would be missing from `accumulate`.
    s.world.boxes.find(BOX)!.owner = undefined
    s.reset()
    expect((await box('queryBox', undefined, BOX)).data.accumulate).toBe(seeded)
  })

  it('a coupon row of two copies: each purchase spends one, the rest stays usable under its id', async () => {
    // Status 0 lists the usable coupons, status 1 the spent ones.
    const coupons = async (status: 0 | 1) =>
      (await ask(s, '/app-order-server/v2/api/order/userCoupon/queryUserCoupons', { body: { status, page: 1, length: 50 }, mobile: MAIN })).data.rows as
        { id: number; couponId: number; num: number }[]
    // 203 is the id of the user's coupon row, while 13, used below, is the coupon it holds. Spent
    // copies are found by the latter.
    const buyWith203 = () => box('buy', MAIN, { boxId: BOX, num: 2, useItCoin: true, couponId: 203 })
    const spentOf13 = async () => (await coupons(1)).filter((c) => c.couponId === 13).reduce((n, c) => n + c.num, 0)
    // Taken first, so that coupons already spent at the start don't disturb the count.
    const spentBefore = await spentOf13()

    expect((await buyWith203()).code).toBe(1000)
    expect((await coupons(0)).find((c) => c.id === 203)).toMatchObject({ num: 1 })
    expect(await spentOf13()).toBe(spentBefore + 1)

    expect((await buyWith203()).code).toBe(1000)
    // The second purchase uses the last copy, so the row leaves the usable list and a third
    // purchase with its id is refused.
    expect((await coupons(0)).find((c) => c.id === 203)).toBeUndefined()
    expect(await spentOf13()).toBe(spentBefore + 2)
    expect((await buyWith203()).message).toBe('优惠券不可用')
  })

  // 8折 off 990 fen leaves 792: 80 coins, a part of a coin counting as one
  it.each([
    ['no coins', 0, { payCoinSum: 0, payAmount: 800 }],
    ['some coins', 50, { payCoinSum: 50, payAmount: 300 }],
    ['coins enough', 100, { payCoinSum: 80, payAmount: 0 }],
  ])('a shortfall buys the whole coins the purchase spends: %s', async (_n, coins, quote) => {
    const user = s.users.byPhone(MAIN)!
    // Sets the balance on the live record, so the quote below is worked out from exactly this
    // number of coins.
    user.coinSum = coins
    const order = { boxId: BOX, num: 1, useItCoin: true, couponId: 202 }
    const q = (await box('prepareBuy', MAIN, order)).data
    // 990 - 198 = 792 fen, rounded up to 80 coins. With 50 in hand 30 are short, so 300 fen are to
    // be paid; with 100 nothing is.
    expect(q).toMatchObject({ amountSum: 990, payCouponAmount: 198, ...quote })
    if (q.payAmount > 0) {
      const paid = await call(MAIN, '/app-order-server/v2/api/order/recharge/pay', { amountMoney: q.payAmount, purchaseType: 2, payType: 2, type: 1, classify: true, payWay: 1 })
      // Opening the address that the payment answers completes it and credits the coins. Only its
      // path is used, since inject calls the server without a network.
      await s.app.inject({ method: 'GET', url: new URL(String(paid.data.data)).pathname })
    }
    expect((await box('buy', MAIN, order)).code).toBe(1000)
    // What was bought comes in and 80 coins go out: 0 + 80 - 80 = 0, 50 + 30 - 80 = 0, 100 + 0 -
    // 80 = 20.
    expect(user.coinSum).toBe(coins + q.payAmount / 10 - 80)
  })

  it.each([
    ['an uncertified user', UNCERTIFIED, { boxId: BOX, num: 1 }, 1007],
    ['too many draws', MAIN, { boxId: BOX, num: 31 }, 1001],
    ['no such box', MAIN, { boxId: '7', num: 1 }, 1001],
    ['not enough coins', MAIN, { boxId: '1790000000000000122', num: 30 }, 1003],
  ])('buy refuses %s', async (_n, mobile, body, code) => {
    // The last case asks for 30 draws and gets as far as the coin check (1003), while 31 is
    // already refused with 1001, so the pair marks the upper limit of one purchase.
    expect((await box('buy', mobile, body)).code).toBe(code)
  })
})

describe('shell endpoints', () => {
  it('queryStatus answers while the service is stopped, with false', async () => {
    expect((await call(undefined, '/app-auth-server/oauth/queryStatus')).data).toBe(true)
    await s.app.inject({ method: 'POST', url: '/__standin/service', payload: { running: false, code: -1, notice: '维护中' } })
    // The phone number is passed as the body here, so this is still a guest's request.
    expect((await call(undefined, '/app-auth-server/oauth/queryStatus', MAIN)).data).toBe(false)
    // Another route answers with the code and notice just set, which shows that the service really
    // is stopped and the status query is the exception.
    expect(await call(undefined, '/app-user-server/v2/api/user/access/statistics', {})).toMatchObject({ code: -1, data: '维护中' })
  })

  it('access statistics come from guests too', async () => {
    await call(undefined, '/app-user-server/v2/api/user/access/statistics', { platform: 'app', ecid: 'd1' })
    // Compares the whole log, so exactly one entry may be there. toEqual treats an undefined
    // `userId` like a missing one.
    expect(s.world.accessLog).toEqual([{ platform: 'app', ecid: 'd1', userId: undefined }])
  })
})
