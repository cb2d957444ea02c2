import { ApiError, page, type Area } from '../kernel'
import { areaPath } from '../paths'
import { SAFE, WAREHOUSE, type BagStatus } from '../world/backpack'
import { CoinReason } from '../world/coinFlow'

const USERBAG = areaPath('user', 'userbag/')

/** Object-storage paths go out as full links, as the real back end sends them. */
const fullLink = (origin: string, path: string) => (path.startsWith('/oss/') ? origin + path : path)

const area: Area = (api, { backpack, coins: wallet }) => {

  api.post(USERBAG + 'queryUserBag', ({ user, body, origin }) => {
    const b = (body ?? {}) as { page?: unknown; length?: unknown; status?: unknown; give?: unknown; recyclable?: unknown }
    const status = Number(b.status ?? WAREHOUSE)
    if (status !== WAREHOUSE && status !== SAFE) throw new ApiError(1001, '背包类型不正确')
    let rows = backpack.rows(user!.userId, status as BagStatus)
    if (b.give === true) rows = rows.filter((r) => r.giveNumber > 0)
    if (b.recyclable === true) rows = rows.filter((r) => r.productType !== 2)
    return page(rows.map((r) => ({ ...r, goodsImage: fullLink(origin, r.goodsImage) })), b)
  })

  // Decomposes warehouse goods into coins: all entries or none.
  api.post(USERBAG + 'productExchange', ({ user, body }) => {
    const me = user!
    for (const e of Array.isArray(body) ? body : []) {
      const r = backpack.find(me.userId, WAREHOUSE, (e as { goodsBaseId?: string })?.goodsBaseId ?? '')
      if (r?.productType === 2) throw new ApiError(1001, `${r.goodsName}不可分解`)
    }
    const taken = backpack.take(me.userId, WAREHOUSE, body)
    const coins = taken.reduce((sum, t) => sum + t.row.coin * t.count, 0)
    wallet.move(me.userId, coins, CoinReason.decompose)
    return coins
  })
}

export default area
