import { ApiError, type Area } from '../core'
import { SAFE, WAREHOUSE, bagRows, findBagRow, resetBackpack, takeBagGoods, type BagStatus } from '../fixtures/backpack'

const USERBAG = '/app-user-server/v2/api/userbag/'

/** Object-storage paths go out as full links, as the real back end sends them. */
const fullLink = (origin: string, path: string) => (path.startsWith('/oss/') ? origin + path : path)

function page<T>(rows: T[], body: { page?: unknown; length?: unknown }) {
  const size = Math.max(1, Math.floor(Number(body.length)) || 10)
  const p = Math.max(1, Math.floor(Number(body.page)) || 1)
  return { rows: rows.slice((p - 1) * size, p * size), total: rows.length }
}

const area: Area = (api) => {
  api.onReset(() => resetBackpack(api.users.all().map((u) => u.userId)))

  api.post(USERBAG + 'queryUserBag', ({ user, body, origin }) => {
    const b = (body ?? {}) as { page?: unknown; length?: unknown; status?: unknown; give?: unknown; recyclable?: unknown }
    const status = Number(b.status ?? WAREHOUSE)
    if (status !== WAREHOUSE && status !== SAFE) throw new ApiError(1001, '背包类型不正确')
    let rows = bagRows(user!.userId, status as BagStatus)
    if (b.give === true) rows = rows.filter((r) => r.giveNumber > 0)
    if (b.recyclable === true) rows = rows.filter((r) => r.productType !== 2)
    return page(rows.map((r) => ({ ...r, goodsImage: fullLink(origin, r.goodsImage) })), b)
  })

  // Decomposes warehouse goods into coins: all entries or none.
  api.post(USERBAG + 'productExchange', ({ user, body }) => {
    const me = user!
    for (const e of Array.isArray(body) ? body : []) {
      const r = findBagRow(me.userId, WAREHOUSE, (e as { goodsBaseId?: string })?.goodsBaseId ?? '')
      if (r?.productType === 2) throw new ApiError(1001, `${r.goodsName}不可分解`)
    }
    const taken = takeBagGoods(me.userId, WAREHOUSE, body)
    const coins = taken.reduce((sum, t) => sum + t.row.coin * t.count, 0)
    me.coinSum += coins
    return coins
  })
}

export default area
