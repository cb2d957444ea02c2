/*
 * Serves the goods shop: browsing without sign-in, then placing, paying, cancelling and receiving
 * orders for the signed-in user. Orders live in one in-memory map shared by the handlers and
 * emptied on reset. `prePurchaseSku` prices an order through `quote` and stores it in status 1
 * without taking anything yet. `purchase` checks stock and balance again, then either settles at
 * once or opens a payment whose `onPaid` callback settles it. `settle` takes the coins, the coupon
 * and the stock, and `wire` joins a stored order with the current goods and address for the order
 * pages.
 */
import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { CoinReason } from '../world/coinFlow'
import { MALL_CATEGORIES, freightTo, spData, type MallGoods, type MallSku } from '../world/mall'
import type { User } from '../world/users'

const MALL = '/app-market-server/v2/api/mall/'
const CATEGORY = '/app-market-server/v2/api/category/'

/**
 * An empty path stays an empty string, so a missing picture does not turn into a link to the bare
 * `/oss/` folder.
 */
const link = (origin: string, path: string) => (path ? `${origin}/oss/${path}` : '')

/**
 * Body of `POST /__standin/mall/order`: puts one order of a user in a state the back office would
 * (shipped, received, refunded; placed in the mini program; other stored payment data). Status 3 or 4
 * fills the parcel number, carrier and shipping time; status 7 marks the refund done.
 */
export interface MallOrderStateBody {
  orderNo: string
  orderStatus?: number
  payWay?: number
  payType?: number
  tradeUrl?: string
  refundStatus?: number
  createTime?: number
  payCoin?: number
  payGiveCoin?: number
}

export interface MallControl {
  'mall/order': MallOrderStateBody
}

/** A mall order: 1 待支付, 2 待发货, 3 待收货, 4 已完成, 5 已取消, 7 已退款. */
interface MallOrder {
  orderNo: string
  userId: string
  spuId: string
  skuId: string
  count: number
  addressId: string
  couponId: string
  /** fen */
  goodsMoney: number
  fare: number
  couponMoney: number
  /** fen covered by coins, and the coins that takes */
  coinMoney: number
  payCoin: number
  /** gift coins the order takes besides */
  payGiveCoin: number
  /** fen to pay in cash */
  factMoney: number
  payType: number
  orderStatus: number
  createTime: number
  /** 1 this app, 2 the mini program; what the order was placed through */
  payWay: number
  payServerFlag: number
  /** JSON text of the payment data last handed out; empty until a payment is opened */
  tradeUrl: string
  deliverNo: string
  deliveryCompany: string
  deliverTime?: number
  receiveTime?: number
  /** 3: refunded */
  refundStatus: number
}

/** 7 days after shipping an order counts as received. */
const AUTO_RECEIVE = 7 * 24 * 3600 * 1000

/**
 * The picture is the first non-empty entry of `pics`, or an empty string when there is none.
 * Search results and recommendations share this shape.
 */
const listRow = (g: MallGoods, origin: string) => ({
  id: g.id,
  spuName: g.spuName,
  spuDefaultImg: link(origin, g.pics.find(Boolean) ?? ''),
  cashPrice: g.cashPrice,
  marketPrice: g.marketPrice,
  saleCount: g.saleCount,
  catId: g.catId,
  preSold: g.preSold,
})

const skuRow = (g: MallGoods, s: MallSku, origin: string) => ({
  skuId: s.skuId,
  spData: spData(g, s),
  cashPrice: s.cashPrice,
  coinPrice: s.coinPrice,
  stock: s.stock,
  skuDefaultImg: link(origin, s.skuDefaultImg),
})

/**
 * Numeric strings pass too: "2" gives 2, while 0, 1.5 and "abc" are refused. With a stock of 3 a
 * request for 4 is told that 3 are left; with a stock of 0 a valid number gets the sold-out
 * message.
 */
function count(n: unknown, stock: number): number {
  const num = Number(n)
  if (!Number.isInteger(num) || num < 1) throw new ApiError(1001, '购买数量不正确')
  if (num > stock) throw new ApiError(1001, stock > 0 ? `库存仅剩${stock}件` : '商品库存不足')
  return num
}

const area: Area<MallControl> = (api, { users, addresses, coupons, payments, mall, coins }) => {
  const orders = new Map<string, MallOrder>()
  let serial = 0

  // The serial restarts with the map, so the first order after a reset is MO00000001 again.
  api.onReset(() => {
    orders.clear()
    serial = 0
  })

  api.post(
    CATEGORY + 'query',
    () => MALL_CATEGORIES.map((c) => ({ ...c })),
    { auth: false },
  )

  api.post(
    MALL + 'query',
    ({ body, origin }) => {
      const b = (body ?? {}) as Record<string, unknown>
      const words = String(b.spuKeyWords ?? '').trim()
      // Absent, null and empty are tested by hand because `Number(null)` and `Number('')` are both
      // 0, which would filter on category 0 instead of not filtering.
      const cat = b.catId === undefined || b.catId === null || b.catId === '' ? undefined : Number(b.catId)
      const rows = mall.goods().filter((g) => (cat === undefined || g.catId === cat) && (!words || g.spuName.includes(words)))
      // `|| 10` catches both NaN and 0, so a missing length gives 10 rows; a length of -5 is
      // raised to 1.
      const size = Math.max(1, Math.floor(Number(b.length)) || 10)
      // Pages count from 1: page 2 with a size of 10 slices rows 10 to 19. This local `page` hides
      // the imported helper inside the handler.
      const page = Math.max(1, Math.floor(Number(b.page)) || 1)
      return { rows: rows.slice((page - 1) * size, page * size).map((g) => listRow(g, origin)), total: rows.length }
    },
    { auth: false },
  )

  api.post(
    MALL + 'detail',
    ({ body, origin }) => {
      const g = mall.find(body?.id)
      if (!g) throw new ApiError(1001, '商品不存在')
      const others = mall.goods().filter((x) => x.id !== g.id)
      // Goods of the same category come first and the rest fill up to four: with one sibling in
      // the category, up to three others follow it.
      const recommend = [...others.filter((x) => x.catId === g.catId), ...others.filter((x) => x.catId !== g.catId)].slice(0, 4)
      // Picture sources in `introduce` are stored relative to the host and get the request's
      // origin here. The pattern matches `src="/oss/` with double quotes, so sources written
      // another way go out unchanged.
      return {
        id: g.id,
        spuName: g.spuName,
        albumPics: g.pics.map((p) => link(origin, p)).join(','),
        recommendSpus: recommend.map((x) => listRow(x, origin)),
        cashPrice: g.cashPrice,
        marketPrice: g.marketPrice,
        saleCount: g.saleCount,
        preSold: g.preSold,
        introduce: g.introduce.replace(/src="\/oss\//g, `src="${origin}/oss/`),
        discountType: g.discountType,
        skuInfos: g.skus.map((s) => skuRow(g, s, origin)),
      }
    },
    { auth: false },
  )

  // the colour list goes as a JSON text, as the real back end sends some lists
  api.post(
    MALL + 'attr/name',
    ({ body }) => {
      const g = mall.find(body?.id)
      if (!g) throw new ApiError(1001, '商品不存在')
      // Attribute 1 is turned into text and the others go out as stored, so the client has to read
      // both forms.
      return g.attrs.map((a) => ({ id: a.id, attrName: a.attrName, attrValue: a.id === 1 ? JSON.stringify(a.attrValue) : a.attrValue }))
    },
    { auth: false },
  )

  // an empty address (none yet) costs nothing until one is chosen
  api.post(MALL + 'franking', ({ user, body }) => {
    if (body?.id === undefined || body?.id === null || body?.id === '') return 0
    const address = addresses.find(user!.userId, body.id)
    if (!address) throw new ApiError(1001, '地址不存在')
    return freightTo(address.province)
  })

  /** Prices the order on the server from the SKU, the address, the coupon and the balance; the client's figures count for nothing. */
  function quote(user: User, b: Record<string, unknown>) {
    const found = mall.findSku(b.skuId)
    if (!found) throw new ApiError(1001, '商品不存在')
    const { goods, sku } = found
    // Goods on presale can be browsed but are refused here, before any number or address is looked
    // at.
    if (goods.preSold) throw new ApiError(1001, '商品预售中，暂不能购买')
    const n = count(b.count, sku.stock)
    const address = addresses.find(user.userId, b.addressId)
    if (!address) throw new ApiError(1001, '请先添加地址')
    const goodsMoney = sku.cashPrice * n
    const fare = freightTo(address.province)
    // An empty string stands for no coupon; the order stores it like that and `settle` skips the
    // coupon step on it.
    const couponId = b.couponId === undefined || b.couponId === null || b.couponId === '' ? '' : String(b.couponId)
    // The discount is worked out on the goods money without freight. `undefined` means the coupon
    // cannot be used, which is an error, unlike sending no coupon at all.
    const discount = couponId ? coupons.mallDiscount(user.userId, couponId, goods.id, goodsMoney) : undefined
    if (couponId && discount === undefined) throw new ApiError(1001, '优惠券不可用')
    // The cap keeps the total from going below zero, though a coupon may eat into the freight.
    // Goods of 3000 and freight of 500 with a discount of 4000 give a `couponMoney` of 3500 and a
    // total of 0.
    const couponMoney = Math.min(goodsMoney + fare, Math.round(discount ?? 0))
    const total = goodsMoney + fare - couponMoney
    // Coins need a literal `true` from the client and goods whose `discountType` is 0; otherwise
    // the whole total is cash.
    const useCoin = b.isUseCoin === true && goods.discountType === 0
    // whole coins: a part of a coin is taken as a whole one
    const coinMoney = useCoin ? Math.min(total, user.coinSum * 10) : 0
    // A coin covers 10 fen. For a total of 1234 a balance of 50 coins covers 500 and leaves 734 in
    // cash; a balance of 200 covers all 1234 and takes 124 coins, the last one in part.
    const payCoin = Math.ceil(coinMoney / 10)
    return { goods, sku, n, address, goodsMoney, fare, couponId, couponMoney, coinMoney, payCoin, factMoney: total - coinMoney }
  }

  api.post(MALL + 'prePurchaseSku', ({ user, body }) => {
    const b = (body ?? {}) as Record<string, unknown>
    // `quote` throws before the serial moves, so a refused order uses up no number.
    const q = quote(user!, b)
    serial += 1
    // The amounts are frozen here, so a later price change does not alter what is paid. Coins,
    // coupon and stock are not reserved, which is why `purchase` and `settle` look at them again.
    const order: MallOrder = {
      orderNo: `MO${String(serial).padStart(8, '0')}`,
      userId: user!.userId,
      spuId: q.goods.id,
      skuId: q.sku.skuId,
      count: q.n,
      addressId: q.address.id,
      couponId: q.couponId,
      goodsMoney: q.goodsMoney,
      fare: q.fare,
      couponMoney: q.couponMoney,
      coinMoney: q.coinMoney,
      payCoin: q.payCoin,
      payGiveCoin: 0,
      factMoney: q.factMoney,
      // coins pay it all: a coins-only order
      payType: q.factMoney > 0 ? Number(b.payType) || 0 : 0,
      orderStatus: 1,
      createTime: Date.now(),
      payWay: Number(b.payWay) || 1,
      payServerFlag: 0,
      tradeUrl: '',
      deliverNo: '',
      deliveryCompany: '',
      refundStatus: 0,
    }
    orders.set(order.orderNo, order)
    return { orderNo: order.orderNo, factMoney: order.factMoney }
  })

  /** Paid: the coins, the coupon and the stock are taken, and the order waits for shipping. */
  function settle(order: MallOrder) {
    // This guard makes settling happen once: a second paid callback finds status 2 and returns
    // before taking anything again.
    if (order.orderStatus !== 1) return
    const user = users.byId(order.userId)
    const found = mall.findSku(order.skuId)
    if (!user || !found) return
    // The balance may have dropped between opening the payment and paying it, so no more than what
    // is left is taken.
    coins.move(user.userId, -Math.min(user.coinSum, order.payCoin), CoinReason.mallBuy)
    // The coupon may have been used on another order since pricing; it is spent only if it still
    // applies.
    if (order.couponId && coupons.mallDiscount(user.userId, order.couponId, order.spuId, order.goodsMoney) !== undefined) coupons.spend(user.userId, order.couponId)
    // Another order may have taken the stock meanwhile: with 1 left and 2 ordered the stock stops
    // at 0 instead of going to -1.
    found.sku.stock = Math.max(0, found.sku.stock - order.count)
    found.goods.saleCount += order.count
    order.orderStatus = 2
  }

  api.post(MALL + 'purchase', ({ user, body, origin }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const order = orders.get(String(b.orderNo ?? ''))
    if (!order || order.userId !== user!.userId) throw new ApiError(1001, '订单不存在')
    if (order.orderStatus !== 1) throw new ApiError(1001, '订单状态已变更')
    const found = mall.findSku(order.skuId)
    // Nothing was held when the order was placed, so stock and coins are checked again before any
    // money is asked for.
    if (!found || found.sku.stock < order.count) throw new ApiError(1001, '商品库存不足')
    if (user!.coinSum < order.payCoin + order.payGiveCoin) throw new ApiError(1001, 'Juan币余额不足')
    // Coins or a coupon cover everything, so no payment is opened: the order settles now and
    // `data` is null. This comes before the payment type check, so such an order need not name
    // one.
    if (order.factMoney <= 0) {
      settle(order)
      return { orderNo: order.orderNo, payServerFlag: 0, data: null }
    }
    const payType = Number(b.payType)
    if (payType !== 1 && payType !== 2) throw new ApiError(1001, '请选择支付方式')
    // A missing `payWay` counts as 1; an order is refused when the request names another channel.
    if (Number(b.payWay ?? 1) !== 1) throw new ApiError(1001, '请在原渠道支付')
    order.payType = payType
    // The callback holds the stored order object itself, so `settle` sees the status it has when
    // the money arrives, not the one it had here.
    const pay = payments.open(order.orderNo, { userId: order.userId, payType, amountMoney: order.factMoney, onPaid: () => settle(order) }, origin)
    // The payment data is kept as text on the order, and `wire` sends it along with the other
    // fields.
    Object.assign(order, { payServerFlag: pay.payServerFlag, tradeUrl: JSON.stringify(pay.data) })
    return pay
  })

  // A number that does not exist and an order of another user give the same error, so the answer
  // does not tell the two apart.
  const own = (user: User, orderNo: unknown) => {
    const order = orders.get(String(orderNo ?? ''))
    if (!order || order.userId !== user.userId) throw new ApiError(1001, '订单不存在')
    return order
  }

  // Fills in only what is still missing, so a repeated call keeps the first parcel number and
  // times. Order MO00000007 gets parcel number SF0000000788.
  function ship(order: MallOrder, at: number) {
    order.deliverNo ||= `SF${order.orderNo.slice(2)}88`
    order.deliveryCompany ||= '顺丰速运'
    order.deliverTime ??= at
    order.receiveTime ??= at + AUTO_RECEIVE
  }

  /** The order as both order pages read it. */
  function wire(order: MallOrder, origin: string) {
    // Goods and address are looked up afresh on each read: names, pictures and `price` follow the
    // current data, while the amounts come from the order. If either is gone its fields fall back
    // to empty strings, or 0 for `price`.
    const found = mall.findSku(order.skuId)
    const address = addresses.find(order.userId, order.addressId)
    // Takes the owner's id out of what is sent.
    const { userId: _u, ...rest } = order
    // This is JSON text of a list of objects, and the first value of each is joined below:
    // `[{"颜色":"红"},{"尺码":"L"}]` reads as 红，L.
    const values = found ? spData(found.goods, found.sku) : undefined
    // `orderAmount` is the sum before coins, so at pricing it equals `coinMoney` plus `factMoney`.
    return {
      ...rest,
      spuName: found?.goods.spuName ?? '',
      skuDefaultImg: found ? link(origin, found.sku.skuDefaultImg) : '',
      receiverName: address?.userName ?? '',
      receiverPhone: address?.phone ?? '',
      skuName: found?.goods.spuName ?? '',
      skuImage: found ? link(origin, found.sku.skuDefaultImg) : '',
      // the value names, as the order keeps them
      spData: values ? (JSON.parse(values) as Record<string, string>[]).map((v) => Object.values(v)[0]).join('，') : '',
      orderAmount: order.goodsMoney + order.fare - order.couponMoney,
      num: order.count,
      price: found?.sku.cashPrice ?? 0,
      receiver: address?.userName ?? '',
      phone: address?.phone ?? '',
      province: address?.province ?? '',
      city: address?.market ?? '',
      district: address?.county ?? '',
      address: address?.detailedAddress ?? '',
    }
  }

  api.post(MALL + 'order/query', ({ user, body, origin }) => {
    const b = (body ?? {}) as Record<string, unknown>
    const status = b.orderStatus === undefined || b.orderStatus === null || b.orderStatus === '' ? undefined : Number(b.orderStatus)
    // A map keeps insertion order, so reversing the list puts the newest orders first.
    const mine = [...orders.values()].filter((o) => o.userId === user!.userId && (status === undefined || o.orderStatus === status)).reverse()
    // Paging comes before `wire`, so goods and addresses are looked up just for the rows sent.
    const one = page(mine, b)
    return { rows: one.rows.map((o) => wire(o, origin)), total: one.total }
  })

  api.get(MALL + 'order/cancel', ({ user, query }) => {
    const order = own(user!, query.orderNo)
    if (order.orderStatus !== 1) throw new ApiError(1001, '订单状态已变更')
    order.orderStatus = 5
    const pay = payments.get(order.orderNo)
    // Closes a payment that is still open along with its order; one in another state keeps it.
    if (pay && pay.status === 'open') pay.status = 'closed'
    return null
  })

  api.get(MALL + 'order/received', ({ user, query }) => {
    const order = own(user!, query.orderNo)
    if (order.orderStatus !== 3) throw new ApiError(1001, '订单状态已变更')
    order.orderStatus = 4
    // Replaces the date planned by `ship` with the moment the user confirmed.
    order.receiveTime = Date.now()
    return null
  })

  api.control('mall/order', (b) => {
    const order = orders.get(String(b.orderNo ?? ''))
    if (!order) throw new ApiError(1001, '订单不存在')
    // Copies just the fields present in the body and checks no order of states, so an order can
    // jump from any status to any other. It has to run first, because the two steps below act on
    // the new status.
    for (const k of ['orderStatus', 'payWay', 'payType', 'refundStatus', 'createTime', 'payCoin', 'payGiveCoin'] as const) if (b[k] !== undefined) order[k] = Number(b[k])
    if (typeof b.tradeUrl === 'string') order.tradeUrl = b.tradeUrl
    if (order.orderStatus >= 3 && order.orderStatus <= 4) ship(order, Date.now())
    // Runs after the copy, so status 7 overrides a `refundStatus` sent in the same body.
    if (order.orderStatus === 7) order.refundStatus = 3
    return { ok: true }
  })

  api.get(MALL + 'order/detail', ({ user, query, origin }) => wire(own(user!, query.orderNo), origin))
}

export default area
