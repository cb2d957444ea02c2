// Gifts and exchanges made from backpacks: the records pages list them and show their goods.
import type { BagRow } from './backpack'

/** One goods line of a record: `juanbAmount` is coins for an exchange, the reference price in fen for a gift. */
export interface RecordLine {
  imgStr: string
  productName: string
  productCount: number
  juanbAmount: number
}

export interface GiftEntry {
  id: string
  orderNo: string
  fromUserId: string
  toUserId: string
  lines: RecordLine[]
  createTime: number
}

export interface ExchangeEntry {
  id: string
  orderNo: string
  userId: string
  lines: RecordLine[]
  createTime: number
}

const RECORD_BASE = 1876543210987659000n

export function createRecords() {
  const gifts: GiftEntry[] = []
  const exchanges: ExchangeEntry[] = []
  let serial = 0
  const next = (prefix: string) => {
    serial += 1
    return { id: String(RECORD_BASE + BigInt(serial)), orderNo: `${prefix}${String(serial).padStart(8, '0')}`, createTime: Date.now() }
  }
  const line = (row: BagRow, count: number, juanbAmount: number): RecordLine =>
    ({ imgStr: row.goodsImage, productName: row.goodsName, productCount: count, juanbAmount })

  return {
    reset() {
      gifts.length = 0
      exchanges.length = 0
      serial = 0
    },
    gave(fromUserId: string, toUserId: string, moved: { row: BagRow; count: number }[]) {
      gifts.push({ ...next('GF'), fromUserId, toUserId, lines: moved.map((m) => line(m.row, m.count, m.row.marketPrice * m.count)) })
    },
    exchanged(userId: string, taken: { row: BagRow; count: number }[]) {
      exchanges.push({ ...next('EX'), userId, lines: taken.map((t) => line(t.row, t.count, t.row.coin * t.count)) })
    },
    /** Gifts a user gave (`received` false) or received, newest first. */
    gifts: (userId: string, received: boolean) => gifts.filter((g) => (received ? g.toUserId : g.fromUserId) === userId).reverse(),
    exchanges: (userId: string) => exchanges.filter((e) => e.userId === userId).reverse(),
  }
}

export type Records = ReturnType<typeof createRecords>
