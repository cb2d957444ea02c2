import type { BoxDetail, BoxItem, PrepareBuyResult, PrizeInfoVO, RaffleRecord } from '@/api/box'
import { ApiError, page, type Area, type AreaApi, type User } from '../kernel'
import { areaPath } from '../paths'
import type { World } from '../world'
import { WAREHOUSE } from '../world/backpack'
import { CoinReason } from '../world/coinFlow'
import { players, winInfo, type Box, type Boxes } from '../world/boxes'
import type { BoxPool, PoolGoods } from '../world/boxPools'

const BOX = areaPath('goods', 'box/')
// live message types a purchase sends
const MO_WANG_JUAN = 9
const BOX_RECORD_CHANGES = 15
const BUY_BOX = 16
const MENG_HUAN_JUAN = 17
const JUAN_OWNER = 19
const MAX_DRAWS = 30
const BAG_BASE = 1876543210987800000n

/** A small deterministic generator (mulberry32). */
function random(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const link = (origin: string, path: string) => (path ? `${origin}/oss/${path}` : '')

const bareId = (body: unknown) => (typeof body === 'string' || typeof body === 'number' ? String(body) : '')

function boxOrFail({ boxes, pools }: World, boxId: unknown): { box: Box; pool: BoxPool } {
  const box = boxes.find(boxId)
  const pool = box && pools.poolOf(box.boxId)
  if (!box || !pool) throw new ApiError(1001, '盲盒不存在')
  return { box, pool }
}

function draws(n: unknown): number {
  const num = Number(n)
  if (!Number.isInteger(num) || num < 1 || num > MAX_DRAWS) throw new ApiError(1001, `购买数量为1-${MAX_DRAWS}`)
  return num
}

/** The quote of a purchase: the coin balance covers what it can, the rest is money. */
function quote(user: User, box: Box, num: number, useItCoin: boolean): PrepareBuyResult & { amountSum: number; payCouponAmount: number } {
  const amountSum = box.price * num
  const payCouponAmount = 0
  const due = amountSum - payCouponAmount
  const payCoinSum = useItCoin ? Math.min(user.coinSum, Math.ceil(due / 10)) : 0
  return { amountSum, payCouponAmount, payCoinSum, payAmount: Math.max(0, due - payCoinSum * 10), dailyLimitRemind: 0 }
}

interface ListBody {
  page?: number
  length?: number
  heat?: boolean
  newProduct?: number
  price?: boolean
}

/** The home list's order for a filter body; ties keep the seeded order. */
export function sortBoxes(list: Box[], body: ListBody): Box[] {
  const out = [...list]
  if (body.price !== undefined && body.price !== null) {
    const dir = body.price === true || String(body.price) === 'true' ? -1 : 1
    return out.sort((a, b) => dir * (a.price - b.price))
  }
  if (body.heat) return out.sort((a, b) => b.heat - a.heat || b.number - a.number)
  if (body.newProduct) return out.sort((a, b) => a.age - b.age)
  return out
}

export function boxRow(b: Box, origin: string, now = Date.now()): BoxItem {
  return {
    boxId: b.boxId,
    image: `${origin}/oss/${b.image}`,
    heat: b.heat,
    name: b.name,
    number: b.number,
    boxOwner: b.boxOwner,
    userImage: b.owner?.image ? `${origin}/oss/${b.owner.image}` : '',
    duration: b.owner ? Math.max(0, now - b.heldSince) : 0,
    price: b.price,
  }
}

// A round-robin walk through boxes and players, so the timed pushes are the same on every run.
function timedPushes(api: AreaApi, boxes: Boxes) {
  let n = 0
  api.every(7_000, () => {
    const all = boxes.all()
    const box = all[n++ % all.length]
    const info = boxes.noteBought(box.boxId, 1 + (n % 3))
    if (info) api.push(undefined, BUY_BOX, info)
  })
  let w = 0
  api.every(19_000, () => {
    const p = players[w % players.length]
    const grade = w % 3 === 0 ? 1 : 2
    w++
    api.push(undefined, grade === 1 ? MO_WANG_JUAN : MENG_HUAN_JUAN, winInfo(p, api.lastOrigin()))
  })
}

const area: Area = (api, world) => {
  const { boxes, pools, backpack, vip } = world
  let serial = 0
  let bagSerial = 0
  api.onReset(() => {
    serial = 0
    bagSerial = 0
  })

  api.post(BOX + 'boxList', ({ body, origin }) => {
    const b = (body ?? {}) as ListBody
    const list = sortBoxes(boxes.all(), b)
    const now = Date.now()
    const one = page(list, b, { max: 50 })
    return { rows: one.rows.map((x) => boxRow(x, origin, now)), total: one.total }
  }, { auth: false })

  api.post(BOX + 'queryBox', ({ body, origin }): BoxDetail | Record<string, never> => {
    const box = boxes.find(bareId(body))
    const pool = box && pools.poolOf(box.boxId)
    if (!box || !pool) return {}
    return {
      boxId: box.boxId,
      name: box.name,
      boxImage: link(origin, box.image),
      price: box.price,
      boxOwner: box.boxOwner,
      nickname: box.owner?.nickname ?? '',
      uid: box.owner?.uid ?? '',
      image: link(origin, box.owner?.image ?? ''),
      accumulate: box.owner ? pool.accumulate : 0,
      boxOwnerGoodsId: pool.boxOwnerGoodsId ?? '',
      gradeChanceVOList: pool.gradeChanceVOList,
      prizeVOList: pool.prizeVOList.map((g) => ({ ...g, goodsImage: link(origin, g.goodsImage), goodsBaseId: g.goodsId })),
    }
  }, { auth: false })

  api.post(BOX + 'raffleRecord', ({ body, origin }) => {
    const b = (typeof body === 'object' && body) || {}
    const { box } = boxOrFail(world, b.boxId)
    const grade = Number(b.grade ?? 0)
    const one = page(pools.recordsOf(box.boxId).filter((r) => !grade || r.grade === grade), b, { max: 50 })
    const rows = one.rows.map(({ userId: _userId, ...r }): RaffleRecord => ({
      ...r,
      userImage: r.userImage.startsWith('http') ? r.userImage : link(origin, r.userImage),
      goodsImage: link(origin, r.goodsImage),
    }))
    return { rows, total: one.total }
  }, { auth: false })

  api.post(BOX + 'prepareBuy', ({ body, user }) => {
    const b = (typeof body === 'object' && body) || {}
    const { box } = boxOrFail(world, b.boxId)
    const num = draws(b.num)
    if (!user!.certified) throw new ApiError(1007, '请先完成实名认证')
    return quote(user!, box, num, b.useItCoin !== false)
  })

  api.post(BOX + 'buy', ({ body, user, origin }) => {
    const u = user!
    const b = (typeof body === 'object' && body) || {}
    const { box, pool } = boxOrFail(world, b.boxId)
    const num = draws(b.num)
    if (!u.certified) throw new ApiError(1007, '请先完成实名认证')
    // a shortfall has been paid in as coins before the purchase, so coins pay the whole order
    const { amountSum, payCouponAmount } = quote(u, box, num, true)
    const cost = Math.ceil((amountSum - payCouponAmount) / 10)
    if (u.coinSum < cost) throw new ApiError(1003, '鹃币不足，请先充值')
    world.coins.move(u.userId, -cost, CoinReason.boxBuy)

    const next = random(Number(BigInt(box.boxId) % 100000n) * 1000 + ++serial)
    const prizes: PoolGoods[] = []
    for (let k = 0; k < num; k++) {
      let roll = next() * 10000
      let grade = 4
      for (const row of pool.gradeChanceVOList) {
        if (row.chance <= 0) continue
        if (roll < row.chance) {
          grade = row.grade
          break
        }
        roll -= row.chance
      }
      const goods = pool.prizeVOList.filter((g) => g.grade === grade)
      prizes.push(goods[Math.floor(next() * goods.length)])
    }

    const now = Date.now()
    const records = pools.recordsOf(box.boxId)
    const won = prizes.map((g): PrizeInfoVO => {
      const bagId = String(BAG_BASE + BigInt(++bagSerial))
      backpack.add(u.userId, WAREHOUSE, {
        goodsBaseId: g.goodsId, goodsImage: `/oss/${g.goodsImage}`, goodsName: g.goodsName, goodsNum: 1,
        marketPrice: g.marketPrice, giveNumber: 1, productType: g.grade === 3 && g.goodsImage.includes('card') ? 2 : 1, source: 1, coin: g.coin,
      })
      records.unshift({
        id: pools.newRecordId(), userId: u.userId, userImage: u.image, avatarFrameUrl: u.avatarFrameUrl, nickname: u.nickname,
        goodsImage: g.goodsImage, goodsName: g.goodsName, grade: g.grade, createTime: now, isolate: num,
      })
      return {
        coin: g.coin, goodsBaseId: g.goodsId, goodsImage: link(origin, g.goodsImage), goodsName: g.goodsName,
        goodsGrade: g.grade, goodsId: g.goodsId, bagId, type: 1,
      }
    })

    const grades = prizes.map((g) => g.grade)
    if (box.owner && box.owner.userId !== u.userId) pool.accumulate += Math.floor(cost / 20)
    if (pool.boxOwnerGoodsId && prizes.some((g) => g.goodsId === pool.boxOwnerGoodsId)) {
      box.owner = { userId: u.userId, nickname: u.nickname, image: u.image, uid: u.uid }
      box.heldSince = now
      pool.accumulate = 0
      api.push(undefined, JUAN_OWNER, { boxId: box.boxId, nickname: u.nickname, uid: u.uid, image: u.image, accumulate: 0 })
    }
    const heat = boxes.noteBought(box.boxId, num)
    if (heat) api.push(undefined, BUY_BOX, heat)
    const winner = { userId: u.userId, nickname: u.nickname, userImage: u.image, avatarFrame: u.avatarFrameUrl }
    for (const grade of grades) {
      if (grade === 1) api.push(undefined, MO_WANG_JUAN, winner)
      else if (grade === 2) api.push(undefined, MENG_HUAN_JUAN, winner)
    }
    api.push(undefined, BOX_RECORD_CHANGES, { boxId: box.boxId, gradeList: [...new Set(grades)] })
    vip.addSpend(u.userId, amountSum - payCouponAmount)
    return won
  })

  timedPushes(api, boxes)
}

export default area
