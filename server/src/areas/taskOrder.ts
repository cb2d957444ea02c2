import { ApiError, type Area } from '../kernel'
import { areaPath } from '../paths'
import { WAREHOUSE } from '../world/backpack'

const TASK_ORDER = areaPath('user', 'taskorder/')

const area: Area = (api, { backpack }) => {
  let orderSeq = 0
  /** Card-password pick-up orders, by order number. */
  const cardOrders = new Map<string, { userId: string; goodsBaseId: string; count: number }>()
  api.onReset(() => {
    orderSeq = 0
    cardOrders.clear()
  })

  // Card-password goods are picked up at once: a completed order holding the card numbers.
  api.post(TASK_ORDER + 'card/take', ({ user, body }) => {
    const b = (body ?? {}) as { productId?: unknown; productNum?: unknown }
    const row = backpack.find(user!.userId, WAREHOUSE, String(b.productId ?? ''))
    if (!row || row.productType !== 2) throw new ApiError(1001, '该物品不是卡密商品')
    backpack.take(user!.userId, WAREHOUSE, [{ goodsBaseId: row.goodsBaseId, count: Number(b.productNum) }])
    const orderNo = `TK${String(20261228000000 + ++orderSeq)}`
    cardOrders.set(orderNo, { userId: user!.userId, goodsBaseId: row.goodsBaseId, count: Number(b.productNum) })
    return orderNo
  })
}

export default area
