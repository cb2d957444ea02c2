// Every user's address book: the address area edits it, pick-up and mall orders ship to it.
import { ApiError } from '../kernel/envelope'
import type { UserDb } from './users'

export interface AddressRow {
  /** Long on purpose (above 2^53): the client must carry it as text. */
  id: string
  userName: string
  phone: string
  province: string
  market: string
  county: string
  detailedAddress: string
  /** 1: the default address. */
  status: number
}

const ADDRESS_BASE = 1876543210987656000n

type Seed = Omit<AddressRow, 'id'>
const HOME: Seed = { userName: '林小鹃', phone: '13900000001', province: '浙江省', market: '杭州市', county: '西湖区', detailedAddress: '文三路 90 号 3 幢 501', status: 1 }
const OFFICE: Seed = { userName: '林小鹃', phone: '13900000001', province: '上海市', market: '上海市', county: '浦东新区', detailedAddress: '张江路 88 号 12 楼', status: 0 }
const RICH: Seed = { userName: '欧阳皇', phone: '13900000003', province: '广东省', market: '深圳市', county: '南山区', detailedAddress: '科技园南路 1 号', status: 0 }

export const MAX_ADDRESSES = 20
const TEXT_FIELDS = ['userName', 'phone', 'province', 'market', 'county', 'detailedAddress'] as const

/** The fields of a saved address, checked as a back end would; throws ApiError 1001. */
export function checkAddress(body: unknown): Seed {
  const b = (typeof body === 'object' && body) || {}
  const v = Object.fromEntries(TEXT_FIELDS.map((k) => [k, String((b as Record<string, unknown>)[k] ?? '').trim()])) as Record<(typeof TEXT_FIELDS)[number], string>
  if (!v.userName || v.userName.length > 20) throw new ApiError(1001, '收货人姓名为1-20个字')
  if (!/^1\d{10}$/.test(v.phone)) throw new ApiError(1001, '手机号格式不正确')
  if (!v.province || !v.market || !v.county) throw new ApiError(1001, '请选择所在地区')
  if (!v.detailedAddress || v.detailedAddress.length > 100) throw new ApiError(1001, '详细地址为1-100个字')
  return { ...v, status: Number((b as { status?: unknown }).status) === 1 ? 1 : 0 }
}

export function createAddresses(users: UserDb) {
  let next = 0
  const newId = () => String(ADDRESS_BASE + BigInt(++next))
  let book = new Map<string, AddressRow[]>()

  /** The user's addresses, the default first; the array is live. */
  function of(userId: string): AddressRow[] {
    let list = book.get(userId)
    if (!list) book.set(userId, (list = []))
    return list
  }

  const find = (userId: string, id: unknown): AddressRow | undefined => of(userId).find((a) => a.id === String(id ?? ''))

  return {
    /** Seeds the address books: the first seed user has a default, the second none at all, the third addresses without a default. Reset after the users. */
    reset() {
      const [main, , rich] = users.all().map((u) => u.userId)
      next = 0
      book = new Map()
      if (main) book.set(main, [HOME, OFFICE].map((a) => ({ ...a, id: newId() })))
      if (rich) book.set(rich, [RICH, { ...RICH, detailedAddress: '深南大道 2 号' }].map((a) => ({ ...a, id: newId() })))
    },
    of,
    find,
    /** Saves a new or changed address; a default one takes the mark from the others and goes first. */
    save(userId: string, fields: Seed, id?: string): AddressRow {
      const list = of(userId)
      let row = id === undefined ? undefined : find(userId, id)
      if (id !== undefined && !row) throw new ApiError(1001, '地址不存在')
      if (!row) {
        if (list.length >= MAX_ADDRESSES) throw new ApiError(1001, `最多保存${MAX_ADDRESSES}个地址`)
        row = { ...fields, id: newId() }
        list.push(row)
      } else Object.assign(row, fields)
      if (row.status === 1) {
        for (const a of list) if (a !== row) a.status = 0
        list.splice(list.indexOf(row), 1)
        list.unshift(row)
      }
      return row
    },
    delete(userId: string, id: unknown) {
      const list = of(userId)
      const row = find(userId, id)
      if (!row) throw new ApiError(1001, '地址不存在')
      list.splice(list.indexOf(row), 1)
    },
  }
}

export type Addresses = ReturnType<typeof createAddresses>
