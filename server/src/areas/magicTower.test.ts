/*
 * Exercises the magic tower endpoints over requests, mostly as three seed users with different
 * standings, and checks replies against the user's coins and backpack. Reads of the tower are made
 * as a guest, purchases as a signed-in user. The long test plays until the top seat is won,
 * predicting each level from the drawn prize types, then walks through the level choice that
 * follows.
 */
import { describe, expect, it } from 'vitest'
import { WAREHOUSE } from '../world/backpack'
import { ask, standinForFile } from '../testing'

const s = await standinForFile()
const MAIN = '13900000001'
const UNCERTIFIED = '13900000002'
const RICH = '13900000003'
const TOWER = '1001'

const tower = (path: string, mobile?: string, body?: unknown) => ask(s, '/app-goods-server/v2/api/magicTower/' + path, { body, mobile })
const buy = (mobile: string, num = 1) => tower('buyMagicTower', mobile, { boxId: TOWER, num, useItCoin: true })

describe('magic tower area', () => {
  it('magicTowerInfo: six levels with weighted prizes, the seat and layer masters, for guests too', async () => {
    const r = await tower('magicTowerInfo', undefined, TOWER)
    expect(r.code).toBe(1000)
    // The levels are sent as 3, 1, 6, 2, 5, 4, so they are sorted before comparing.
    expect(r.data.hierarchyVOS.map((h: { hierarchy: number }) => h.hierarchy).sort()).toEqual([1, 2, 3, 4, 5, 6])
    expect(r.data.towerOwnerName).toBe('星星眨眼')
    // Level 2 is one of the two levels that start with a master; a level without one has an empty
    // list.
    expect(r.data.hierarchyVOS.find((h: { hierarchy: number }) => h.hierarchy === 2).userImageVOS).toHaveLength(1)
    expect((await tower('magicTowerInfo', undefined, '42')).code).toBe(1001)
  })

  it('the seed user starts on level 1 with one free draw, which prices and buys for nothing', async () => {
    const level = await tower('userHierarchy', MAIN, TOWER)
    expect(level.data).toMatchObject({ hierarchy: 1, freeNumber: 1, isSelect: false })
    // A free draw counts only when the number of draws equals it: three draws with one free cost
    // the full 2970 fen.
    expect((await tower('prepareBuyMagicTower', MAIN, { boxId: TOWER, num: 3, useItCoin: true })).data.amountSum).toBe(3 * 990)
    expect((await tower('prepareBuyMagicTower', MAIN, { boxId: TOWER, num: 1, useItCoin: true })).data).toMatchObject({ amountSum: 0, payAmount: 0 })
    const coins = s.users.byPhone(MAIN)!.coinSum
    // Sums the quantities instead of counting rows, so the check holds even if equal goods share a
    // row.
    const before = s.world.backpack.rows(s.users.byPhone(MAIN)!.userId, WAREHOUSE).reduce((n, r) => n + r.goodsNum, 0)
    const r = await buy(MAIN)
    expect(r.data.prizeInfoVOS).toHaveLength(1)
    expect(s.users.byPhone(MAIN)!.coinSum).toBe(coins)
    expect(s.world.backpack.rows(s.users.byPhone(MAIN)!.userId, WAREHOUSE).reduce((n, row) => n + row.goodsNum, 0)).toBe(before + 1)
    expect((await tower('userHierarchy', MAIN, TOWER)).data.freeNumber).toBe(0)
  })

  // The count is checked before the certification, so the first case needs a valid count to reach
  // code 1007.
  it.each([
    ['an uncertified user', UNCERTIFIED, 1, 1007],
    ['a count other than 1, 3 or 5', MAIN, 2, 1001],
  ])('refuses %s', async (_, mobile, num, code) => {
    expect((await buy(mobile, num)).code).toBe(code)
  })

  it('moves by the drawn prizes, up to the top seat; the new owner then chooses a level', async () => {
    // Enough for the whole loop: five draws on level 6 cost 14950 fen, or 1495 coins, and 300 such
    // purchases take 448,500.
    s.users.byPhone(RICH)!.coinSum = 10_000_000
    let level = 1
    let owner = ''
    for (let i = 0; i < 300 && !owner; i++) {
      const r = await buy(RICH, 5)
      expect(r.code).toBe(1000)
      const types: number[] = r.data.prizeInfoVOS.map((p: { type: number }) => p.type)
      // One promotion outweighs any demotions in the same batch, and a batch moves the user by one
      // level at most.
      const up = types.includes(1)
      const down = !up && types.includes(2)
      // The box id is empty until the seat is won, so it also ends the loop; the level stays 6 on
      // that purchase.
      if (up && level === 6) owner = r.data.boxId
      else level = Math.min(6, Math.max(1, level + (up ? 1 : down ? -1 : 0)))
      expect(r.data.hierarchy).toBe(level)
    }
    expect(owner).not.toBe('')
    expect((await tower('magicTowerInfo', undefined, TOWER)).data.towerOwnerName).toBe('欧皇本皇')
    expect((await tower('userHierarchy', RICH, TOWER)).data.isSelect).toBe(true)
    expect((await tower('prepareBuyMagicTower', RICH, { boxId: TOWER, num: 1, useItCoin: true })).message).toBe('请先选择层级')
    // The level id is the level base plus the level number, so the final 3 picks level 3.
    expect((await tower('selectHistory', RICH, { magicTowerId: TOWER, hierarchyId: '1880000000000000003', type: false })).code).toBe(1000)
    expect((await tower('userHierarchy', RICH, TOWER)).data).toMatchObject({ hierarchy: 3, isSelect: false })
    // A choice is good for one use: the first call clears isSelect, and the second is refused.
    expect((await tower('selectHistory', RICH, { magicTowerId: TOWER, hierarchyId: '1880000000000000003', type: false })).code).toBe(1001)
  })

  it('rankings: power ranking and owner history, the history for guests, paged', async () => {
    expect((await tower('rankingList', undefined, TOWER)).data).toHaveLength(8)
    // 23 rows in pages of 10 leave 3 on the third page. A won seat adds a row, so this needs the
    // history as it stands after a reset.
    const page = await tower('history', undefined, { page: 3, length: 10, id: TOWER })
    expect(page.data.rows).toHaveLength(3)
    expect(page.data.total).toBe(23)
  })

  it('occupyRecord ends with a summary row after the seat and the six levels', async () => {
    const rows = (await tower('occupyRecord', MAIN, TOWER)).data
    expect(rows).toHaveLength(8)
    expect(rows[0]).toMatchObject({ hierarchy: '', is: 0 })
  })
})
