import { ApiError } from '../kernel/envelope'
import type { UserDb } from './users'
import type { UserBagItem, UserBagStatus } from '@/api/userbag'

/** Where a row lies: the warehouse (0) or the safe (12). */
export type BagStatus = UserBagStatus
export const WAREHOUSE: BagStatus = 0
export const SAFE: BagStatus = 12

/** A backpack row as the app reads it; `goodsImage` is a path under "/oss/" that replies turn into a full link. */
export type BagRow = UserBagItem

const GOODS_BASE = 1876543210987655000n
const gid = (n: number) => String(GOODS_BASE + BigInt(n))

type Seed = [n: number, name: string, image: string, num: number, price: number, give: number, type: number, coin: number]

// Warehouse of the first seed user: more than one page of 10, every "may give" case, card-password goods.
const MAIN_WAREHOUSE: Seed[] = [
  [1, '限定款星河鹃手办', 'figure', 3, 39900, 3, 1, 3590],
  [2, '无线降噪耳机', 'headphones', 1, 129900, 1, 1, 11690],
  [3, '京东E卡 100元', 'card', 2, 10000, 2, 2, 0],
  [4, '鹃鹃毛绒公仔', 'plush', 5, 8900, 0, 1, 800],
  [5, '旗舰智能手机 256G', 'phone', 1, 599900, 1, 1, 53990],
  [6, '深海秘境盲盒摆件', 'figure', 4, 5900, 2, 1, 530],
  [7, '机甲风暴拼装模型', 'figure', 2, 19900, 2, 1, 1790],
  [8, '甜心糖果礼盒', 'plush', 6, 3900, 6, 1, 350],
  [9, '京东E卡 50元', 'card', 1, 5000, 1, 2, 0],
  [10, '电竞头戴耳机', 'headphones', 2, 49900, 1, 1, 4490],
  [11, '鹃鹃抱枕', 'plush', 1, 6900, 1, 1, 620],
  [12, '星空投影灯', 'figure', 3, 15900, 3, 1, 1430],
]
const MAIN_SAFE: Seed[] = [
  [21, '典藏版金鹃手办', 'figure', 1, 299900, 1, 1, 26990],
  [22, '平板电脑 128G', 'phone', 1, 329900, 1, 1, 29690],
]
const OTHER_WAREHOUSE: Seed[] = [
  [31, '鹃鹃毛绒公仔', 'plush', 1, 8900, 1, 1, 800],
  [32, '京东E卡 50元', 'card', 1, 5000, 1, 2, 0],
]
const RICH_WAREHOUSE: Seed[] = [
  [41, '旗舰智能手机 256G', 'phone', 2, 599900, 2, 1, 53990],
  [42, '无线降噪耳机', 'headphones', 3, 129900, 3, 1, 11690],
]

const row = ([n, goodsName, image, goodsNum, marketPrice, giveNumber, productType, coin]: Seed): BagRow => ({
  goodsBaseId: gid(n), goodsImage: `/oss/bag/${image}.png`, goodsName, goodsNum, marketPrice, giveNumber, productType, source: 1, coin,
})

export interface BagTake {
  goodsBaseId: string | number
  count: number
}

export function createBackpack(users: UserDb) {
  let bags = new Map<string, Record<BagStatus, BagRow[]>>()

  /** The user's rows in one place, newest last; the array is live. */
  function rows(userId: string, status: BagStatus): BagRow[] {
    let bag = bags.get(userId)
    if (!bag) bags.set(userId, (bag = { 0: [], 12: [] }))
    return bag[status]
  }

  const find = (userId: string, status: BagStatus, goodsBaseId: string | number): BagRow | undefined =>
    rows(userId, status).find((r) => r.goodsBaseId === String(goodsBaseId))

  return {
    /** Seeds the backpacks of the seed users in order (rich, new, VIP12); everybody else starts empty. Reset after the users. */
    reset() {
      const [main, other, rich] = users.all().map((u) => u.userId)
      bags = new Map()
      if (main) bags.set(main, { 0: MAIN_WAREHOUSE.map(row), 12: MAIN_SAFE.map(row) })
      if (other) bags.set(other, { 0: OTHER_WAREHOUSE.map(row), 12: [] })
      if (rich) bags.set(rich, { 0: RICH_WAREHOUSE.map(row), 12: [] })
    },
    rows,
    find,
    /** Puts goods into a backpack: adds to the row of the same goods, or appends a new row. */
    add(userId: string, status: BagStatus, goods: BagRow) {
      const have = find(userId, status, goods.goodsBaseId)
      if (!have) {
        rows(userId, status).push({ ...goods })
        return
      }
      have.goodsNum += goods.goodsNum
      have.giveNumber += goods.giveNumber
    },
    /**
     * Takes pieces out of a backpack, all or nothing: every entry is checked before any row changes.
     * Returns the rows as they were before, with the counts taken. Throws ApiError 1001 on a bad list.
     */
    take(userId: string, status: BagStatus, list: unknown): { row: BagRow; count: number }[] {
      if (!Array.isArray(list) || list.length === 0) throw new ApiError(1001, '最少选择一件物品')
      const wanted = new Map<string, number>()
      for (const e of list as Partial<BagTake>[]) {
        const count = Number(e?.count)
        if (!Number.isInteger(count) || count < 1) throw new ApiError(1001, '数量不正确')
        const id = String(e?.goodsBaseId ?? '')
        wanted.set(id, (wanted.get(id) ?? 0) + count)
      }
      const taken: { row: BagRow; count: number }[] = []
      for (const [id, count] of wanted) {
        const have = find(userId, status, id)
        if (!have) throw new ApiError(1001, '物品不存在')
        if (have.goodsNum < count) throw new ApiError(1001, `${have.goodsName}数量不足`)
        taken.push({ row: { ...have }, count })
      }
      const held = rows(userId, status)
      for (const { row: before, count } of taken) {
        const have = find(userId, status, before.goodsBaseId)!
        have.goodsNum -= count
        // the pieces that may not be given go first; the giveable ones stay as long as possible
        have.giveNumber = Math.min(have.giveNumber, have.goodsNum)
        if (have.goodsNum === 0) held.splice(held.indexOf(have), 1)
      }
      return taken
    },
  }
}

export type Backpack = ReturnType<typeof createBackpack>
