// VIP levels: what each level brings, and the spending that lifts a user to the next.
import type { User, UserDb } from './users'
import { CoinReason, type CoinFlow } from './coinFlow'

export const VIP_GRADE_UP = 201

/** Spending (fen) from which each level holds; the index is the level. */
export const LEVEL_SPEND = [
  0, 10_000, 50_000, 100_000, 200_000, 500_000, 1_000_000, 2_000_000, 5_000_000, 10_000_000, 20_000_000, 50_000_000,
  100_000_000,
]
export const TOP_LEVEL = LEVEL_SPEND.length - 1

/** Growth values are whole yuan of spending. */
const FEN_PER_GROWTH = 100
/** Growth value needed to reach a level. */
export const upgradeThreshold = (level: number) => Math.floor((LEVEL_SPEND[level] ?? 0) / FEN_PER_GROWTH)

/** The level record the back end sends with a level-up. */
export function vipLevel(level: number) {
  return {
    id: level,
    levelName: `VIP${level}`,
    spend: LEVEL_SPEND[level],
    freeShippingTimes: level >= 6 ? -1 : level,
    freeRenameTimes: level >= 4 ? 1 : 0,
    vipService: level >= 8 ? 1 : 0,
    specialEffects: level >= 10 ? 1 : 0,
  }
}

/** What reaching a level brings: coins, props cards (the same card may come in two lots) and a frame. */
export function levelGifts(level: number) {
  const binds = [{ bindId: 100000, bindNums: 1 }]
  if (level >= 2) binds.push({ bindId: 100003, bindNums: 1 })
  if (level >= 3) binds.push({ bindId: 100000, bindNums: 2 })
  return { giftCoin: level * 100, giftAvatarFrame: level >= 5, binds }
}

/** `info` of the `VIP_GRADE_UP` frame: the card list and the level go as JSON texts. */
export function gradeUpInfo(level: number) {
  const g = levelGifts(level)
  return {
    giftAvatarFrame: g.giftAvatarFrame,
    giftCoin: g.giftCoin,
    levelBind: JSON.stringify(g.binds),
    level: JSON.stringify(vipLevel(level)),
  }
}

export const levelForSpend = (fen: number) => {
  let level = 0
  while (level < TOP_LEVEL && fen >= LEVEL_SPEND[level + 1]) level++
  return level
}

type Push = (userId: string | undefined, messageType: number, info: unknown) => void

export function createVip(users: UserDb, push: Push, coins: CoinFlow) {
  const spent = new Map<string, number>()
  // seeded users stand at the bottom of their level
  const spentBy = (user: User) => spent.get(user.userId) ?? LEVEL_SPEND[user.level] ?? 0
  return {
    reset: () => spent.clear(),
    /** The user's growth value: spending so far in whole yuan. */
    growth: (userId: string) => {
      const user = users.byId(String(userId))
      return user ? Math.floor(spentBy(user) / FEN_PER_GROWTH) : 0
    },
    /**
     * Counts a purchase towards the user's VIP level. When it lifts the level the user gets the new
     * level's coins and one `VIP_GRADE_UP` frame. Returns the user's level afterwards.
     */
    addSpend(userId: string, fen: number): number | undefined {
      const user = users.byId(String(userId))
      if (!user) return undefined
      if (!(fen > 0)) return user.level
      user.newUser = false
      const total = spentBy(user) + Math.round(fen)
      spent.set(user.userId, total)
      const level = levelForSpend(total)
      if (level > user.level) {
        user.level = level
        user.levelName = `VIP${level}`
        coins.move(user.userId, levelGifts(level).giftCoin, CoinReason.vipGift)
        user.levelGiftExists = true
        push(user.userId, VIP_GRADE_UP, gradeUpInfo(level))
      }
      return user.level
    },
  }
}

export type Vip = ReturnType<typeof createVip>
