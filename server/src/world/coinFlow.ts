// Every change of a coin balance goes through here, so the coin flow lists what the app caused.
import type { UserDb } from './users'

/** What a coin costs, fen. */
export const FEN_PER_COIN = 10

/** Reason codes the stand-in writes (the app's table reads them). */
export const CoinReason = {
  system: 1,
  boxBuy: 100,
  recharge: 500,
  decompose: 602,
  vipGift: 800,
  couponBuy: 801,
  towerBuy: 102,
  roomCreate: 803,
  roomRenew: 805,
  freight: 704,
  mallBuy: 701,
} as const

export interface CoinFlowRow {
  reason: number
  value: number
  /** ms since the epoch; one user's rows never share one */
  create_time: number
}

const MINUTE = 60_000

// The first seed user's past: more than one page of 15, an unknown reason among them.
const HISTORY: [reason: number, value: number][] = [
  [500, 1000], [100, -200], [602, 359], [100, -600], [800, 100], [3, -30], [701, -990], [702, 990],
  [500, 500], [400, -100], [401, 100], [801, -20], [803, -500], [805, -200], [104, 66], [105, 12], [106, 8],
  [1, 50],
]

export function createCoinFlow(users: UserDb) {
  const flows = new Map<string, CoinFlowRow[]>()
  const flowOf = (userId: string) => {
    let list = flows.get(userId)
    if (!list) flows.set(userId, (list = []))
    return list
  }
  const record = (userId: string, value: number, reason: number, at: number) => {
    const list = flowOf(userId)
    const last = list[0]?.create_time ?? 0
    list.unshift({ reason, value, create_time: Math.max(at, last + 1) })
  }
  return {
    reset(now: number) {
      flows.clear()
      const main = users.all()[0]
      if (!main) return
      HISTORY.forEach(([reason, value], k) => record(main.userId, value, reason, now - (HISTORY.length - k) * 97 * MINUTE))
    },
    /** Moves `value` coins (negative: spends) with its reason; the caller has checked the balance. */
    move(userId: string, value: number, reason: number) {
      const user = users.byId(userId)
      if (!user || !value) return
      user.coinSum += value
      record(user.userId, value, reason, Date.now())
    },
    /** A cancelled account's rows go with it. */
    forget(userId: string) {
      flows.delete(userId)
    },
    /** Newest first. */
    flowOf: (userId: string): readonly CoinFlowRow[] => flowOf(userId),
  }
}

export type CoinFlow = ReturnType<typeof createCoinFlow>
