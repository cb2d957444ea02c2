import { describe, expect, it } from 'vitest'
import { ask, standinForFile } from '../testing'

const s = await standinForFile()
const A = '/app-user-server/v2/api/activity/'
const ME = '13900000001'

const get = (path: string, mobile = ME) => ask(s, A + path, { method: 'GET', mobile })
const post = (path: string, body: unknown, mobile = ME) => ask(s, A + path, { body, mobile })
/**
 * Sent without a mobile, since the mall answers guests, and with length 100, the route's own
 * maximum, so one page holds the whole mall.
 */
const gifts = async (type: 1 | 2) => (await ask(s, A + 'product', { body: { page: 1, length: 100, type } })).data.rows as { id: string; productName: string; stock: number; propPrice: number }[]
/**
 * The type is needed because a name can stand in both malls: the plush pendant costs 3 zongzi in
 * one and 6 eggs in the other.
 */
const giftNamed = async (type: 1 | 2, name: string) => (await gifts(type)).find((g) => g.productName === name)!
const detail = async (mobile = ME) => (await get('detail', mobile)).data
const setTime = (state: 'upcoming' | 'running' | 'over') => s.app.inject({ method: 'POST', url: '/__standin/activity/time', payload: { state } })

describe('festival activity', () => {
  it('seeds the balances, a sold-out gift per mall, nine flows and two records', async () => {
    expect(await detail()).toMatchObject({ count: 3, userActivityAssetsVO: { dumplingAssets: 12, eggAssets: 6 } })
    expect(await detail('13900000002')).toMatchObject({ count: 0, userActivityAssetsVO: { dumplingAssets: 0, eggAssets: 0 } })
    for (const type of [1, 2] as const) expect((await gifts(type)).filter((g) => g.stock < 1)).toHaveLength(1)
    // Nine flows at four a page make pages of 4, 4 and 1, so page 3 holds a single row.
    const flows = await post('assets/flow', { page: 3, length: 4, assetsType: 1 })
    expect(flows.data.total).toBe(9)
    expect(flows.data.rows).toHaveLength(1)
    expect((await post('exchange/record', { page: 1, length: 4, assetsType: 1 })).data.total).toBe(2)
  })

  it('an exchange spends the price and a unit of stock, and lands first in the record and the flow', async () => {
    const g = await giftNamed(2, '端午限定毛绒挂件')
    expect((await get('exchange?activityProductId=' + g.id)).code).toBe(1000)
    // The seeded 6 eggs less the price of 6.
    expect((await detail()).userActivityAssetsVO.eggAssets).toBe(0)
    expect((await giftNamed(2, '端午限定毛绒挂件')).stock).toBe(g.stock - 1)
    expect((await post('exchange/record', { page: 1, length: 4, assetsType: 2 })).data.rows[0].productName).toBe('端午限定毛绒挂件')
    expect((await post('assets/flow', { page: 1, length: 4, assetsType: 2 })).data.rows[0].assetsFlowValue).toBe(-6)
    // The balance is 0 by now, yet the limit is the answer: the route tests the purchase limit
    // before the balance.
    expect(await get('exchange?activityProductId=' + g.id)).toMatchObject({ code: 1001, message: '该礼品限兑1次' })
  })

  // The last column is the user who asks; undefined falls back to the seeded one. The first row
  // needs the user without eggs, since the seeded 6 would cover the price of 2.
  it.each([
    ['a balance below the price', ME, 2, '端午纪念卡', 'running', '鹃蛋不足', '13900000002'],
    ['a sold-out gift', ME, 1, '潮玩手办·龙舟', 'running', '当前礼品已被兑完', undefined],
    ['before the start', ME, 2, '端午纪念卡', 'upcoming', '活动尚未开始', undefined],
    ['after the exchange end', ME, 2, '端午纪念卡', 'over', '已超过可兑换时间', undefined],
  ] as const)('refuses %s', async (_, __, type, name, time, message, other) => {
    const g = await giftNamed(type, name)
    await setTime(time)
    expect(await get('exchange?activityProductId=' + g.id, other ?? ME)).toMatchObject({ code: 1001, message })
    // A refusal must leave the stock as it was read before the attempt.
    expect((await giftNamed(type, name)).stock).toBe(g.stock)
  })

  it('the control route moves the times around now', async () => {
    await setTime('over')
    const t = (await get('time')).data
    expect(t.exchangeEndTime).toBeLessThan(Date.now())
    await setTime('upcoming')
    expect((await get('time')).data.activityStartTime).toBeGreaterThan(Date.now())
  })

  it('keeps a whole address and refuses a partial one or a wrong phone', async () => {
    const address = { province: '广东省', city: '深圳市', district: '南山区', phone: '13800138000', address: '科技园1号', receiver: '小鹃' }
    // Each of these two calls spoils one field of an otherwise valid address.
    expect((await post('update/address', { ...address, district: '' })).code).toBe(1001)
    expect((await post('update/address', { ...address, phone: '123' })).code).toBe(1001)
    expect((await post('update/address', address)).code).toBe(1000)
    // The detail spreads the address fields beside the two balances, so they are looked for in the
    // assets object.
    expect((await detail()).userActivityAssetsVO).toMatchObject(address)
  })
})
