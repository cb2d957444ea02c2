import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'
import { WAREHOUSE, type BagRow } from '../world/backpack'
import { CoinReason } from '../world/coinFlow'

const TASK_ORDER = areaPath('user', 'taskorder/')
const BOX_GOODS = areaPath('goods', 'box/goods/')
const FREE_SHIPPING_CARD = 100000
/** Freight of one pick-up order, fen: flat, whatever the address or the count. */
export const FRANKING = 1200

/**
 * Body of `POST /__standin/taskOrder/order`: puts one pick-up order of a user in a state the back
 * office would (shipped, received; placed in the mini program; other stored payment data). Status 3
 * or 4 fills the parcel number, carrier and shipping time.
 */
export interface TaskOrderStateBody {
  orderNo: string
  orderStatus?: number
  payWay?: number
  payType?: number
  tradeUrl?: string
  createTime?: number
  payCoin?: number
  payGiveCoin?: number
}

export interface TaskOrderControl {
  'taskOrder/order': TaskOrderStateBody
}

export interface TaskOrder {
  orderNo: string
  userId: string
  /** 1 unpaid, 2 to ship, 3 shipped, 4 done, 5 cancelled. */
  orderStatus: number
  createTime: number
  consigneeName: string
  consigneePhone: string
  consigneeSheng: string
  consigneeShi: string
  consigneeQu: string
  consigneeAddress: string
  productId: string
  productimgStr: string
  productName: string
  productNum: number
  productType: number
  fare: number
  payCoin: number
  payGiveCoin: number
  /** fen still to pay, or paid */
  factMoney: number
  /** 1 VIP benefit, 2 free-shipping card, 0 none */
  couponType: number
  payType: number
  payWay: number
  payServerFlag: number
  tradeUrl: string
  trackingNumber?: string
  trackingCompany?: string
  deliveryTime?: number
}

/** What a cancelled order gives back: the goods as they left the warehouse, and the coins. */
interface Taken {
  /**
   * Holds the pieces of this order only, not the user's whole stock.
   */
  row: BagRow
  coins: number
}

/** Card numbers and passwords of a card order, one pair per piece; made up from the order number. */
export function cardPasswords(orderNo: string, count: number) {
  return Array.from({ length: count }, (_, i) => {
    // The last eight digits of the number plus a two-digit position: piece 1 of TK20261228000001
    // gives 2800000101, so the account is JD2800000101 and the password 1010000082K1X. The same
    // order therefore shows the same cards every time, and nothing has to be stored.
    const n = `${orderNo.replace(/\D/g, '').slice(-8)}${String(i + 1).padStart(2, '0')}`
    return { cardNo: `${orderNo}-${i + 1}`, account: `JD${n}`, password: `${n.split('').reverse().join('')}K${i + 1}X` }
  })
}

const bareText = (body: unknown) => (typeof body === 'string' || typeof body === 'number' ? String(body) : '')

const area: Area<TaskOrderControl> = (api, { backpack, addresses, props, settings, shippings, payments, coins }) => {
  settings.setDict('franking', String(FRANKING))
  /** Pick-up orders by number; the order pages read them. */
  const taskOrders = new Map<string, TaskOrder>()
  let seq = 0
  let cardSeq = 0
  const taken = new Map<string, Taken>()
  api.onReset(() => {
    taskOrders.clear()
    taken.clear()
    seq = 0
    cardSeq = 0
  })

  const usableProp = (userId: string, propsId: number) =>
    props.of(userId).some((p) => p.propsId === propsId && p.propsEnableStatus === 1 && (p.stock ?? 0) > 0)

  const own = (userId: string, orderNo: unknown) => {
    const o = taskOrders.get(bareText(orderNo))
    if (!o || o.userId !== userId) throw new ApiError(1001, '订单不存在')
    return o
  }

  // Takes the goods out of the warehouse and spends the freight's coins or right at once; the rest is paid later.
  api.post(TASK_ORDER + 'saveTaskOrder', ({ user, body, origin }) => {
    const me = user!
    const b = (body ?? {}) as Record<string, unknown>
    const address = addresses.find(me.userId, b.addressId)
    if (!address) throw new ApiError(1001, '请先添加地址')
    const row = backpack.find(me.userId, WAREHOUSE, String(b.productId ?? ''))
    if (!row) throw new ApiError(1001, '物品不存在')
    if (row.productType === 2) throw new ApiError(1001, '卡密商品请直接提取')
    const privilege = Number(b.isUsePrivilege ?? 0)
    if (![0, 1, 2].includes(privilege)) throw new ApiError(1001, '包邮方式不正确')
    const count = Number(b.productNum)
    if (!Number.isInteger(count) || count < 1 || count > row.goodsNum) throw new ApiError(1001, '提货数量不正确')
    // every check before anything is spent: all or nothing
    if (privilege === 1 && shippings.left(me) === 0) throw new ApiError(1001, 'VIP包邮次数不足')
    if (privilege === 2 && !usableProp(me.userId, FREE_SHIPPING_CARD)) throw new ApiError(1001, '包邮卡数量不足')
    const [out] = backpack.take(me.userId, WAREHOUSE, [{ goodsBaseId: row.goodsBaseId, count }])
    if (privilege === 1) shippings.take(me)
    if (privilege === 2) props.take(me.userId, FREE_SHIPPING_CARD)
    let payCoin = 0
    if (privilege === 0 && b.isUseCoin === true) payCoin = Math.min(me.coinSum, Math.floor(FRANKING / 10))
    coins.move(me.userId, -payCoin, CoinReason.freight)
    const factMoney = privilege ? 0 : FRANKING - payCoin * 10
    const orderNo = `TO${20261228000000 + ++seq}`
    taskOrders.set(orderNo, {
      orderNo, userId: me.userId, orderStatus: factMoney > 0 ? 1 : 2, createTime: Date.now(),
      consigneeName: address.userName, consigneePhone: address.phone, consigneeSheng: address.province,
      consigneeShi: address.market, consigneeQu: address.county, consigneeAddress: address.detailedAddress,
      productId: row.goodsBaseId, productimgStr: origin + row.goodsImage, productName: row.goodsName, productNum: count,
      productType: row.productType, fare: FRANKING, payCoin, payGiveCoin: 0, factMoney, couponType: privilege,
      payType: 0, payWay: 1, payServerFlag: 0, tradeUrl: '',
    })
    taken.set(orderNo, { row: { ...out.row, goodsNum: count, giveNumber: Math.min(count, out.row.giveNumber) }, coins: payCoin })
    return { orderNo, orderAmount: factMoney }
  })

  // Opens the payment of an unpaid order; an order with nothing to pay answers without payment data.
  api.post(TASK_ORDER + 'wayOrder', ({ user, body, origin }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const order = own(user!.userId, b.orderNo)
    if (order.orderStatus !== 1) return { orderNo: order.orderNo, payServerFlag: 0, data: null }
    // coins cover it all: paid at once
    if (order.factMoney <= 0) {
      order.orderStatus = 2
      return { orderNo: order.orderNo, payServerFlag: 0, data: null }
    }
    const payType = Number(b.payType)
    if (payType !== 1 && payType !== 2) throw new ApiError(1001, '请选择支付方式')
    const pay = payments.open(order.orderNo, {
      userId: order.userId, payType, amountMoney: order.factMoney,
      onPaid: () => {
        if (order.orderStatus === 1) order.orderStatus = 2
      },
    }, origin)
    Object.assign(order, { payType, payWay: Number(b.payWay) || 1, payServerFlag: pay.payServerFlag, tradeUrl: JSON.stringify(pay.data) })
    return pay
  })

  // Card-password goods are picked up at once: a completed order holding the card numbers.
  api.post(TASK_ORDER + 'card/take', ({ user, body, origin }) => {
    const me = user!
    const b = (body ?? {}) as { productId?: unknown; productNum?: unknown }
    const row = backpack.find(me.userId, WAREHOUSE, String(b.productId ?? ''))
    if (!row || row.productType !== 2) throw new ApiError(1001, '该物品不是卡密商品')
    const count = Number(b.productNum)
    backpack.take(me.userId, WAREHOUSE, [{ goodsBaseId: row.goodsBaseId, count }])
    const orderNo = `TK${String(20261228000000 + ++cardSeq)}`
    taskOrders.set(orderNo, {
      orderNo, userId: me.userId, orderStatus: 4, createTime: Date.now(),
      consigneeName: '', consigneePhone: '', consigneeSheng: '', consigneeShi: '', consigneeQu: '', consigneeAddress: '',
      productId: row.goodsBaseId, productimgStr: origin + row.goodsImage, productName: row.goodsName, productNum: count,
      productType: 2, fare: 0, payCoin: 0, payGiveCoin: 0, factMoney: 0, couponType: 0, payType: 0, payWay: 1, payServerFlag: 0, tradeUrl: '',
    })
    return orderNo
  })

  api.post(TASK_ORDER + 'getOrderDetail', ({ user, body }) => {
    const { userId: _u, ...order } = own(user!.userId, body)
    return order
  })

  api.post(TASK_ORDER + 'getOrderList', ({ user, body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const status = b.orderStatus === undefined || b.orderStatus === null || b.orderStatus === '' ? undefined : Number(b.orderStatus)
    const mine = [...taskOrders.values()].filter((o) => o.userId === user!.userId && (status === undefined || o.orderStatus === status)).reverse()
    const one = page(mine, b)
    return { rows: one.rows.map(({ userId: _u, ...o }) => ({ id: o.orderNo, ...o })), total: one.total }
  })

  // An unpaid order gives its goods and coins back; its payment can no longer settle it.
  api.post(TASK_ORDER + 'cancelOrder', ({ user, body }) => {
    const order = own(user!.userId, body)
    if (order.orderStatus !== 1) throw new ApiError(1001, '订单状态已变更')
    order.orderStatus = 5
    const back = taken.get(order.orderNo)
    if (back) {
      backpack.add(order.userId, WAREHOUSE, back.row)
      user!.coinSum += back.coins
    }
    const pay = payments.get(order.orderNo)
    if (pay && pay.status === 'open') pay.status = 'closed'
    return null
  })

  api.post(TASK_ORDER + 'querenOrder', ({ user, body }) => {
    const order = own(user!.userId, body)
    if (order.orderStatus !== 3) throw new ApiError(1001, '订单状态已变更')
    order.orderStatus = 4
    return null
  })

  // card numbers and passwords of the user's own card order
  api.post(BOX_GOODS + 'order/decrypt', ({ user, body }) => {
    const order = own(user!.userId, body)
    return order.productType === 2 ? cardPasswords(order.orderNo, order.productNum) : []
  })

  api.control('taskOrder/order', (b) => {
    const order = taskOrders.get(String(b.orderNo ?? ''))
    if (!order) throw new ApiError(1001, '订单不存在')
    for (const k of ['orderStatus', 'payWay', 'payType', 'createTime', 'payCoin', 'payGiveCoin'] as const) if (b[k] !== undefined) order[k] = Number(b[k])
    if (typeof b.tradeUrl === 'string') order.tradeUrl = b.tradeUrl
    if (order.orderStatus === 3 || order.orderStatus === 4) {
      order.trackingNumber ||= `YT${order.orderNo.slice(2)}`
      order.trackingCompany ||= '圆通速递'
      order.deliveryTime ??= Date.now()
    }
    return { ok: true }
  })
}

export default area
