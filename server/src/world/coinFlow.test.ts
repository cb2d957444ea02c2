/*
 * Runs spends and credits of several shop areas through the HTTP routes of one server and checks
 * what each leaves in the coin flow. A table of cases performs one action apiece, then compares
 * the newest flow row with the change in the user's balance. Two further tests cover spends
 * refused for lack of coins and the rows of a cancelled account. The server and its main user are
 * shared, so balance and rows carry over from case to case.
 */
import { describe, expect, it } from 'vitest'
import { ask, standinForFile, type Standin } from '../testing'
import { CoinReason } from './coinFlow'

const s = await standinForFile()
const MAIN = '13900000001'
const BOX = '1790000000000000103' // 990 fen a draw
const GOODS = '/app-goods-server/v2/api/box/'
const MALL = '/app-market-server/v2/api/vip/mall/'
const SHOP = '/app-market-server/v2/api/mall/'
const RECHARGE = '/app-order-server/v2/api/order/recharge/'
const PLUSH = '1876543210987655004' // 5 plush toys in the first seed user's warehouse
const FIGURE_BIG_RED = '1876543210987658010' // 100 coins a piece

const post = (path: string, body: unknown) => ask(s, path, { body, mobile: MAIN })
/**
 * One page has to hold the whole flow: 18 seeded rows plus those the cases add. On a full page the
 * count would stop growing and the rows + 1 check would fail.
 */
const flow = async () =>
  (await ask(s, '/app-user-server/v2/api/user/coinFlow', { body: { page: 1, length: 50 }, mobile: MAIN })).data.rows as
    { reason: number; value: number }[]
const me = () => s.users.byPhone(MAIN)!

const firstAddress = async () =>
  (await post('/app-user-server/v2/api/user/userAddress/queryUserAddress', { page: 1, length: 1 })).data[0].id as string
/**
 * Takes link payments only: inject needs just the path, and new URL throws on an SDK parameter
 * string.
 */
const payInPage = (link: string) => s.app.inject({ method: 'GET', url: new URL(link).pathname })

async function mallByCoins() {
  const { data } = await post(SHOP + 'prePurchaseSku', {
    levelId: '', vipBuy: false, addressId: await firstAddress(), count: 2, couponId: '', isUseCoin: true, payType: 2, payWay: 1, skuId: FIGURE_BIG_RED,
  })
  return post(SHOP + 'purchase', { orderNo: data.orderNo, payWay: 1, payType: 0 })
}

async function vipItem(name: string) {
  const { data } = await post(MALL + 'query', { levelId: 3, page: 1, length: 10, channel: 2 })
  return (data.list.rows as { id: string; name: string }[]).find((r) => r.name === name)!.id
}

// every spend and credit of the other areas goes through the coin flow with its reason
describe('the coin flow of every balance change', () => {
  // The last column is the signed coin change; 0 leaves the amount open. For the box purchase, 2
  // draws at 990 fen make 1980 fen, which at 10 fen a coin is 198 coins.
  it.each<[string, (st: Standin) => Promise<unknown>, number, number]>([
    ['a box purchase', () => post(GOODS + 'buy', { boxId: BOX, num: 2, useItCoin: true }), CoinReason.boxBuy, -198],
    ['a room purchase', () => post(GOODS + 'room/buy', { boxId: BOX, roomId: 30001, num: 1, useItCoin: true }), CoinReason.boxBuy, -99],
    ['a room renewal', () => post(GOODS + 'room/growth', { roomId: 30001, number: 2 }), CoinReason.roomRenew, -100],
    ['a room paid in coins', () => post(GOODS + 'room/createRoom', { name: '新房间', password: '1234', boxId: BOX, channel: 2, prop: false }),
      CoinReason.roomCreate, 0],
    ['a VIP mall exchange', async () => post(MALL + 'exchange', { count: 1, vipSpuId: await vipItem('星河鹃限定手办') }), CoinReason.mallBuy, -300],
    ['a mall order paid in coins', mallByCoins, CoinReason.mallBuy, -200],
    ['a pick-up freight paid in coins', async () => post('/app-user-server/v2/api/taskorder/saveTaskOrder',
      { addressId: await firstAddress(), productId: PLUSH, productNum: 2, isUseCoin: true, isUsePrivilege: 0 }), CoinReason.freight, -120],
    ['a coin package paid', async () => payInPage((await post(RECHARGE + 'pay', { optionsId: 14, type: 0, payType: 2, payWay: 1, classify: true })).data.data),
      CoinReason.recharge, 1280],
    // the first draw of the tower is free and moves nothing: three draws cost
    ['a magic tower draw', () => post(GOODS.replace('box/', 'magicTower/') + 'buyMagicTower', { boxId: '1001', num: 3, useItCoin: true }), CoinReason.towerBuy, 0],
    ['a priced coupon of the coupon mall', () => post('/app-order-server/v2/api/order/marketing/coupon/receiveCoupon', { couponSalesId: '321', count: 1 }),
      CoinReason.couponBuy, -100],
    ['a VIP level-up gift', async (st) => st.world.vip.addSpend(me().userId, 50_000_000), CoinReason.vipGift, 1100],
  ])('%s', async (_, act, reason, value) => {
    const before = me().coinSum
    const rows = (await flow()).length
    await act(s)
    const after = await flow()
    // A move of 0 coins writes no row, so one extra row also proves that the cases with an open
    // amount moved something.
    expect(after).toHaveLength(rows + 1)
    expect(after[0].reason).toBe(reason)
    // a room's price depends on its box; the balance tells the rest (a package's coins may lift the level: its gift is its own row)
    if (value) expect(after[0].value).toBe(value)
    // Fails when a balance changes without a matching row, or by more than the newest row says.
    expect(me().coinSum - before).toBe(after[0].value)
  })

  it('a refused spend leaves no row and the balance as it was', async () => {
    // Set directly, so no flow row arises; 10 coins are too few for either spend below (198 and
    // 100).
    me().coinSum = 10
    const rows = (await flow()).length
    expect((await post(GOODS + 'buy', { boxId: BOX, num: 2, useItCoin: true })).code).toBe(1003)
    expect((await post(GOODS + 'room/growth', { roomId: 30001, number: 2 })).code).toBe(1003)
    expect(await flow()).toHaveLength(rows)
    expect(me().coinSum).toBe(10)
  })
})

describe('a cancelled account', () => {
  it('takes its coin flow and recharge records with it', async () => {
    const gone = s.users.create('13900009999', { coinSum: 500 })
    // Gives the new account a row, so that the empty flow checked after cancelling means
    // something.
    s.world.coins.move(gone.userId, -100, CoinReason.boxBuy)
    const id = gone.userId
    expect((await ask(s, '/app-user-server/v2/api/user/unsubscribe', { body: {}, mobile: '13900009999' })).code).toBe(1000)
    // Asking for a forgotten user's flow yields a new empty list, not an error.
    expect(s.world.coins.flowOf(id)).toHaveLength(0)
    expect(s.world.payments.recordsOf(id)).toHaveLength(0)
  })
})
