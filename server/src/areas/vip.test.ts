import { describe, expect, it } from 'vitest'
import { ask, standinForFile } from '../testing'

const s = await standinForFile()

const MALL = '/app-market-server/v2/api/vip/mall/'
const VIP3 = '13900000001'
const VIP0 = '13900000002'
const VIP12 = '13900000003'

/**
 * Reads as the level 3 user unless told otherwise, so that user can also look at levels above
 * their own.
 */
const mallOf = async (levelId: number, p = 1, mobile = VIP3) =>
  (await ask(s, MALL + 'query', { mobile, body: { levelId, page: p, length: 10, channel: 2 } })).data
/**
 * Searches only the first page of 10, so an item named in a test must be among the first ten of
 * its level.
 */
const itemNamed = async (levelId: number, name: string) => (await mallOf(levelId)).list.rows.find((r: { name: string }) => r.name === name)
const exchange = (mobile: string, vipSpuId: string) => ask(s, MALL + 'exchange', { mobile, body: { count: 1, vipSpuId } })
const detail = async (mobile: string, id: string) => (await ask(s, MALL + 'detail', { mobile, body: { id } })).data
const coins = (mobile: string) => s.users.byPhone(mobile)!.coinSum

describe('levels', () => {
  it('lists every level in order with thresholds rising from level 1, and the user level carries the growth value', async () => {
    const { data } = await ask(s, '/app-user-server/v2/api/userLevel/level', { mobile: VIP3, body: { page: 1, length: 100 } })
    expect(data.rows.map((r: { id: number }) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    const thresholds = data.rows.map((r: { upgradeThreshold: number }) => r.upgradeThreshold)
    // Sorts a copy, because `sort` works in place and would make the comparison meaningless. Equal
    // neighbours would pass.
    expect([...thresholds].sort((a, b) => a - b)).toEqual(thresholds)
    const level = (await ask(s, '/app-user-server/v2/api/userLevel/', { mobile: VIP3, method: 'GET' })).data
    // Index 2 is level 3; the seeded growth value sits exactly on that level's threshold.
    expect(level).toMatchObject({ levelId: 3, monthlyConsumption: data.rows[2].upgradeThreshold })
  })

  it('a purchase raises the growth value', async () => {
    const before = (await ask(s, '/app-user-server/v2/api/userLevel/', { mobile: VIP0, method: 'GET' })).data.monthlyConsumption
    // Adds the spend directly to the world, without an order. A spend of 5000 raises growth by 50,
    // one hundredth.
    s.world.vip.addSpend(s.users.byPhone(VIP0)!.userId, 5_000)
    const after = (await ask(s, '/app-user-server/v2/api/userLevel/', { mobile: VIP0, method: 'GET' })).data.monthlyConsumption
    expect(after - before).toBe(50)
  })
})

describe('VIP mall', () => {
  it.each([
    [1, 11, 2],
    [2, 10, 1],
  ])('level %i holds %i items over %i pages of 10', async (levelId, total, pages) => {
    const first = await mallOf(levelId)
    expect(first.list.total).toBe(total)
    expect(first.title).toBe(`VIP${levelId}专属福利`)
    const last = await mallOf(levelId, pages)
    // The last page holds the remainder: 11 - 1 × 10 = 1 item for level 1, and 10 - 0 = 10 for
    // level 2.
    expect(last.list.rows.length).toBe(total - (pages - 1) * 10)
  })

  it('level 3 holds goods, coupons and props, free and priced, sold out and already taken', async () => {
    const rows = (await mallOf(3)).list.rows
    // Fetches each item's detail as the level 3 user, since the taken status depends on who asks.
    const details = await Promise.all(rows.map((r: { id: string }) => detail(VIP3, r.id)))
    expect(new Set(details.map((d) => d.type))).toEqual(new Set([1, 2, 3, 4]))
    expect(details.some((d) => d.vipPrice === 0)).toBe(true)
    expect(details.some((d) => d.vipStock === 0)).toBe(true)
    // Status 0 marks an item this user has already taken.
    expect(details.find((d) => d.name === '鹃鹃毛绒挂件').status).toBe(0)
    // Ids longer than 16 characters must be strings to keep all their digits.
    expect(details.every((d) => typeof d.id === 'string' && d.id.length > 16)).toBe(true)
  })

  it('an exchange spends coins, takes stock, marks the item taken and puts goods in the warehouse', async () => {
    // Inside this test `it` is the mall item and hides the test function of the same name.
    const it = await itemNamed(3, '星河鹃限定手办')
    const before = coins(VIP3)
    expect((await exchange(VIP3, it.id)).code).toBe(1000)
    expect(coins(VIP3)).toBe(before - 300)
    // One exchange leaves 4 in stock and turns the status to 0, so the same user cannot take
    // another.
    expect(await detail(VIP3, it.id)).toMatchObject({ status: 0, vipStock: 4 })
    const bag = s.world.backpack.rows(s.users.byPhone(VIP3)!.userId, 0)
    // Goods from the mall arrive as a new row at the end of the warehouse.
    expect(bag.at(-1)).toMatchObject({ goodsName: '星河鹃限定手办', goodsNum: 1 })
    expect(await exchange(VIP3, it.id)).toMatchObject({ code: 1001, message: '您已兑换过该福利' })
    // The refused second try must not charge another 300 coins.
    expect(coins(VIP3)).toBe(before - 300)
  })

  it('a coupon exchanged lands among the user\'s usable coupons with its terms', async () => {
    const it = await itemNamed(3, '满100减10元券')
    expect((await exchange(VIP3, it.id)).code).toBe(1000)
    const held = s.world.coupons.of(s.users.byPhone(VIP3)!.userId)[0]
    // Amounts are in hundredths: 10 off from 100 is held as 1000 and 10000.
    expect(held).toMatchObject({ couponName: '满100减10元券', couponType: 1, discountAmount: 1000, minAmount: 10000, useStatus: 0, num: 1 })
    // The coupon runs for seven days from its creation, counted in milliseconds.
    expect(held.expireTime - held.createTime).toBe(7 * 24 * 3600 * 1000)
  })

  // Each case fails for its own reason, told apart by the message. The level 3 user asks for a
  // level 4 item, and the user without a level fails even at level 1.
  it.each([
    ['a level too low', VIP3, 4, '典藏金鹃摆件', '当前VIP等级不足享受该权益'],
    ['sold out', VIP3, 3, '限量鹃鹃抱枕', '已兑光'],
    ['already taken', VIP3, 3, '鹃鹃毛绒挂件', '您已兑换过该福利'],
    ['a user without a level', VIP0, 1, '鹃鹃徽章 1号', '当前VIP等级不足享受该权益'],
  ])('refuses %s', async (_, mobile, levelId, name, message) => {
    // The item is looked up as the level 3 user whoever then tries the exchange.
    const it = await itemNamed(levelId, name)
    const before = coins(mobile)
    expect(await exchange(mobile, it.id)).toMatchObject({ code: 1001, message })
    expect(coins(mobile)).toBe(before)
  })

  it('refuses an exchange the coins do not cover', async () => {
    // Lowers the coins of the level 12 user, whose level is high enough for the item, so only the
    // price can refuse the exchange.
    s.users.byPhone(VIP12)!.coinSum = 100
    const it = await itemNamed(4, '典藏金鹃摆件')
    expect(await exchange(VIP12, it.id)).toMatchObject({ code: 1001, message: 'Juan币不足' })
    expect(coins(VIP12)).toBe(100)
  })

  it('a free coupon is claimed without coins', async () => {
    // An earlier test exchanges this coupon for the same user, and a repeat is refused, so this
    // passes only if the state was put back in between.
    const it = await itemNamed(3, '满100减10元券')
    const before = coins(VIP3)
    expect((await exchange(VIP3, it.id)).code).toBe(1000)
    expect(coins(VIP3)).toBe(before)
  })
})

describe('real name', () => {
  const PATH = '/app-user-server/v2/api/user/wechat/'
  it('a submission certifies that user only; the refused pair is refused', async () => {
    expect((await ask(s, PATH + 'checkRealName', { mobile: VIP0 })).data).toBe(true)
    expect(await ask(s, PATH + 'realNameAuthentication', { mobile: VIP0, body: { name: '张冒名', idNo: '110101199001010007' } })).toMatchObject({
      code: 1001,
      message: '身份信息不一致',
    })
    // The refused pair must leave the user uncertified, so a correct submission can still follow.
    expect((await ask(s, PATH + 'checkRealName', { mobile: VIP0 })).data).toBe(true)
    // The number ends in X, which the form check allows as the last character only.
    expect((await ask(s, PATH + 'realNameAuthentication', { mobile: VIP0, body: { name: '王小鹃', idNo: '11010519491231002X' } })).code).toBe(1000)
    expect((await ask(s, PATH + 'checkRealName', { mobile: VIP0 })).data).toBe(false)
    // The stored number comes back whole, without masking.
    expect((await ask(s, PATH + 'queryRealName', { mobile: VIP0 })).data).toEqual({ name: '王小鹃', idNo: '11010519491231002X' })
  })
})
