// The payments of one stand-in: recharges and the payments other areas open for their own orders
// (pick-ups, mall orders), answered by the recharge area's result query and pay page.
import type { User } from '../kernel/types'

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
  optionsId?: string
  status: 'open' | 'paid' | 'closed'
  /** What paying settles for an order of another area; without it the amount is paid in as coins. */
  onPaid?: () => void
}

export type PayFields = Omit<PayOrder, 'orderNo' | 'status' | 'payServerFlag'>

/** A coin package as priced for one user and channel: what the order costs and what paying it gives. */
export interface PackageSale {
  amountMoney: number
  onPaid: () => void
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

const startRoute = (): PayRoute => (process.env.STANDIN_PAY_ROUTE === 'sdk' ? 'sdk' : 'link')

export function createPayments() {
  const orders = new Map<string, PayOrder>()
  let serial = 0
  // STANDIN_PAY_ROUTE=sdk starts on the phone SDK route; GET /__pay/route/<link|sdk> switches until the next reset
  let route: PayRoute = startRoute()

  function create(fields: PayFields, flag: number, origin: string, orderNo = `RC${String(++serial).padStart(8, '0')}`) {
    const order: PayOrder = { ...fields, orderNo, payServerFlag: flag, status: 'open' }
    orders.set(order.orderNo, order)
    const data = flag === 2 ? `${origin}${PAY_PAGE}${order.orderNo}` : sdkData(order)
    return { orderNo: order.orderNo, payServerFlag: flag, data }
  }

  return {
    reset() {
      orders.clear()
      serial = 0
      route = startRoute()
    },
    get: (orderNo: string) => orders.get(orderNo),
    route: () => route,
    setRoute(r: PayRoute) {
      route = r
    },
    /** A recharge-numbered payment on this flag (2 link, 1 SDK). */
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
      if (order.onPaid) order.onPaid()
      else if (user && !order.optionsId) user.coinSum += Math.round(order.amountMoney / 10)
    },
    /** Prices a coin package (the packages area sets it); throws an ApiError for an unknown one or a user who may not spend. */
    packageSales: {} as { price?: (userId: string, optionsId: string, payType: number) => PackageSale },
  }
}

export type Payments = ReturnType<typeof createPayments>
