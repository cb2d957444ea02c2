/*
 * Tests the real-name check, the backpack list and the decomposing of goods into coins through
 * HTTP requests. The expected figures are those of the seed data: 12 warehouse rows, 3 figures
 * held and 12580 coins. Tests that decompose goods change these, yet later ones expect them again,
 * so each test needs the seeded state at its start.
 */
import { describe, expect, it } from 'vitest'
import { ask, standinForFile } from '../testing'

const s = await standinForFile()
const MAIN = '13900000001'
const NEW = '13900000002'

/**
 * Leaving `mobile` undefined sends the request without a signed-in user.
 */
const call = (mobile: string | undefined, path: string, body?: unknown) => ask(s, '/app-user-server/v2/api/' + path, { body, mobile })

describe('real-name check', () => {
  it.each([
    [MAIN, false],
    [NEW, true],
  ])('%s needs certification: %s', async (mobile, need) => {
    expect((await call(mobile, 'user/wechat/checkRealName')).data).toBe(need)
  })

  it('asks for a signed-in user', async () => {
    // This looks at the HTTP status, unlike the refusals further down, which are told by `code` in
    // the reply.
    expect((await call(undefined, 'user/wechat/checkRealName')).status).toBe(401)
  })
})

describe('backpack list', () => {
  it('pages the warehouse by page and length', async () => {
    const first = await call(MAIN, 'userbag/queryUserBag', { page: 1, length: 10, status: 0 })
    const second = await call(MAIN, 'userbag/queryUserBag', { page: 2, length: 10, status: 0 })
    // `total` counts the rows of all pages: 12 rows at length 10 give 10 on the first page and 2
    // on the second.
    expect(first.data.total).toBe(12)
    expect(first.data.rows).toHaveLength(10)
    expect(second.data.rows).toHaveLength(2)
    // Twelve different ids over both pages prove that no row is repeated or skipped at the page
    // border.
    const ids = [...first.data.rows, ...second.data.rows].map((r: { goodsBaseId: string }) => r.goodsBaseId)
    expect(new Set(ids).size).toBe(12)
    // Ids must stay strings, as 19 digits would lose precision as a number.
    expect(ids[0]).toMatch(/^\d{19}$/)
  })

  it('keeps the safe apart and gives pictures as full links', async () => {
    // Status 12 is the safe and 0 the warehouse.
    const safe = await call(MAIN, 'userbag/queryUserBag', { page: 1, length: 10, status: 12 })
    expect(safe.data.rows.map((r: { goodsName: string }) => r.goodsName)).toEqual(['典藏版金鹃手办', '平板电脑 128G'])
    expect(safe.data.rows[0].goodsImage).toMatch(/^http:\/\/[^/]+\/oss\/bag\/figure\.png$/)
  })

  it.each([
    ['give', { give: true }, (r: { giveNumber: number }) => r.giveNumber > 0],
    ['recyclable', { recyclable: true }, (r: { productType: number }) => r.productType !== 2],
  ])('the %s flag keeps only fitting rows', async (_name, flag, fits) => {
    // A length of 50 brings all rows in one page, so the two lists can be compared whole.
    const all = (await call(MAIN, 'userbag/queryUserBag', { page: 1, length: 50, status: 0 })).data.rows
    const some = (await call(MAIN, 'userbag/queryUserBag', { page: 1, length: 50, status: 0, ...flag })).data.rows
    // Without this, a flag that is ignored could pass if every seeded row happened to fit.
    expect(some.length).toBeLessThan(all.length)
    // Compares against the same filter applied here, which also checks that the order is kept.
    expect(some).toEqual(all.filter(fits))
  })

  it('refuses a status that is neither backpack nor safe', async () => {
    expect((await call(MAIN, 'userbag/queryUserBag', { page: 1, length: 10, status: 3 })).code).toBe(1001)
  })
})

describe('decompose into coins', () => {
  const rows = async () => (await call(MAIN, 'userbag/queryUserBag', { page: 1, length: 50, status: 0 })).data.rows as
    { goodsBaseId: string; goodsName: string; goodsNum: number; giveNumber: number; coin: number }[]
  const byName = (list: Awaited<ReturnType<typeof rows>>, name: string) => list.find((r) => r.goodsName === name)

  it('removes the goods and credits their coins', async () => {
    const before = await rows()
    const figure = byName(before, '限定款星河鹃手办')!
    const headphones = byName(before, '无线降噪耳机')!
    const res = await call(MAIN, 'userbag/productExchange', [
      { goodsBaseId: figure.goodsBaseId, count: 2 },
      { goodsBaseId: headphones.goodsBaseId, count: 1 },
    ])
    // The reply is the sum credited: 2 × 3590 + 11690 = 18870.
    expect(res.data).toBe(2 * 3590 + 11690)
    const after = await rows()
    // Three were held and three giveable; with two gone, the giveable number falls along with the
    // count.
    expect(byName(after, '限定款星河鹃手办')).toMatchObject({ goodsNum: 1, giveNumber: 1 })
    // A row whose last piece is taken disappears and does not stay at 0.
    expect(byName(after, '无线降噪耳机')).toBeUndefined()
    expect(s.users.byPhone(MAIN)!.coinSum).toBe(12580 + 2 * 3590 + 11690)
  })

  // The list builders take the id as an argument because it is looked up inside the test. Two
  // entries of 2 would each fit the 3 held, so they must be judged by their sum of 4. The unknown
  // goods come after a good entry to show that nothing is taken before the whole list is accepted.
  it.each([
    ['more than held', (id: string) => [{ goodsBaseId: id, count: 4 }]],
    ['the same goods twice beyond the count', (id: string) => [{ goodsBaseId: id, count: 2 }, { goodsBaseId: id, count: 2 }]],
    ['a zero count', (id: string) => [{ goodsBaseId: id, count: 0 }]],
    ['unknown goods after good ones', (id: string) => [{ goodsBaseId: id, count: 1 }, { goodsBaseId: '1', count: 1 }]],
    ['an empty list', () => []],
  ])('refuses %s and changes nothing', async (_name, list) => {
    const figure = byName(await rows(), '限定款星河鹃手办')!
    const res = await call(MAIN, 'userbag/productExchange', list(figure.goodsBaseId))
    expect(res.code).toBe(1001)
    expect(byName(await rows(), '限定款星河鹃手办')!.goodsNum).toBe(3)
    expect(s.users.byPhone(MAIN)!.coinSum).toBe(12580)
  })

  it('refuses card-password goods', async () => {
    const card = byName(await rows(), '京东E卡 100元')!
    const res = await call(MAIN, 'userbag/productExchange', [{ goodsBaseId: card.goodsBaseId, count: 1 }])
    // The message names the goods, so the refusal comes from the check on the product type and not
    // from a general error.
    expect(res).toMatchObject({ code: 1001, message: '京东E卡 100元不可分解' })
  })

  it('a reset brings the seeded backpack back', async () => {
    const figure = byName(await rows(), '限定款星河鹃手办')!
    // Takes all 3 pieces, so the row is gone and the reset has to bring it back, not just correct
    // a count.
    await call(MAIN, 'userbag/productExchange', [{ goodsBaseId: figure.goodsBaseId, count: 3 }])
    s.reset()
    expect(byName(await rows(), '限定款星河鹃手办')!.goodsNum).toBe(3)
  })
})
