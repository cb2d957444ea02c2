// Props cards the users hold: the props area lists them, a purchase and a new room spend them.
import type { UserProp } from '@/api/userProps'
import { ApiError } from '../kernel/envelope'
import type { UserDb } from './users'

/** A props card row of one user; `image` is a path under the stand-in's object storage. */
export interface PropRow extends UserProp {
  propsId: number
}

const ROW_BASE = 1876543210987700000n

type Seed = [n: number, propsId: number, name: string, stock: number | undefined, enabled: number, desc: string]

// First seed user: every card, usable and not; the copy card comes without a stock.
const MAIN: Seed[] = [
  [1, 100000, '包邮卡', 2, 1, '<p>提货时抵扣一次运费。</p>'],
  [2, 100001, '改名卡', 1, 1, '<p>可修改一次昵称。</p>'],
  [3, 100002, '反悔卡', 3, 1, '<p>开盒后<span style="color:#F46CFF">不满意</span>可用反悔卡重新抽取一次。</p>'],
  [4, 100003, '叠抽卡', 2, 1, '<p>购买时使用，本次抽取的奖品数量翻倍。</p>'],
  [5, 100004, '复制卡', undefined, 0, '<p>复制一次他人的奖品，活动期间开放。</p>'],
  [6, 100005, '建房卡', 1, 1, '<p>创建盲盒房间时抵扣全部费用。</p>'],
]
// Third seed user: cards held but switched off.
const RICH: Seed[] = [
  [11, 100003, '叠抽卡', 5, 0, '<p>购买时使用，本次抽取的奖品数量翻倍。</p>'],
  [12, 100005, '建房卡', 0, 0, '<p>创建盲盒房间时抵扣全部费用。</p>'],
]

const IMAGES: Record<number, string> = {
  100000: 'props/freeShipping.png', 100001: 'props/rename.png', 100002: 'props/regret.png',
  100003: 'props/double.png', 100004: 'props/copy.png', 100005: 'props/room.png',
}

const row = ([n, propsId, propsName, stock, propsEnableStatus, propsDesc]: Seed): PropRow => ({
  id: String(ROW_BASE + BigInt(n)), propsId, propsName, image: IMAGES[propsId], propsEnableStatus, propsDesc,
  ...(stock === undefined ? {} : { stock }),
})

export function createProps(users: UserDb) {
  let held = new Map<string, PropRow[]>()
  const of = (userId: string): PropRow[] => held.get(userId) ?? []
  return {
    /** Seeds the cards of the seed users (first: all six, third: switched-off ones, others: none). Reset after the users. */
    reset() {
      const [main, , rich] = users.all().map((u) => u.userId)
      held = new Map()
      if (main) held.set(main, MAIN.map(row))
      if (rich) held.set(rich, RICH.map(row))
    },
    of,
    /** Hands the user `count` cards of this kind (a redeemed code): onto the row held, or a new usable row. */
    grant(userId: string, propsId: number, propsName: string, count: number) {
      let list = held.get(userId)
      if (!list) held.set(userId, (list = []))
      const card = list.find((p) => p.propsId === propsId)
      if (card) card.stock = (card.stock ?? 0) + count
      else list.push({ id: String(ROW_BASE + 100n + BigInt(list.length)), propsId, propsName, image: IMAGES[propsId] ?? 'props/rename.png', stock: count, propsEnableStatus: 1, propsDesc: '' })
    },
    /** Takes one usable card of this kind; refuses when none is held. */
    take(userId: string, propsId: number) {
      const card = of(userId).find((p) => p.propsId === propsId && p.propsEnableStatus === 1 && (p.stock ?? 0) > 0)
      if (!card) throw new ApiError(1001, '道具卡数量不足')
      card.stock = (card.stock ?? 0) - 1
    },
  }
}

export type Props = ReturnType<typeof createProps>
