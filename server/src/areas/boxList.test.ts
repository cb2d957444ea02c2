import { describe, expect, it } from 'vitest'
import { createStandin } from '../app'
import { ask, standinForFile } from '../testing'

const s = await standinForFile()

interface Row {
  boxId: string
  heat: number
  number: number
  price: number
  boxOwner: boolean
  userImage: string
  duration: number
}

/**
 * The last parameter lets a test ask a second server; by default the file's own one answers.
 */
async function boxList(body: Record<string, unknown>, standin = s): Promise<{ rows: Row[]; total: number }> {
  return (await ask(standin, '/app-goods-server/v2/api/box/boxList', { body })).data
}

describe('home box list', () => {
  it('pages by 8 into three pages, the last one short', async () => {
    // 22 boxes at 8 a page give 8, 8 and 6, and a page past the end is empty rather than an error.
    // The set of ids then proves that no box shows up on two pages.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => boxList({ page, length: 8, channel: 2 })))
    expect(pages.map((p) => p.rows.length)).toEqual([8, 8, 6, 0])
    expect(new Set(pages.flatMap((p) => p.rows.map((r) => r.boxId))).size).toBe(22)
    expect(pages[0].total).toBe(22)
  })

  it('holds every seat kind and every heat', async () => {
    const { rows } = await boxList({ page: 1, length: 50 })
    expect(new Set(rows.map((r) => r.heat))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(rows.some((r) => r.boxOwner && r.userImage && r.duration > 0)).toBe(true)
    expect(rows.some((r) => r.boxOwner && !r.userImage)).toBe(true)
    expect(rows.some((r) => !r.boxOwner)).toBe(true)
    expect(rows.map((r) => r.price)).toEqual(expect.arrayContaining([0, 1250]))
  })

  // Compares the sorted keys, not the rows, so the order of boxes with equal values can't fail the
  // test.
  const sorted = (xs: number[], dir: 1 | -1) => [...xs].sort((a, b) => dir * (a - b))
  it.each([
    ['price ascending', { price: false }, (r: Row) => r.price, 1],
    ['price descending', { price: true }, (r: Row) => r.price, -1],
    ['heat', { heat: true }, (r: Row) => r.heat, -1],
  ] as const)('orders by %s', async (_name, filter, key, dir) => {
    const { rows } = await boxList({ ...filter, page: 1, length: 50 })
    expect(rows.map(key)).toEqual(sorted(rows.map(key), dir))
    expect(rows).toHaveLength(22)
  })

  it('a purchase raises the count the list shows', async () => {
    const [first] = (await boxList({ page: 1, length: 1 })).rows
    const info = s.world.boxes.noteBought(first.boxId, 3)!
    const [after] = (await boxList({ page: 1, length: 1 })).rows
    expect(after.number).toBe(first.number + 3)
    expect(info).toEqual({ boxId: first.boxId, heat: after.heat, number: after.number })
  })

  it('each server keeps its own world: a purchase on one leaves another as seeded', async () => {
    const other = await createStandin({ timers: false })
    const [first] = (await boxList({ page: 1, length: 1 })).rows
    s.world.boxes.noteBought(first.boxId, 3)
    // first was read before the count went up, so an equal number here means the other server
    // never saw the 3 draws.
    expect((await boxList({ page: 1, length: 1 }, other)).rows[0].number).toBe(first.number)
    await other.app.close()
  })
})
