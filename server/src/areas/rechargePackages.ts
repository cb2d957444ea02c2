import { ApiError } from '../kernel'
import type { Area } from '../area'
import { SERVICE } from '../paths'
import { CoinReason } from '../world/coinFlow'

const ORDER = SERVICE.order

/** Code of a user who has reached today's spending limit. */
export const DAILY_LIMIT = 5001

/**
 * Body of `POST /__standin/limit`: one user's recharge spending reminder (1 to 3, 0 none) or the
 * limit itself (5001), until the next reset; the reply is `{ ok }`.
 */
export interface UserLimitBody {
  phone: string
  level: 0 | 1 | 2 | 3 | typeof DAILY_LIMIT
}

export interface RechargePackagesControl {
  limit: UserLimitBody
}

interface Package {
  optionsId: number
  coin: number
  /** fen */
  amountMoney: number
  discount: number
  firstDiscount: number
  /** the ordinary discount applies to everyone */
  preferential: boolean
  /** 0 any channel, 1 WeChat, 2 Alipay, 4 bank card */
  payTypeDiscount: number
}

// a first-recharge offer bound to WeChat, channel offers for any channel, Alipay and bank cards, plain packages
export const PACKAGES: readonly Package[] = [
  { optionsId: 11, coin: 100, amountMoney: 1000, discount: 0.85, firstDiscount: 0.5, preferential: false, payTypeDiscount: 1 },
  { optionsId: 12, coin: 300, amountMoney: 3000, discount: 0.9, firstDiscount: 0, preferential: true, payTypeDiscount: 0 },
  { optionsId: 13, coin: 680, amountMoney: 6800, discount: 0.57, firstDiscount: 0, preferential: true, payTypeDiscount: 2 },
  { optionsId: 14, coin: 1280, amountMoney: 12800, discount: 1, firstDiscount: 0, preferential: false, payTypeDiscount: 0 },
  { optionsId: 15, coin: 3280, amountMoney: 32800, discount: 0.95, firstDiscount: 0, preferential: true, payTypeDiscount: 4 },
  { optionsId: 16, coin: 6480, amountMoney: 64800, discount: 1, firstDiscount: 0, preferential: false, payTypeDiscount: 0 },
]

/** Day spend (fen) from which each reminder level holds. */
const REMIND_FROM = [0, 50_000, 200_000, 500_000]

const day = (t = Date.now()) => new Date(t).toISOString().slice(0, 10)

const area: Area<RechargePackagesControl> = (api, { users, vip, payments, coins }) => {
  /** Users with a paid package: their first recharge is behind them. */
  const recharged = new Set<string>()
  /** fen spent per user on the current day */
  const daySpend = new Map<string, { day: string; fen: number }>()
  /** Reminder levels (1-3) or the limit (5001) set for a user by the control route. */
  const forced = new Map<string, number>()

  api.onReset(() => {
    recharged.clear()
    daySpend.clear()
    forced.clear()
  })

  const spentToday = (userId: string) => {
    const d = daySpend.get(userId)
    return d && d.day === day() ? d.fen : 0
  }

  function remindLevel(userId: string): number {
    const set = forced.get(userId)
    if (set !== undefined) return set
    const fen = spentToday(userId)
    let level = 0
    while (level < REMIND_FROM.length - 1 && fen >= REMIND_FROM[level + 1]) level++
    return level
  }

  const blocked = (userId: string) => {
    if (remindLevel(userId) === DAILY_LIMIT) throw new ApiError(DAILY_LIMIT, '今日消费已达上限')
  }

  const first = (userId: string, p: Package) => p.firstDiscount > 0 && !recharged.has(userId)

  /** The package row as this user sees it. */
  const row = (userId: string, p: Package) => ({
    id: p.optionsId,
    optionsId: p.optionsId,
    coin: p.coin,
    amountMoney: p.amountMoney,
    discount: p.discount,
    firstDiscount: p.firstDiscount,
    firstPreferential: first(userId, p),
    preferential: p.preferential,
    payTypeDiscount: p.payTypeDiscount,
  })

  api.post(ORDER + 'rechargeOptions/list', ({ user }) => PACKAGES.map((p) => row(user!.userId, p)))

  api.post(ORDER + 'recharge/limitCheck', ({ user }) => {
    blocked(user!.userId)
    return { dailyLimitRemind: remindLevel(user!.userId) }
  })

  payments.packageSales.price = (userId, optionsId, payType) => {
    blocked(userId)
    const p = PACKAGES.find((x) => String(x.optionsId) === optionsId)
    if (!p) throw new ApiError(1001, '充值套餐不存在')
    const offered = first(userId, p) || p.preferential
    const applies = offered && (p.payTypeDiscount === 0 || p.payTypeDiscount === payType)
    const amountMoney = applies ? Math.round(p.amountMoney * p.discount) : p.amountMoney
    return {
      amountMoney,
      listMoney: p.amountMoney,
      onPaid() {
        const user = users.byId(userId)
        if (!user) return 0
        coins.move(userId, p.coin, CoinReason.recharge)
        recharged.add(userId)
        noteSpend(userId, amountMoney)
        return p.coin
      },
    }
  }

  function noteSpend(userId: string, fen: number) {
    daySpend.set(userId, { day: day(), fen: spentToday(userId) + fen })
    vip.addSpend(userId, fen)
  }

  // POST /__standin/limit { phone, level }: the reminder level (0-3) or 5001 of one user until the next reset
  api.control('limit', (b) => {
    const user = b.phone === undefined ? undefined : users.byPhone(String(b.phone))
    const level = Number(b.level)
    if (!user || !(level === DAILY_LIMIT || (Number.isInteger(level) && level >= 0 && level <= 3))) return { ok: false }
    forced.set(user.userId, level)
    return { ok: true }
  })
}

export default area
