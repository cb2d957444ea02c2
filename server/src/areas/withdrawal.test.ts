/*
 * Checks payout accounts and cash withdrawals through the HTTP routes, as two seeded users. The
 * cases rely on starting from seed data each time: one withdraws the whole commission, yet later
 * ones expect 15,000 again. Most refusal cases change one field of an otherwise valid request, so
 * the refusal can be traced to that field.
 */
import { describe, expect, it } from 'vitest'
import { ask, standinForFile } from '../testing'

const s = await standinForFile()

const USER = '/app-user-server/v2/api/user/'
const MAIN = '13900000001'
const OTHER = '13900000003'
const ACCOUNT = { name: '王小鹃', idCard: '11010519491231002X', bankName: '招商银行', bankCardNumber: '6225880123456789', account: '', type: 2 }

/**
 * Asks for 20 rows so that a user's accounts fit on one page; the tests take the first one.
 */
const accounts = async (mobile: string) => (await ask(s, USER + 'accountManage/query', { mobile, body: { page: 1, length: 20 } })).data.rows
const withdraw = (mobile: string, body: Record<string, unknown>) => ask(s, USER + 'withdrawal/withdrawal', { mobile, body })

describe('payout accounts', () => {
  it('adds, reads and updates only the caller own accounts', async () => {
    expect(await accounts(OTHER)).toEqual([])
    const added = await ask(s, USER + 'accountManage/addAccount', { mobile: OTHER, body: { ...ACCOUNT, id: '' } })
    expect(added.code).toBe(1000)
    const [row] = await accounts(OTHER)
    expect(row).toMatchObject({ name: '王小鹃', bankName: '招商银行' })
    expect((await ask(s, USER + 'accountManage/queryAccount', { mobile: OTHER, body: row.id })).data).toMatchObject({ id: row.id })
    // another user's id reads nothing and changes nothing
    expect((await ask(s, USER + 'accountManage/queryAccount', { mobile: MAIN, body: row.id })).data).toBeNull()
    // The body is valid apart from the owner, so the refusal must come from the ownership check;
    // the owner's list is then read again to show the bank name did not change.
    const stolen = await ask(s, USER + 'accountManage/updateAccount', { mobile: MAIN, body: { ...ACCOUNT, id: row.id, bankName: '别人的银行' } })
    expect(stolen.code).not.toBe(1000)
    expect((await accounts(OTHER))[0].bankName).toBe('招商银行')
  })

  // Each patch spoils one field of ACCOUNT, and the exact message shows which check answered. The
  // id number here has 16 characters instead of 18.
  it.each([
    [{ name: '' }, '请输入真实姓名'],
    [{ idCard: '1101051949123100' }, '身份证号格式错误'],
    [{ bankCardNumber: '62abc' }, '银行卡号格式错误'],
  ])('refuses %j', async (patch, message) => {
    const r = await ask(s, USER + 'accountManage/addAccount', { mobile: OTHER, body: { ...ACCOUNT, ...patch } })
    expect(r).toMatchObject({ code: 1001, message })
  })
})

describe('withdrawals', () => {
  it('takes the whole commission to an own account and files a waiting record', async () => {
    const [acc] = await accounts(MAIN)
    // 15,000 is the entire seeded commission; kind 1 selects it.
    const r = await withdraw(MAIN, { amount: 15_000, bankId: acc.id, withdrawalType: 1 })
    expect(r.code).toBe(1000)
    const inviter = (await ask(s, USER + 'popularize/queryInviter', { mobile: MAIN })).data
    expect(inviter).toMatchObject({ commission: 0, obtained: 18_000 })
    // `type: true` asks for the commission records; any other value would list those of the asset
    // balance.
    const rows = (await ask(s, USER + 'withdrawal/withdrawalTake', { mobile: MAIN, body: { page: 1, length: 10, type: true } })).data.rows
    expect(rows[0]).toMatchObject({ amount: 15_000, status: 0, type: 2 })
  })

  it('takes the asset balance that queryUser shows', async () => {
    const [acc] = await accounts(MAIN)
    // Kind 0 draws on the asset balance, and 25,000 is all of it, so queryUser must show 0
    // afterwards.
    expect(await withdraw(MAIN, { amount: 25_000, bankId: acc.id, withdrawalType: 0 })).toMatchObject({ code: 1000 })
    expect((await ask(s, USER + 'queryUser', { mobile: MAIN })).data).toMatchObject({ balance: 0, withdrawal: 37_000 })
  })

  // 10,000 equals the minimum, so that case is refused for being only part of the 15,000 and not
  // for being too small.
  it.each([
    ['a zero amount', { amount: 0 }],
    ['part of the balance', { amount: 10_000 }],
    ['another user account', { bankId: 'theirs' }],
    ['an unknown kind', { withdrawalType: 2 }],
  ])('refuses %s', async (_, patch) => {
    const [acc] = await accounts(MAIN)
    const r = await withdraw(MAIN, { amount: 15_000, bankId: acc.id, withdrawalType: 1, ...patch })
    expect(r.code).not.toBe(1000)
    // A refusal must also leave the commission untouched.
    expect((await ask(s, USER + 'popularize/queryInviter', { mobile: MAIN })).data.commission).toBe(15_000)
  })

  it('refuses a balance below the minimum', async () => {
    // This user starts without an account; one is added so that the request gets past the account
    // check.
    await ask(s, USER + 'accountManage/addAccount', { mobile: OTHER, body: ACCOUNT })
    const [acc] = await accounts(OTHER)
    expect((await withdraw(OTHER, { amount: 5_000, bankId: acc.id, withdrawalType: 0 })).code).toBe(1001)
  })
})
