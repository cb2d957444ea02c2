/*
 * Serves the signed-in user's bag: paged goods, gift and exchange records with their details, and
 * the decomposing of warehouse goods into coins. The record lists sum the lines of a record into
 * one row, while the detail calls find one record by id and answer its lines with full image
 * links. Decomposing takes the goods first, then moves the coins and writes the exchange record.
 */
import { ApiError, page } from '../kernel'
import type { Area } from '../area'
import { areaPath } from '../paths'
import { SAFE, WAREHOUSE, type BagStatus } from '../world/backpack'
import type { RecordLine } from '../world/records'
import { CoinReason } from '../world/coinFlow'

const USERBAG = areaPath('user', 'userbag/')

/** Object-storage paths go out as full links, as the real back end sends them. */
const fullLink = (origin: string, path: string) => (path.startsWith('/oss/') ? origin + path : path)

const area: Area = (api, { backpack, records, users, coins: coinFlow }) => {

  api.post(USERBAG + 'queryUserBag', ({ user, body, origin }) => {
    const b = (body ?? {}) as { page?: unknown; length?: unknown; status?: unknown; give?: unknown; recyclable?: unknown }
    // A missing status means the warehouse; text that is no number becomes NaN, matches neither
    // place and fails below.
    const status = Number(b.status ?? WAREHOUSE)
    if (status !== WAREHOUSE && status !== SAFE) throw new ApiError(1001, '背包类型不正确')
    // Both filters may apply together, and they run before paging so that a page is cut from
    // matching rows only.
    let rows = backpack.rows(user!.userId, status as BagStatus)
    if (b.give === true) rows = rows.filter((r) => r.giveNumber > 0)
    // Type 2 is the product type that `productExchange` refuses to decompose.
    if (b.recyclable === true) rows = rows.filter((r) => r.productType !== 2)
    return page(rows.map((r) => ({ ...r, goodsImage: fullLink(origin, r.goodsImage) })), b)
  })

  const bodyOf = (body: unknown) => (body ?? {}) as { page?: unknown; length?: unknown; type?: unknown; id?: unknown }
  const lines = (list: RecordLine[], origin: string) => list.map((l) => ({ ...l, imgStr: fullLink(origin, l.imgStr) }))
  const sum = (list: RecordLine[], key: 'productCount' | 'juanbAmount') => list.reduce((n, l) => n + l[key], 0)

  // `type` false: the gifts the user gave; true: the gifts the user received
  api.post(USERBAG + 'getUserGiftRecordList', ({ user, body }) => {
    const b = bodyOf(body)
    const received = b.type === true
    const one = page(records.gifts(user!.userId, received), b)
    return {
      total: one.total,
      rows: one.rows.map((g) => {
        // The row names the other party: the giver of a received gift, the receiver of a given
        // one. If that user is not found, name and number go out empty.
        const other = users.byId(received ? g.fromUserId : g.toUserId)
        return { id: g.id, orderNo: g.orderNo, marketPrice: sum(g.lines, 'juanbAmount'), presentName: other?.nickname ?? '', presentNo: other?.uid ?? '', count: sum(g.lines, 'productCount'), createTime: g.createTime }
      }),
    }
  })

  api.post(USERBAG + 'getUserProductExchangeList', ({ user, body }) => {
    const one = page(records.exchanges(user!.userId), bodyOf(body))
    return {
      total: one.total,
      rows: one.rows.map((e) => ({ id: e.id, orderNo: e.orderNo, exchangeNum: sum(e.lines, 'productCount'), exchangeJuanbi: sum(e.lines, 'juanbAmount'), createTime: e.createTime })),
    }
  })

  // `type` 0: a gift the user gave; 1: one the user received
  api.post(USERBAG + 'getUserGiftRecordDetail', ({ user, body, origin }) => {
    const b = bodyOf(body)
    // Read as a number here, while the list call compares with a boolean; Number(true) is 1, so
    // `true` also selects received gifts.
    const received = Number(b.type) === 1
    const gift = records.gifts(user!.userId, received).find((g) => g.id === String(b.id ?? ''))
    if (!gift) throw new ApiError(1001, '记录不存在')
    return lines(gift.lines, origin)
  })

  api.post(USERBAG + 'getUserProductExchangeDetail', ({ user, body, origin }) => {
    const id = typeof body === 'string' || typeof body === 'number' ? String(body) : ''
    const found = records.exchanges(user!.userId).find((e) => e.id === id)
    if (!found) throw new ApiError(1001, '记录不存在')
    return lines(found.lines, origin)
  })

  // Decomposes warehouse goods into coins: all entries or none.
  api.post(USERBAG + 'productExchange', ({ user, body }) => {
    const me = user!
    // The whole list is checked before anything is taken, so one type 2 entry refuses the request
    // with the backpack unchanged.
    for (const e of Array.isArray(body) ? body : []) {
      const r = backpack.find(me.userId, WAREHOUSE, (e as { goodsBaseId?: string })?.goodsBaseId ?? '')
      if (r?.productType === 2) throw new ApiError(1001, `${r.goodsName}不可分解`)
    }
    const taken = backpack.take(me.userId, WAREHOUSE, body)
    // Coins follow from the rows `take` hands back: 2 pieces of a row with `coin` 130 add 260.
    const coins = taken.reduce((sum, t) => sum + t.row.coin * t.count, 0)
    coinFlow.move(me.userId, coins, CoinReason.decompose)
    records.exchanged(me.userId, taken)
    return coins
  })
}

export default area
