// The payments of one stand-in: recharges and the payments other areas open for their own orders
// (pick-ups, mall orders), answered by the recharge area's result query and pay page.
import type { RechargeRecord } from '@/api/recharge'
import { ApiError } from '../kernel/envelope'
import type { User, UserDb } from './users'
import { CoinReason, FEN_PER_COIN, type CoinFlow } from './coinFlow'

/** The coins a payment of `fen` pays in: a positive whole number of fen that buys whole coins, or refused. */
function coinsFor(fen: unknown): number {
  const n = Number(fen)
  if (!Number.isInteger(n) || n <= 0 || n % FEN_PER_COIN !== 0) throw new ApiError(1001, '充值金额不正确')
  return n / FEN_PER_COIN
}

export type PayRoute = 'link' | 'sdk'

/** The stand-in's payment page; opening it pays the order. */
export const PAY_PAGE = '/__pay/'

export interface PayOrder {
  orderNo: string
  userId?: string
  payType: number
  payServerFlag: number
  /** fen; 0 when a package decides the price */
  amountMoney: number
  /** fen a coin package lists before its discount; the recharge record shows the difference */
  listMoney?: number
  optionsId?: string
  status: 'open' | 'paid' | 'closed'
  /** What paying settles (another area's order, or a coin package: then the coins it gave); without it the amount is paid in as coins. */
  onPaid?: () => number | void
  /** Numbered as a recharge: a paid one is listed among the recharge records. */
  recharge?: boolean
}

export type PayFields = Omit<PayOrder, 'orderNo' | 'status' | 'payServerFlag'>

/** A coin package as priced for one user and channel: what the order costs and what paying it gives. */
export interface PackageSale {
  amountMoney: number
  /** the package's price before any discount, fen */
  listMoney: number
  /** Credits the package; gives the coins it gave. */
  onPaid: () => number
}

/** The SDK parameters of an order: a WeChat record, or the Alipay order text. */
function sdkData(order: PayOrder) {
  if (order.payType === 1) {
    return {
      appid: 'wxstandin0001',
      noncestr: `nonce${order.orderNo}`,
      packageString: 'Sign=WXPay',
      partnerid: '1900000109',
      prepayid: `wx${order.orderNo}`,
      sign: `sign${order.orderNo}`,
      timestamp: '1700000000',
    }
  }
  return `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.orderNo }))}&sign=standin`
}

const HOUR = 3600_000

// The first seed user's past recharges: more than one page of 10; one with a discount, one without its coins.
function seedRecords(now: number): RechargeRecord[] {
  return Array.from({ length: 12 }, (_, k) => {
    const orderValue = [12345, 600, 3000, 9800, 100][k % 5]
    const row: RechargeRecord = {
      orderNo: `RH${String(12 - k).padStart(8, '0')}`, orderValue, discountValue: k === 1 ? 60 : 0,
      coin: Math.round(orderValue / 10), completeTime: now - (k + 1) * 26 * HOUR,
    }
    if (k === 4) delete row.coin
    return row
  })
}

const startRoute = (): PayRoute => (process.env.STANDIN_PAY_ROUTE === 'sdk' ? 'sdk' : 'link')

export function createPayments(users: UserDb, coins: CoinFlow) {
  const orders = new Map<string, PayOrder>()
  /** Completed recharges per user, newest first. */
  const records = new Map<string, RechargeRecord[]>()
  let serial = 0
  // STANDIN_PAY_ROUTE=sdk starts on the phone SDK route; GET /__pay/route/<link|sdk> switches until the next reset
  let route: PayRoute = startRoute()

  function create(fields: PayFields, flag: number, origin: string, own?: string) {
    // an amount paid in as coins (a purchase's shortfall) must buy whole coins
    if (!fields.onPaid && fields.optionsId === undefined) coinsFor(fields.amountMoney)
    const orderNo = own ?? `RC${String(++serial).padStart(8, '0')}`
    const order: PayOrder = { ...fields, orderNo, payServerFlag: flag, status: 'open', recharge: own === undefined }
    orders.set(order.orderNo, order)
    const data = flag === 2 ? `${origin}${PAY_PAGE}${order.orderNo}` : sdkData(order)
    return { orderNo: order.orderNo, payServerFlag: flag, data }
  }

  return {
    reset(now = Date.now()) {
      orders.clear()
      records.clear()
      const main = users.all()[0]
      if (main) records.set(main.userId, seedRecords(now))
      serial = 0
      route = startRoute()
    },
    get: (orderNo: string) => orders.get(orderNo),
    route: () => route,
    setRoute(r: PayRoute) {
      route = r
    },
    /** A recharge-numbered payment on this flag (2 link, 1 SDK); an amount paid in as coins that buys no whole coins is refused. */
    create,
    /**
     * A payment for an order of another area, under that order's own number, on the current pay route;
     * the payment result and the pay page then serve it like a recharge.
     */
    open(orderNo: string, fields: PayFields, origin: string) {
      return create(fields, route === 'link' ? 2 : 1, origin, orderNo)
    },
    /** Pays an open order: its own settling, or the amount paid in as coins (a shortfall the purchase then spends). */
    pay(order: PayOrder, user: User | undefined) {
      if (order.status !== 'open') return
      order.status = 'paid'
      let coin: number | undefined
      if (order.onPaid) coin = order.onPaid() ?? undefined
      else if (user && !order.optionsId) {
        coin = order.amountMoney / FEN_PER_COIN
        coins.move(user.userId, coin, CoinReason.recharge)
      }
      if (order.recharge && user && coin) {
        const discountValue = (order.listMoney ?? order.amountMoney) - order.amountMoney
        const row = { orderNo: order.orderNo, orderValue: order.amountMoney, discountValue, coin, completeTime: Date.now() }
        records.set(user.userId, [row, ...(records.get(user.userId) ?? [])])
      }
    },
    /** A cancelled account's recharge records go with it. */
    forget(userId: string) {
      records.delete(userId)
    },
    /** The user's completed recharges, newest first. */
    recordsOf: (userId: string): readonly RechargeRecord[] => records.get(userId) ?? [],
    /** Prices a coin package (the packages area sets it); throws an ApiError for an unknown one or a user who may not spend. */
    packageSales: {} as { price?: (userId: string, optionsId: string, payType: number) => PackageSale },
  }
}

export type Payments = ReturnType<typeof createPayments>
