import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from '../app'
import { ask, type Standin } from '../testing'

let s: Standin
const MAIN = '13900000001'
const NEW = '13900000002'
const RICH = '13900000003'

beforeAll(async () => {
  s = await createStandin({ timers: false })
})
afterAll(() => s.app.close())
beforeEach(() => s.reset())

const call = (mobile: string, op: string, body?: unknown) => ask(s, '/app-user-server/v2/api/user/userAddress/' + op, { body, mobile })
/**
 * Twenty a page is more than any list these tests build, so this is the whole book in its order.
 */
const list = async (mobile: string) => (await call(mobile, 'queryUserAddress', { page: 1, length: 20 })).data as { id: string; status: number; detailedAddress: string }[]
/**
 * A form that passes as it stands, without the default mark; tests spread it and change single
 * fields.
 */
const NEW_ADDRESS = { userName: '王五', phone: '13812345678', province: '北京市', market: '北京市', county: '朝阳区', detailedAddress: '建国路 1 号', status: 0 }

describe('address book', () => {
  it.each([
    [MAIN, 2, true],
    [NEW, 0, false],
    [RICH, 2, false],
  ])('%s holds %i addresses, a default: %s', async (mobile, count, hasDefault) => {
    const rows = await list(mobile)
    expect(rows).toHaveLength(count)
    const def = await call(mobile, 'queryDefaultAddress')
    expect(def.code).toBe(1000)
    // The third user has addresses but none marked, and gets null: the query does not fall back to
    // the first one.
    expect(def.data === null).toBe(!hasDefault)
    // Nineteen digits exceed what a number holds exactly, hence the id is matched as text.
    if (hasDefault) expect(def.data.id).toMatch(/^\d{19}$/)
  })

  it('pages a bare list', async () => {
    // Two addresses at one a page: page 2 has the second, and page 3 is an empty list, not an
    // error.
    const second = await call(MAIN, 'queryUserAddress', { page: 2, length: 1 })
    expect(second.data).toHaveLength(1)
    expect((await call(MAIN, 'queryUserAddress', { page: 3, length: 1 })).data).toEqual([])
  })

  it('adds, moves the default mark and updates', async () => {
    expect((await call(MAIN, 'addUserAddress', { ...NEW_ADDRESS, status: 1 })).code).toBe(1000)
    const rows = await list(MAIN)
    // The new default comes first and the earlier one has lost its mark, so a single 1 remains.
    expect(rows.map((r) => r.status)).toEqual([1, 0, 0])
    expect(rows[0].detailedAddress).toBe('建国路 1 号')
    expect((await call(MAIN, 'updateUserAddress', { ...NEW_ADDRESS, id: rows[2].id, detailedAddress: '改过的' })).code).toBe(1000)
    expect((await list(MAIN))[2].detailedAddress).toBe('改过的')
  })

  it.each([
    [{ phone: '1381234' }, '手机号格式不正确'],
    [{ userName: ' ' }, '收货人姓名为1-20个字'],
    [{ county: '' }, '请选择所在地区'],
    [{ detailedAddress: '' }, '详细地址为1-100个字'],
  ])('refuses %o', async (change, message) => {
    const r = await call(NEW, 'addUserAddress', { ...NEW_ADDRESS, ...change })
    expect([r.code, r.message]).toEqual([1001, message])
    // This user starts without addresses, so an empty list proves the refused form was not saved.
    expect(await list(NEW)).toEqual([])
  })

  it('deletes by the bare id, and only the own addresses', async () => {
    const [first] = await list(MAIN)
    // Another user's attempts come first, while the address still exists, so the refusal is about
    // ownership and not about a missing id.
    expect((await call(RICH, 'delUserAddress', first.id)).code).toBe(1001)
    expect((await call(RICH, 'updateUserAddress', { ...NEW_ADDRESS, id: first.id })).code).toBe(1001)
    expect((await call(MAIN, 'delUserAddress', first.id)).code).toBe(1000)
    expect((await list(MAIN)).map((r) => r.id)).not.toContain(first.id)
    // The deleted address carried the mark, and the one that is left does not inherit it.
    expect((await call(MAIN, 'queryDefaultAddress')).data).toBeNull()
  })
})
