// The shared state of one stand-in: every store is created per server instance and reset in the
// order below, a store after the stores it seeds from.
import { createAddresses } from './addresses'
import { createAffiliateOrders } from './affiliateOrders'
import { createBackpack } from './backpack'
import { createBoxPools } from './boxPools'
import { createBoxes } from './boxes'
import { createCoinFlow } from './coinFlow'
import { createCoupons } from './coupons'
import { createMall } from './mall'
import { createPayments } from './payments'
import { createProps } from './props'
import { createPurchases } from './purchase'
import { createRecords } from './records'
import { createSettings } from './settings'
import { createShippings } from './shippings'
import { createUserDb } from './users'
import { createVip } from './vip'
import { createWallet } from './wallet'

type Push = (userId: string | undefined, messageType: number, info: unknown) => void

export function createWorld(push: Push) {
  const users = createUserDb()
  const boxes = createBoxes()
  const pools = createBoxPools(boxes)
  const backpack = createBackpack(users)
  const coins = createCoinFlow(users)
  const vip = createVip(users, push, coins)
  const props = createProps(users)
  const coupons = createCoupons(() => boxes.all()[0]?.boxId ?? '')
  const purchases = createPurchases({ pools, backpack, props, coupons, vip, coins, push })
  const wallet = createWallet(users)
  const addresses = createAddresses(users)
  const shippings = createShippings(users)
  const payments = createPayments(users, coins)
  const mall = createMall()
  const records = createRecords()
  /** Access statistics received, newest last (platform and device id). */
  const accessLog: { platform: string; ecid: string; userId?: string }[] = []
  const stats = { reset: () => void (accessLog.length = 0) }
  const affiliateOrders = createAffiliateOrders()

  const resetOrder: { reset(now: number): void }[] = [users, boxes, pools, backpack, coins, vip, props, coupons, wallet, purchases, addresses, shippings, payments, mall, records, stats, affiliateOrders]

  return {
    users,
    boxes,
    /** Odds, prize pools and draw records: built from the boxes, so reset after them. */
    pools,
    /** Seeded for the seed users, so reset after them. */
    backpack,
    vip,
    /** Every coin movement, with its reason; the only way areas change a balance. */
    coins,
    /** Seeded for the seed users, so reset after them. */
    props,
    /** Dated from the reset, seeded for each user on first sight. */
    coupons,
    /** Balances, commission and withdrawals of the seed users, so reset after them. */
    wallet,
    /** Counters and the control API's daily limit and failing purchase: reset after the stores a purchase spends from. */
    purchases,
    /** Seeded for the seed users, so reset after them. */
    addresses,
    /** VIP free shippings used: seeded for the seed users, so reset after them. */
    shippings,
    /** Recharges and the payments of pick-up and mall orders, with the route payments take. */
    payments,
    /** Mall goods with their stock and sales. */
    mall,
    /** Gifts given and goods exchanged for coins, for the records pages. */
    records,
    /** Configuration (dictionary, agreements): kept across resets. */
    settings: createSettings(),
    accessLog,
    /** Orders of the mini-program pay page, paid or not. */
    affiliateOrders,
    reset(now = Date.now()) {
      for (const store of resetOrder) store.reset(now)
    },
  }
}

export type World = ReturnType<typeof createWorld>
