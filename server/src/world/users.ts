import type { UserInfo } from '@/api/user'

/** An account: the record `queryUser` answers, and what the stand-in checks. */
export interface User extends UserInfo {
  /** Real-name certification done. */
  certified: boolean
  /** The account may give goods to others. */
  give: boolean
}

export interface UserDb {
  all(): User[]
  byId(userId: string): User | undefined
  byPhone(phone: string): User | undefined
  create(phone: string, extra?: Partial<User>): User
  /** Deletes the account: its number signs up afresh, its data is out of reach. */
  remove(userId: string): void
}

// Ids above 2^53 on purpose: the client must carry them as text.
const BASE_ID = 1876543210987654000n

// The seeded accounts (the README names them): goods, coins, VIP level and certification differ.
// They have finished the guide, have no level gift waiting and no longer count as new.
const settled = { guideFlag: false, levelGiftExists: false, newUser: false }
const seed = (): User[] => [
  {
    userId: String(BASE_ID + 1n), uid: '100001', nickname: '鹃鹃玩家', image: '/oss/avatar/u1.png', avatarFrameUrl: '',
    phone: '13900000001', coinSum: 12580, level: 3, levelName: 'VIP3', certified: true, realName: '李鹃鹃', give: true, ...settled,
  },
  {
    userId: String(BASE_ID + 2n), uid: '100002', nickname: '新来的小鹃', image: '/oss/avatar/u2.png', avatarFrameUrl: '',
    phone: '13900000002', coinSum: 0, level: 0, levelName: 'VIP0', certified: false, give: false, ...settled,
  },
  {
    userId: String(BASE_ID + 3n), uid: '100003', nickname: '欧皇本皇', image: '/oss/avatar/u3.png', avatarFrameUrl: '/oss/frame/gold.png',
    phone: '13900000003', coinSum: 99990, level: 12, levelName: 'VIP12', certified: true, realName: '欧皇本皇', give: true, ...settled,
  },
]

export function createUserDb(): UserDb & { reset(): void } {
  let users: User[] = []
  let next = 10
  const db = {
    reset() {
      users = seed()
      next = 10
    },
    all: () => users,
    byId: (id: string) => users.find((u) => u.userId === String(id)),
    byPhone: (phone: string) => users.find((u) => u.phone === phone),
    create(phone: string, extra: Partial<User> = {}) {
      const n = next++
      const user: User = {
        userId: String(BASE_ID + BigInt(n)), uid: String(100000 + n), nickname: `鹃友${phone.slice(-4)}`,
        image: '', avatarFrameUrl: '', phone, coinSum: 0, level: 0, levelName: 'VIP0',
        certified: false, give: true,
        // a fresh sign-up is walked through the guide and still counts as new for the discount box
        guideFlag: true, levelGiftExists: false, newUser: true, ...extra,
      }
      users.push(user)
      return user
    },
    remove(userId: string) {
      users = users.filter((u) => u.userId !== String(userId))
    },
  }
  db.reset()
  return db
}
