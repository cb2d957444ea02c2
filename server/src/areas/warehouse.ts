/*
 * Lists a user's unopened boxes and turns card-password goods in the warehouse into finished
 * pick-up orders. Boxes, order counter and order map live at module level and are renewed together
 * by the reset callback, which has to run before there are boxes to list. A pick-up looks up the
 * bag row, takes the goods out and then files the order in the exported map, where other modules
 * can read it.
 */
import { ApiError, type Area } from '../core'
import { WAREHOUSE, findBagRow, takeBagGoods } from '../fixtures/backpack'

const USER_API = '/app-user-server/v2/api/'
const HOUR = 3_600_000

export interface UserBox {
  id: string
  userId: string
  boxId: string
  boxName: string
  status: 0 | 1 | 2
  expirationTime: number | null
  source: number
}

let boxes: UserBox[] = []
let orderSeq = 0
/** Card-password pick-up orders, by order number. */
export const cardOrders = new Map<string, { userId: string; goodsBaseId: string; count: number }>()

/** Unopened boxes of the first seed user: every status, both looks, expiry past, near and far. */
function seedBoxes(userIds: string[]): UserBox[] {
  // Only the first user id gets boxes; for other users the list is empty.
  const [main] = userIds
  const now = Date.now()
  const rows: [string, string, 0 | 1 | 2, number | null, number][] = [
    ['1', '星河无限赏', 0, now + 36 * HOUR, 3],
    ['2', '鹃鹃福袋', 0, now + 10 * 24 * HOUR, 1],
    ['3', '深海秘境', 1, now + 5 * 24 * HOUR, 1],
    ['4', '机甲风暴', 2, now - 2 * HOUR, 3],
    ['5', '甜心糖果屋', 0, null, 1],
  ]
  return rows.map(([boxId, boxName, status, expirationTime, source], i) => ({
    id: String(9001 + i), userId: main, boxId, boxName, status, expirationTime, source,
  }))
}

/**
 * A missing, zero or non-numeric length means 10, and a negative one is raised to 1. `total`
 * counts the rows before slicing: five rows at length 2 give one row on page 3, with total 5.
 */
function page<T>(rows: T[], body: { page?: number; length?: number }) {
  const size = Math.max(1, Number(body?.length) || 10)
  const p = Math.max(1, Number(body?.page) || 1)
  return { rows: rows.slice((p - 1) * size, p * size), total: rows.length }
}

const area: Area = (api) => {
  api.onReset(() => {
    boxes = seedBoxes(api.users.all().map((u) => u.userId))
    orderSeq = 0
    cardOrders.clear()
  })

  // Card-password goods are picked up at once: a completed order holding the card numbers.
  api.post(USER_API + 'taskorder/card/take', ({ user, body }) => {
    const b = (body ?? {}) as { productId?: unknown; productNum?: unknown }
    const row = findBagRow(user!.userId, WAREHOUSE, String(b.productId ?? ''))
    if (!row || row.productType !== 2) throw new ApiError(1001, '该物品不是卡密商品')
    // The goods leave the bag before the order number is drawn, so if this throws, no number is
    // used and no order is filed.
    takeBagGoods(user!.userId, WAREHOUSE, [{ goodsBaseId: row.goodsBaseId, count: Number(b.productNum) }])
    const orderNo = `TK${String(20261228000000 + ++orderSeq)}`
    cardOrders.set(orderNo, { userId: user!.userId, goodsBaseId: row.goodsBaseId, count: Number(b.productNum) })
    return orderNo
  })

  api.post(USER_API + 'userBox/queryUserBox', ({ user, body }) => {
    // The keyword must equal the box id exactly; it does not search names.
    const mine = boxes.filter((b) => b.userId === user!.userId && (!body?.keyword || b.boxId === String(body.keyword)))
    return page(mine.map(({ userId: _u, ...row }) => row), body ?? {})
  })

}

export default area
