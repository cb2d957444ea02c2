/*
 * Drives package pricing, payment and the daily limit through injected requests, plus one direct
 * call to the price function. One server, held in `s`, serves all cases and is reset before each,
 * so no purchase, spend or forced limit carries over. A typical case buys a package, opens the
 * returned link to pay it, then reads the user, the package list or the records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../app'
import { ask, type Standin } from '../testing'

let s: Standin
const NEW = '13900000002'
const ORDER = '/app-order-server/v2/api/order/'

beforeAll(async () => {
  s = await createStandin({ timers: false })
})
afterAll(() => s.app.close())
beforeEach(() => s.reset())

const call = (path: string, body?: unknown, mobile = NEW) => ask(s, ORDER + path, { body, mobile })
const buy = (optionsId: number, payType = 2) => call('recharge/pay', { optionsId, type: 0, payType, payWay: 1, classify: true })
/**
 * Only the path of the link is kept, because `inject` hands the request to the app without a
 * network connection.
 */
const payInPage = (link: string) => s.app.inject({ method: 'GET', url: new URL(link).pathname })
const packageRow = async (optionsId: number) => (await call('rechargeOptions/list')).data.find((r: { optionsId: number }) => r.optionsId === optionsId)

describe('coin packages', () => {
  it('a paid package gives its coins once, ends the first recharge and lifts the VIP level', async () => {
    expect(await packageRow(11)).toMatchObject({ firstPreferential: true, firstDiscount: 0.5 })
    const { data } = await buy(14)
    await payInPage(data.data)
    // The second load is deliberate: if it credited the package again, coinSum would be 2660
    // instead of 1380.
    await payInPage(data.data)
    const user = s.users.byPhone(NEW)!
    // the package's coins and the gift of VIP1
    expect(user.coinSum).toBe(1280 + 100)
    expect(user.level).toBe(1)
    // Package 14 was bought, yet 11 loses its offer: the first recharge is tracked per user, not
    // per package.
    expect(await packageRow(11)).toMatchObject({ firstPreferential: false })
  })

  it('an unpaid order changes nothing', async () => {
    await buy(14)
    expect(s.users.byPhone(NEW)!.coinSum).toBe(0)
    expect(await packageRow(11)).toMatchObject({ firstPreferential: true })
  })

  // The last column is the expected price in fen. Package 13 is tied to payType 2, so 6800 × 0.57
  // = 3876 there, while payType 1 pays the full 6800. Package 15 needs payType 4, so payType 2
  // gets no discount.
  it.each([
    ['first recharge on its channel', 11, 1, 850],
    ['first recharge on another channel', 11, 2, 1000],
    ['any-channel offer', 12, 2, 2700],
    ['Alipay offer with WeChat', 13, 1, 6800],
    ['Alipay offer with Alipay', 13, 2, 3876],
    ['bank-card offer', 15, 2, 32800],
  ])('the price is the server\'s own: %s', (_, optionsId, payType, fen) => {
    expect(s.world.payments.packageSales.price!(s.users.byPhone(NEW)!.userId, String(optionsId), payType).amountMoney).toBe(fen)
  })

  // The discount is the list price minus the paid price: 6800 − 3876 = 2924, and 1000 − 850 = 150.
  it.each([
    ['at 5.7折 on its channel', 13, 2, 3876, 2924],
    ['on another channel, at the list price', 13, 1, 6800, 0],
    ['at the first-recharge offer', 11, 1, 850, 150],
  ])('a paid package is recorded with its discount in fen: %s', async (_, optionsId, payType, paid, discount) => {
    const { data } = await buy(optionsId, payType)
    await payInPage(data.data)
    const [record] = (await call('recharge/queryList', { page: 1, length: 10 })).data.rows
    expect(record).toMatchObject({ orderNo: data.orderNo, orderValue: paid, discountValue: discount })
  })

  it('an unknown package is refused', async () => {
    expect(await buy(99)).toMatchObject({ code: 1001, message: '充值套餐不存在' })
  })
})

describe('daily limit', () => {
  // A forced level replaces the one computed from the day's spend, and 0 counts as a set value.
  it.each([0, 1, 2, 3])('level %i set for a user is what the check answers', async (level) => {
    await s.app.inject({ method: 'POST', url: '/__standin/limit', payload: { phone: NEW, level } })
    expect((await call('recharge/limitCheck')).data).toEqual({ dailyLimitRemind: level })
  })

  it('the limit refuses the check and the order', async () => {
    await s.app.inject({ method: 'POST', url: '/__standin/limit', payload: { phone: NEW, level: 5001 } })
    expect(await call('recharge/limitCheck')).toMatchObject({ code: 5001 })
    // Package 12 exists, so the refusal can only come from the limit, which is checked before the
    // package is looked up.
    expect(await buy(12)).toMatchObject({ code: 5001 })
  })

  it('the day spend raises the reminder', async () => {
    const { data } = await buy(16)
    await payInPage(data.data)
    // Package 16 has no offer and costs 64800 fen, which lies between the thresholds 50,000 and
    // 200,000, hence level 1.
    expect((await call('recharge/limitCheck')).data).toEqual({ dailyLimitRemind: 1 })
  })
})
