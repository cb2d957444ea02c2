// Pricing and drawing of a box purchase, shared by the box and the room areas; the control API arms
// a daily limit and a failing purchase here until the next reset.
import type { PrepareBuyResult, PrizeInfoVO } from '@/api/box'
import { ApiError } from '../kernel/envelope'
import type { User } from './users'
import { WAREHOUSE, type Backpack } from './backpack'
import type { Box } from './boxes'
import type { BoxPool, BoxPools, DrawRecord, PoolGoods } from './boxPools'
import { CoinReason, FEN_PER_COIN, type CoinFlow } from './coinFlow'
import type { Coupons } from './coupons'
import type { Props } from './props'
import type { Vip } from './vip'

export const MAX_DRAWS = 30
const REGRET = 100002
const DOUBLE = 100003
const DAILY_BLOCKED = 5001
const BAG_BASE = 1876543210987800000n
// live message types a purchase sends
export const MO_WANG_JUAN = 9
export const MENG_HUAN_JUAN = 17

type Push = (userId: string | undefined, messageType: number, info: unknown) => void

/** Records go out with their time in seconds on every other row, as older back-end rows come. */
export const recordTime = (r: { id: string; createTime: number }) =>
  BigInt(r.id) % 2n === 0n ? r.createTime : Math.floor(r.createTime / 1000)

/** A small deterministic generator (mulberry32). */
export function random(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function draws(n: unknown): number {
  const num = Number(n)
  if (!Number.isInteger(num) || num < 1 || num > MAX_DRAWS) throw new ApiError(1001, `购买数量为1-${MAX_DRAWS}`)
  return num
}

const hasCoupon = (id: unknown) => id !== undefined && id !== null && id !== '' && id !== 0

const link = (origin: string, path: string) => (path ? `${origin}/oss/${path}` : '')

function drawOne(pool: BoxPool, next: () => number): PoolGoods {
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
  return goods[Math.floor(next() * goods.length)]
}

export interface Purchase {
  user: User
  box: Box
  pool: BoxPool
  /** The records the draws go to (the box's or the room's), newest first. */
  records: DrawRecord[]
  /** The purchase body as it came (`num`, `couponId`, `props`). */
  body: Record<string, unknown>
  origin: string
}

export interface PurchaseDeps {
  pools: BoxPools
  backpack: Backpack
  props: Props
  coupons: Coupons
  vip: Vip
  coins: CoinFlow
  push: Push
}

export function createPurchases({ pools, backpack, props, coupons, vip, coins, push }: PurchaseDeps) {
  const fresh = () => ({ serial: 0, bagSerial: 0, dailyLimitRemind: 0, dailyBlocked: false, failNextBuy: false })
  let state = fresh()

  function blockedToday() {
    if (state.dailyBlocked) throw new ApiError(DAILY_BLOCKED, '今日消费已达上限')
  }

  /**
   * The quote of a purchase: the coupon first; what is left costs whole coins (a part of a coin counts
   * as one), which the balance covers as far as it can; money buys the rest of the coins, so the
   * shortfall paid in is exactly what the purchase then spends.
   */
  function quote(user: User, box: Box, num: number, useItCoin: boolean, couponId?: unknown): PrepareBuyResult & { dailyLimitRemind: number } {
    blockedToday()
    const amountSum = box.price * num
    const payCouponAmount = hasCoupon(couponId) ? coupons.boxDiscount(user.userId, couponId, box.boxId, amountSum) : 0
    const cost = Math.ceil((amountSum - payCouponAmount) / FEN_PER_COIN)
    const payCoinSum = useItCoin ? Math.min(user.coinSum, cost) : 0
    return {
      amountSum, payCouponAmount, payCoinSum, payAmount: (cost - payCoinSum) * FEN_PER_COIN,
      dailyLimitRemind: state.dailyLimitRemind,
    }
  }

  /** Draws `count` prizes by the pool's odds into the user's backpack and the records, and sends the win frames. */
  function deliver(u: User, box: Box, pool: BoxPool, records: DrawRecord[], num: number, count: number, origin: string) {
    const next = random(Number(BigInt(box.boxId) % 100000n) * 1000 + ++state.serial)
    const prizes: PoolGoods[] = Array.from({ length: count }, () => drawOne(pool, next))

    const now = Date.now()
    const won = prizes.map((g): PrizeInfoVO => {
      const bagId = String(BAG_BASE + BigInt(++state.bagSerial))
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
    const winner = { userId: u.userId, nickname: u.nickname, userImage: u.image, avatarFrame: u.avatarFrameUrl }
    for (const g of prizes) {
      if (g.grade === 1) push(undefined, MO_WANG_JUAN, winner)
      else if (g.grade === 2) push(undefined, MENG_HUAN_JUAN, winner)
    }
    return { won, prizes }
  }

  /** An unopened box the user owns, opened: one prize, nothing spent. */
  function open(u: User, box: Box, pool: BoxPool, records: DrawRecord[], origin: string): PrizeInfoVO[] {
    return deliver(u, box, pool, records, 1, 1, origin).won
  }

  /**
   * Spends the order's coins (a shortfall has been paid in as coins before), draws by the box's odds,
   * puts the prizes into the backpack and the records and sends the win frames; the caller sends the
   * box's or the room's own frames.
   */
  function buy({ user: u, box, pool, records, body: b, origin }: Purchase) {
    const num = draws(b.num)
    if (!u.certified) throw new ApiError(1007, '请先完成实名认证')
    blockedToday()
    const card = Number(b.props ?? 0)
    if (state.failNextBuy) {
      state.failNextBuy = false
      throw new ApiError(1001, '购买失败，请稍后重试')
    }
    const { amountSum, payCouponAmount } = quote(u, box, num, true, b.couponId)
    const cost = Math.ceil((amountSum - payCouponAmount) / FEN_PER_COIN)
    if (u.coinSum < cost) throw new ApiError(1003, '鹃币不足，请先充值')
    if (card === DOUBLE || card === REGRET) props.take(u.userId, card)
    coins.move(u.userId, -cost, CoinReason.boxBuy)
    if (hasCoupon(b.couponId)) coupons.spend(u.userId, b.couponId)

    const count = card === DOUBLE ? num * 2 : num
    const { won, prizes } = deliver(u, box, pool, records, num, count, origin)
    vip.addSpend(u.userId, amountSum - payCouponAmount)
    return { won, prizes, cost, grades: [...new Set(prizes.map((g) => g.grade))] }
  }

  return {
    /** Counters back to zero, no limit or failure armed. */
    reset() {
      state = fresh()
    },
    /** 1 to 3: the reminder level every quote carries; blocked: quotes and purchases answer 5001. */
    setDailyLimit(remind: number, blocked: boolean) {
      state.dailyLimitRemind = remind >= 1 && remind <= 3 ? remind : 0
      state.dailyBlocked = blocked
    },
    /** The next purchase fails after its shortfall was paid in. */
    failNext() {
      state.failNextBuy = true
    },
    quote,
    buy,
    open,
  }
}

export type Purchases = ReturnType<typeof createPurchases>
