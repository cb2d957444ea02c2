// Money the users may take out: the asset balance and the promoter commission (fen), what each has
// paid out already, and the withdrawal requests with their review state.
import type { UserDb } from './users'

/** 0 the asset balance, 1 the promoter commission. */
export type WithdrawalKind = 0 | 1

export interface Purse {
  balance: number
  withdrawal: number
  commission: number
  obtained: number
}

/** A payout bank account as the user typed it. */
export interface PayoutAccountRow {
  id: number
  userId: string
  bankName: string
  bankCardNumber: string
  name: string
  idCard: string
  account: string
  type: number
}

export interface WithdrawalRow {
  id: number
  kind: WithdrawalKind
  /** 0 WeChat, 1 Alipay, 2 union pay, 3 bank. */
  type: number
  /** 0 waiting, 1 refused, 2 done. */
  status: number
  amount: number
  createTime: string
  reason: string
  bankId: string
}

const SEED: Record<string, Purse> = {
  '13900000001': { balance: 25_000, withdrawal: 12_000, commission: 15_000, obtained: 3_000 },
  '13900000003': { balance: 5_000, withdrawal: 0, commission: 12_000, obtained: 0 },
}

const empty = (): Purse => ({ balance: 0, withdrawal: 0, commission: 0, obtained: 0 })

const stamp = (t: number) => new Date(t).toISOString().slice(0, 19).replace('T', ' ')

export function createWallet(users: UserDb) {
  let purses = new Map<string, Purse>()
  let records = new Map<string, WithdrawalRow[]>()
  let nextId = 1
  let accounts: PayoutAccountRow[] = []
  let nextAccount = 5001

  const purse = (userId: string) => {
    let p = purses.get(userId)
    if (!p) purses.set(userId, (p = empty()))
    return p
  }
  const rowsOf = (userId: string) => {
    let r = records.get(userId)
    if (!r) records.set(userId, (r = []))
    return r
  }

  return {
    reset(now: number) {
      purses = new Map()
      records = new Map()
      nextId = 1
      nextAccount = 5001
      accounts = []
      for (const [phone, p] of Object.entries(SEED)) {
        const u = users.byPhone(phone)
        if (u) purses.set(u.userId, { ...p })
      }
      // every state and channel on the first account, newest first
      const main = users.byPhone('13900000001')
      if (!main) return
      const day = 86_400_000
      const seeded: Omit<WithdrawalRow, 'id'>[] = [
        { kind: 0, type: 2, status: 0, amount: 5_000, createTime: stamp(now - day), reason: '', bankId: '' },
        { kind: 0, type: 1, status: 1, amount: 3_000, createTime: stamp(now - 2 * day), reason: '收款账户与实名信息不一致', bankId: '' },
        { kind: 0, type: 0, status: 2, amount: 12_000, createTime: stamp(now - 3 * day), reason: '', bankId: '' },
        { kind: 0, type: 3, status: 2, amount: 1_000, createTime: stamp(now - 4 * day), reason: '', bankId: '' },
        { kind: 1, type: 2, status: 2, amount: 3_000, createTime: stamp(now - 5 * day), reason: '', bankId: '' },
        { kind: 1, type: 2, status: 1, amount: 2_000, createTime: stamp(now - 6 * day), reason: '佣金来源订单已退款', bankId: '' },
      ]
      records.set(main.userId, seeded.map((r) => ({ ...r, id: nextId++ })))
      for (const [bankName, bankCardNumber] of [['招商银行', '6225880123456789'], ['中国工商银行', '6222020200112233445']]) {
        accounts.push({ id: nextAccount++, userId: main.userId, bankName, bankCardNumber, name: '王鹃鹃', idCard: '11010519491231002X', account: '', type: 2 })
      }
    },
    accountsOf: (userId: string) => accounts.filter((a) => a.userId === userId),
    /** The account when it is the user's own, else undefined. */
    accountOf: (userId: string, id: unknown) => accounts.find((a) => a.userId === userId && String(a.id) === String(id)),
    addAccount(userId: string, data: Omit<PayoutAccountRow, 'id' | 'userId'>) {
      const row = { ...data, id: nextAccount++, userId }
      accounts.push(row)
      return row
    },
    purse,
    /** Takes `amount` out of the kind's balance and files a request waiting for review. */
    withdraw(userId: string, kind: WithdrawalKind, amount: number, bankId: string, now = Date.now()): WithdrawalRow {
      const p = purse(userId)
      if (kind === 0) {
        p.balance -= amount
        p.withdrawal += amount
      } else {
        p.commission -= amount
        p.obtained += amount
      }
      const row: WithdrawalRow = { id: nextId++, kind, type: 2, status: 0, amount, createTime: stamp(now), reason: '', bankId }
      rowsOf(userId).unshift(row)
      return row
    },
    records: (userId: string, kind: WithdrawalKind) => rowsOf(userId).filter((r) => r.kind === kind),
  }
}

export type Wallet = ReturnType<typeof createWallet>
