/*
 * Checks the mall from goods list to paid order over requests, with the server's own data at hand
 * to set balances and addresses. Each test starts from a reset, so stock, coins and order numbers
 * are known and the amounts can be written out. The order helper places a valid order for two
 * pieces, and single tests override the fields they are about.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../app'
import { ask, type Standin } from '../testing'

let s: Standin
const MAIN = '13900000001'
const MALL = '/app-market-server/v2/api/mall/'
const FIGURE = '1876543210987657001'
const FIGURE_BIG_RED = '1876543210987658010'

beforeAll(async () => {
  s = await createStandin({ timers: false })
})
afterAll(() => s.app.close())
// The tests take stock and coins, and one expects the very first order number, so none may see
// what another left behind.
beforeEach(() => s.reset())

const call = (path: string, body?: unknown, mobile: string | undefined = MAIN) => ask(s, MALL + path, { body, mobile })
/**
 * Looked up at each call, like the address below, so that a test works on the user as it stands
 * after the reset.
 */
const user = () => s.users.byPhone(MAIN)!
const home = () => s.world.addresses.of(user().userId)[0].id
/**
 * The extra fields are spread last and so replace the defaults, also with invalid values.
 */
const order = (extra: Record<string, unknown> = {}) =>
  call('prePurchaseSku', { levelId: '', vipBuy: false, addressId: home(), count: 2, couponId: '', isUseCoin: true, payType: 2, payWay: 1, skuId: FIGURE_BIG_RED, ...extra })

describe('goods', () => {
  it('the list spans twelve goods in four categories', async () => {
    const cats = await ask(s, '/app-market-server/v2/api/category/query')
    expect(cats.data).toHaveLength(4)
    const all = await call('query', { page: 1, length: 20, channel: 2 }, undefined)
    expect(all.data.total).toBe(12)
    expect((await call('query', { page: 1, length: 20, catId: 2 }, undefined)).data.rows.length).toBeGreaterThan(1)
  })

  it('a detail keeps the empty album link, and SKUs name their value keys', async () => {
    const { data } = await call('detail', { id: FIGURE }, undefined)
    // An album entry without a picture becomes an empty text between two commas, and its position
    // is kept.
    expect(data.albumPics.split(',')).toHaveLength(3)
    expect(data.albumPics.split(',')[1]).toBe('')
    // The SKU text pairs each value's id with its name, here 12 for the size and 3 for the colour.
    expect(JSON.parse(data.skuInfos[0].spData)).toEqual([{ 12: '大号' }, { 3: '星河红' }])
    const attrs = (await call('attr/name', { id: FIGURE }, undefined)).data
    expect(attrs.map((a: { id: number }) => a.id)).toEqual([2, 1])
    // Attribute 1, second in this list, is the one whose values are sent as JSON text instead of a
    // list.
    expect(typeof attrs[1].attrValue).toBe('string')
  })
})

describe('ordering', () => {
  it('the server prices the order from the SKU and the balance, never from the client', async () => {
    user().coinSum = 150
    // Neither of these two money fields is read by the server.
    const r = await order({ cashPrice: 1, factMoney: 0 })
    // 1000 fen × 2, 150 coins cover 1500 fen
    expect(r.data).toEqual({ orderNo: 'MO00000001', factMoney: 500 })
  })

  it('a coins-only order is paid at purchase and takes coins and stock', async () => {
    user().coinSum = 300
    const { data } = await order()
    expect(data.factMoney).toBe(0)
    // Pay type 0 passes because nothing is left to pay in cash, so the type is not looked at.
    const p = await call('purchase', { orderNo: data.orderNo, payWay: 1, payType: 0 })
    expect(p.code).toBe(1000)
    // Two pieces cost 2000 fen, which takes 200 of the 300 coins; nothing was taken when the order
    // was placed.
    expect(user().coinSum).toBe(100)
    expect((await ask(s, MALL + 'order/detail?orderNo=' + data.orderNo, { method: 'GET', mobile: MAIN })).data.orderStatus).toBe(2)
  })

  it('a cash part is paid through the payment page, which settles the order once', async () => {
    // With no coins the whole 2000 fen have to be paid in cash.
    user().coinSum = 0
    const { data } = await order()
    const p = await call('purchase', { orderNo: data.orderNo, payWay: 1, payType: 2 })
    expect(p.data).toMatchObject({ orderNo: data.orderNo, payServerFlag: 2 })
    // Opening the payment page stands for the user paying. Only the path is used, as the request
    // is injected into the app without a network.
    await s.app.inject({ method: 'GET', url: new URL(p.data.data).pathname })
    const paid = await ask(s, '/app-order-server/v2/api/order/recharge/tradQueryPayResult', { body: { orderNo: data.orderNo } })
    expect(paid.data).toBe(true)
    // The settled order is no longer in status 1, so a second purchase is refused before another
    // payment is opened.
    expect((await call('purchase', { orderNo: data.orderNo, payWay: 1, payType: 2 })).message).toBe('订单状态已变更')
  })

  // These are refused while the order is being priced. The checks run in a fixed order, so each
  // case has to pass the earlier ones to get its own message; coupon 205 fails here at 2000 fen of
  // goods.
  it.each([
    ['sold out', { skuId: '1876543210987658011', count: 1 }, '商品库存不足'],
    ['more than the stock', { skuId: '1876543210987658012', count: 9 }, '库存仅剩8件'],
    ['pre-sale', { skuId: '1876543210987658050', count: 1 }, '商品预售中，暂不能购买'],
    ['someone else\'s address', { addressId: 'x' }, '请先添加地址'],
    ['a coupon the order does not reach', { couponId: 205 }, '优惠券不可用'],
  ])('refused: %s', async (_, extra, message) => {
    expect(await order(extra)).toMatchObject({ code: 1001, message })
  })

  it('a remote address pays freight; a usable coupon comes off', async () => {
    user().coinSum = 0
    const far = s.world.addresses.save(user().userId, { userName: '林小鹃', phone: '13900000001', province: '新疆维吾尔自治区', market: '乌鲁木齐市', county: '天山区', detailedAddress: '1 号', status: 0 })
    expect((await call('franking', { id: far.id })).data).toBe(3000)
    // Without an address id the freight is 0, not an error.
    expect((await call('franking', {})).data).toBe(0)
    // Five pieces bring the goods to 5000 fen, where coupon 205 is accepted.
    const r = await order({ addressId: far.id, count: 5, couponId: 205, isUseCoin: false })
    // 1000 × 5 + 3000 − 500
    expect(r.data.factMoney).toBe(7500)
  })
})
