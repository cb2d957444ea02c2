/*
 * Answers the box pages: list, detail, draw records, price quote and purchase, and lets a control
 * call arm a purchase failure or a daily limit. Each request looks its box and prize pool up in
 * the shared world, and quoting and paying are left to `purchases`, which the rooms use too. A
 * purchase then writes the box's owner and the pool's `accumulate`, which the next `queryBox`
 * answer shows, and pushes the changes to connected clients. Two timers push similar messages
 * without any purchase.
 */
import type { BoxDetail, BoxItem, RaffleRecord } from '@/api/box'
import { ApiError, channelOf, page } from '../kernel'
import type { Area, AreaApi } from '../area'
import { areaPath } from '../paths'
import type { World } from '../world'
import { players, winInfo, type Box, type Boxes } from '../world/boxes'
import type { BoxPool } from '../world/boxPools'
import { draws, MENG_HUAN_JUAN, MO_WANG_JUAN, recordTime } from '../world/purchase'

const BOX = areaPath('goods', 'box/')
// live message types a purchase sends besides the win frames
const BOX_RECORD_CHANGES = 15
const BUY_BOX = 16
const JUAN_OWNER = 19

/**
 * An empty path stays empty, so a missing picture does not turn into a link to the bare folder.
 */
const link = (origin: string, path: string) => (path ? `${origin}/oss/${path}` : '')

const bareId = (body: unknown) => (typeof body === 'string' || typeof body === 'number' ? String(body) : '')

/**
 * A box without a pool counts as missing, so callers get both or a 1001.
 */
function boxOrFail({ boxes, pools }: World, boxId: unknown): { box: Box; pool: BoxPool } {
  const box = boxes.find(boxId)
  const pool = box && pools.poolOf(box.boxId)
  if (!box || !pool) throw new ApiError(1001, '盲盒不存在')
  return { box, pool }
}

/**
 * Body of `POST /__standin/buy/dailyLimit`: 1 to 3 is the spending reminder every purchase quote
 * carries (0 none); "blocked" refuses quotes and purchases with 5001.
 */
export interface DailyLimitBody {
  level: 0 | 1 | 2 | 3 | 'blocked'
}

export interface BoxControl {
  /** The next box or room purchase fails, after its shortfall was paid in. */
  'buy/failNext': Record<string, never>
  'buy/dailyLimit': DailyLimitBody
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
  // Array sort works in place, so the copy keeps the caller's list in its own order.
  const out = [...list]
  // Tested for presence, not truth: `price: false` is a real choice and sorts cheapest first.
  // Price also wins over `heat` and `newProduct` when several are sent.
  if (body.price !== undefined && body.price !== null) {
    // With `true`, boxes at 990 and 2990 come out as 2990, 990; with `false` the other way round.
    const dir = body.price === true || String(body.price) === 'true' ? -1 : 1
    return out.sort((a, b) => dir * (a.price - b.price))
  }
  if (body.heat) return out.sort((a, b) => b.heat - a.heat || b.number - a.number)
  if (body.newProduct) return out.sort((a, b) => a.age - b.age)
  return out
}

/**
 * `now` is a parameter so that all rows of one reply measure the holding time from the same
 * instant.
 */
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
  // `n` goes up while the box is picked, so the count uses the raised value: the first push takes
  // box 0 with 2 draws, the next box 1 with 3, then box 2 with 1.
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
    // Turns 0, 3, 6 and so on are grade 1, the two between them grade 2.
    const grade = w % 3 === 0 ? 1 : 2
    w++
    api.push(undefined, grade === 1 ? MO_WANG_JUAN : MENG_HUAN_JUAN, winInfo(p, api.lastOrigin()))
  })
}

const area: Area<BoxControl> = (api, world) => {
  const { boxes, pools, purchases } = world

  api.control('buy/failNext', () => {
    purchases.failNext()
    return { ok: true }
  })
  api.control('buy/dailyLimit', (b) => {
    // `Number('blocked')` is NaN and falls back to level 0; the block itself travels in the second
    // argument.
    purchases.setDailyLimit(Number(b.level) || 0, b.level === 'blocked')
    return { ok: true }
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
    // An unknown box answers an empty object here, while the record and purchase routes refuse it
    // with 1001.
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
    // Grade 0, a missing one or text that is no number all mean no filter.
    const grade = Number(b.grade ?? 0)
    const one = page(pools.recordsOf(box.boxId).filter((r) => !grade || r.grade === grade), b, { max: 50 })
    // The drawer's `userId` is taken out of the row before it is sent.
    const rows = one.rows.map(({ userId: _userId, ...r }): RaffleRecord => ({
      ...r,
      createTime: recordTime(r),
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
    // Coins are used unless the body says `false` outright; leaving the field out means yes.
    return purchases.quote(user!, box, num, b.useItCoin !== false, b.couponId)
  })

  api.post(BOX + 'buy', ({ body, user, origin }) => {
    const u = user!
    const b = (typeof body === 'object' && body) || {}
    const { box, pool } = boxOrFail(world, b.boxId)
    // This comes before the changes below, so a refused purchase leaves owner, `accumulate` and
    // heat as they were.
    const { won, prizes, cost, grades } = purchases.buy({ user: u, box, pool, records: pools.recordsOf(box.boxId), body: b, origin })
    const now = Date.now()
    // A twentieth of the cost, rounded down, builds up while someone else holds the box: a cost of
    // 2970 adds 148. The owner's own draws add nothing.
    if (box.owner && box.owner.userId !== u.userId) pool.accumulate += Math.floor(cost / 20)
    // Drawing the pool's owner goods makes the buyer the new owner; the holding time and
    // `accumulate` start again from zero.
    if (pool.boxOwnerGoodsId && prizes.some((g) => g.goodsId === pool.boxOwnerGoodsId)) {
      box.owner = { userId: u.userId, nickname: u.nickname, image: u.image, uid: u.uid }
      box.heldSince = now
      pool.accumulate = 0
      api.push(undefined, JUAN_OWNER, { boxId: box.boxId, nickname: u.nickname, uid: u.uid, image: u.image, accumulate: 0 })
    }
    const heat = boxes.noteBought(box.boxId, Number(b.num))
    if (heat) api.push(undefined, BUY_BOX, heat)
    api.pushJoined(channelOf('box', box.boxId), BOX_RECORD_CHANGES, { boxId: box.boxId, gradeList: grades })
    return won
  })

  timedPushes(api, boxes)
}

export default area
