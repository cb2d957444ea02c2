// VIP free shippings used this month: the level reply shows what is left, a pick-up order spends one.
import { ApiError } from '../kernel/envelope'
import type { User, UserDb } from './users'
import { vipLevel } from './vip'

export function createShippings(users: UserDb) {
  const used = new Map<string, number>()

  /** The VIP free shippings left: -1 unlimited, else how many. */
  function left(user: User): number {
    const all = vipLevel(user.level).freeShippingTimes
    if (all < 0) return -1
    return Math.max(0, all - (used.get(user.userId) ?? 0))
  }

  return {
    /** The first seed user has used all of its level's. Reset after the users. */
    reset() {
      used.clear()
      const [main] = users.all().map((u) => u.userId)
      if (main) used.set(main, vipLevel(3).freeShippingTimes)
    },
    left,
    take(user: User) {
      const n = left(user)
      if (n === 0) throw new ApiError(1001, 'VIP包邮次数不足')
      if (n > 0) used.set(user.userId, (used.get(user.userId) ?? 0) + 1)
    },
  }
}

export type Shippings = ReturnType<typeof createShippings>
