/*
 * Runs pick-up orders through the HTTP routes, from saving over payment to reading the details.
 * One server serves the file and is reset before each test, so the fixed numbers expected here
 * count from the seed data. The helpers wrap the calls and read back what an order should change:
 * the plush toys left and the coin balance. Refusals are checked for their message and, for the
 * first user, for leaving the goods untouched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../app'
import { ask, type Standin } from '../testing'

let s: Standin
const MAIN = '13900000001'
const RICH = '13900000003'
const API = '/app-user-server/v2/api/'
// goods of the first seed user: 5 plush toys, 2 card-password cards
const PLUSH = '1876543210987655004'
const CARD = '1876543210987655003'

beforeAll(async () => {
  s = await createStandin({ timers: false })
})
// Closed only once, after the last test, because the tests share the server.
afterAll(() => s.app.close())
beforeEach(() => s.reset())

const call = (mobile: string, path: string, body?: unknown, method: 'GET' | 'POST' = 'POST') => ask(s, API + path, { body, mobile, method })
const firstAddress = async (mobile: string) => (await call(mobile, 'user/userAddress/queryUserAddress', { page: 1, length: 1 })).data[0].id as string
/**
 * Goods that are gone from the bag have no row, which counts as 0.
 */
const plushLeft = async () =>
  ((await call(MAIN, 'userbag/queryUserBag', { page: 1, length: 50, status: 0 })).data.rows as { goodsBaseId: string; goodsNum: number }[])
    .find((r) => r.goodsBaseId === PLUSH)?.goodsNum ?? 0
const coins = async (mobile: string) => (await call(mobile, 'user/queryUser')).data.coinSum as number
/**
 * The given body is spread last, so a test overrides just the fields it is about.
 */
const order = async (mobile: string, body: Record<string, unknown>) =>
  call(mobile, 'taskorder/saveTaskOrder', { addressId: await firstAddress(mobile), productId: PLUSH, productNum: 2, isUseCoin: false, isUsePrivilege: 0, ...body })

describe('pick-up orders', () => {
  it('takes the goods and leaves the freight to pay', async () => {
    const r = await order(MAIN, {})
    expect(r.data).toEqual({ orderNo: expect.stringMatching(/^TO\d+$/), orderAmount: 1200 })
    expect(await plushLeft()).toBe(3)
    const detail = await call(MAIN, 'taskorder/getOrderDetail', r.data.orderNo)
    expect(detail.data).toMatchObject({ orderStatus: 1, fare: 1200, factMoney: 1200, productNum: 2, consigneeSheng: '浙江省', couponType: 0 })
  })

  it('covers the freight with coins, whole coins only', async () => {
    const before = await coins(MAIN)
    const r = await order(MAIN, { isUseCoin: true })
    expect(r.data.orderAmount).toBe(0)
    // A coin covers 10 fen, so the freight of 1200 costs 120 coins.
    expect(await coins(MAIN)).toBe(before - 120)
    expect((await call(MAIN, 'taskorder/getOrderDetail', r.data.orderNo)).data).toMatchObject({ orderStatus: 2, payCoin: 120 })
  })

  it.each([
    [1, MAIN, 'VIP包邮次数不足'],
    [2, RICH, '包邮卡数量不足'],
  ])('refuses right %i without one left, taking nothing', async (isUsePrivilege, mobile, message) => {
    // Each user asks for goods from their own bag, so the refusal comes from the missing right.
    // Coins are offered too, and must not step in for it.
    const r = await call(mobile, 'taskorder/saveTaskOrder', {
      addressId: await firstAddress(mobile), productId: mobile === MAIN ? PLUSH : '1876543210987655041', productNum: 1, isUseCoin: true, isUsePrivilege,
    })
    expect([r.code, r.message]).toEqual([1001, message])
    if (mobile === MAIN) expect(await plushLeft()).toBe(5)
  })

  it('spends a free-shipping card', async () => {
    const stock = async () => (await call(MAIN, 'userProps/propsList', undefined, 'GET')).data.find((p: { propsId: number }) => p.propsId === 100000).stock
    // With a right chosen, isUseCoin has no effect: the right alone brings the amount to 0.
    const r = await order(MAIN, { isUsePrivilege: 2, isUseCoin: true })
    expect(r.data.orderAmount).toBe(0)
    expect(await stock()).toBe(1)
  })

  it('spends unlimited VIP shippings without counting', async () => {
    const r = await call(RICH, 'taskorder/saveTaskOrder', {
      addressId: await firstAddress(RICH), productId: '1876543210987655041', productNum: 1, isUseCoin: false, isUsePrivilege: 1,
    })
    expect(r.data.orderAmount).toBe(0)
    // The count of -1 means unlimited and must still be -1 after an order has used the benefit.
    expect((await call(RICH, 'userLevel/', undefined, 'GET')).data.availableShippingTimes).toBe(-1)
  })

  // The changes are functions because this table is built before beforeAll has started the server;
  // they run inside the test.
  it.each([
    ['an address of another user', async () => ({ addressId: await firstAddress(RICH) }), '请先添加地址'],
    ['card-password goods', async () => ({ productId: CARD }), '卡密商品请直接提取'],
    ['more than held', async () => ({ productNum: 6 }), '提货数量不正确'],
  ])('refuses %s', async (_, change, message) => {
    const r = await order(MAIN, await change())
    expect([r.code, r.message]).toEqual([1001, message])
    expect(await plushLeft()).toBe(5)
  })

  it('is paid through the payment link page', async () => {
    // No coins are used, so the order stays unpaid with 1200 fen due.
    const { orderNo } = (await order(MAIN, {})).data
    const pay = await call(MAIN, 'taskorder/wayOrder', { orderNo, payWay: 1, payType: 2 })
    expect(pay.data).toMatchObject({ orderNo, payServerFlag: 2, data: expect.stringContaining(`/__pay/${orderNo}`) })
    const result = () => ask(s, '/app-order-server/v2/api/order/recharge/tradQueryPayResult', { body: { orderNo, payType: 2, payServerFlag: 2 } })
    expect((await result()).data).toBe(false)
    const coinsBefore = await coins(MAIN)
    // Opening the page is what settles the payment; before it the result is false.
    await s.app.inject({ method: 'GET', url: `/__pay/${orderNo}` })
    expect((await result()).data).toBe(true)
    expect((await call(MAIN, 'taskorder/getOrderDetail', orderNo)).data.orderStatus).toBe(2)
    // Freight paid with money must not touch the coin balance.
    expect(await coins(MAIN)).toBe(coinsBefore)
  })

  it('answers a paid order without payment data and hides orders of others', async () => {
    // Coins cover the whole freight, so the order is past payment before wayOrder is called.
    const { orderNo } = (await order(MAIN, { isUseCoin: true })).data
    expect((await call(MAIN, 'taskorder/wayOrder', { orderNo, payWay: 1, payType: 0 })).data).toMatchObject({ orderNo, data: null })
    expect((await call(RICH, 'taskorder/getOrderDetail', orderNo)).code).toBe(1001)
  })
})
