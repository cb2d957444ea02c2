/*
 * Checks the pure functions that turn a box detail, a record-change frame and a query value into
 * what the blind-box page shows. One sample detail with an owner seat feeds the splitting tests,
 * and each case overrides just the fields it is about. The other functions are driven by tables of
 * inputs and results, with no component mounted and no server.
 */
import { describe, expect, it } from 'vitest'
import type { BoxDetail, PrizeVO } from '@/api/box'
import { numberParam, recordChangeApplies, showChance, shownOdds, sideColumnUnits, splitDetail } from './boxDetail'

const goods = (id: string, grade: number): PrizeVO => ({ goodsId: id, goodsImage: `${id}.png`, goodsName: id, grade })
const pool = [goods('a', 1), goods('b', 2), goods('owner', 3), goods('c', 4)]
/**
 * The owner goods sits third in the pool, so moving it to the front is visible. The overrides are
 * spread last and therefore win over the defaults.
 */
const detail = (over: Partial<BoxDetail> = {}): Partial<BoxDetail> => ({
  boxId: '1790000000000000101', name: 'box', price: 1250, boxOwner: true, nickname: 'n', uid: '7', image: 'i.png', accumulate: 12,
  boxOwnerGoodsId: 'owner', gradeChanceVOList: [{ grade: 1, chance: 125 }, { grade: 2, chance: 0 }, { grade: 3, chance: 5000 }], prizeVOList: pool,
  ...over,
})

describe('box detail', () => {
  // Trailing zeros must go: 5000 / 100 gives "50.00" from toFixed, and the trip through Number
  // leaves "50".
  it.each([
    [125, '1.25'], [5000, '50'], [1234, '12.34'], [100, '1'], [50, '0.5'], [1, '0.01'], [10000, '100'],
  ])('chance %i shows as %s', (chance, shown) => expect(showChance(chance)).toBe(shown))

  it('drops odds rows of 0 or less', () => {
    expect(shownOdds([{ grade: 1, chance: 0 }, { grade: 2, chance: -5 }, { grade: 3, chance: 2666 }])).toEqual([{ grade: 3, chance: '26.66' }])
    expect(shownOdds(undefined)).toEqual([])
  })

  // With a seat, the goods at index 2 moves to index 0. An id that is not in the pool gives index
  // -1, so the order stays.
  it.each([
    ['a seat: the owner goods leads, the rest keeps its order', {}, ['owner', 'a', 'b', 'c']],
    ['no seat: the server order', { boxOwner: false }, ['a', 'b', 'owner', 'c']],
    ['owner goods missing from the pool: the server order', { boxOwnerGoodsId: 'gone' }, ['a', 'b', 'owner', 'c']],
  ])('pool order with %s', (_n, over, ids) => {
    expect(splitDetail(detail(over)).goodsList.map((g) => g.goodsId)).toEqual(ids)
  })

  it('lifts the odds, pool and seat out of the detail', () => {
    const s = splitDetail(detail())
    expect(s.info).toEqual({ boxId: '1790000000000000101', name: 'box', price: 1250, boxOwner: true })
    expect(s.juanOwner).toEqual({ nickname: 'n', uid: '7', image: 'i.png', accumulate: 12, boxOwnerGoodsId: 'owner' })
    expect(s.gradeChanceList).toEqual([{ grade: 1, chance: '1.25' }, { grade: 3, chance: '50' }])
    expect(splitDetail(undefined)).toMatchObject({ info: {}, gradeChanceList: [], goodsList: [], juanOwner: { uid: '', accumulate: 0 } })
  })

  // The first row sends the box id as a number, which must still match the page's text id.
  it.each([
    ['all grades, same box', true, '5', 0, { boxId: 5, gradeList: [3] }, true],
    ['tab of the changed grade', true, '5', 3, { boxId: '5', gradeList: [1, 3] }, true],
    ['another grade than the tab', true, '5', 2, { boxId: '5', gradeList: [3] }, false],
    ['another box', true, '5', 0, { boxId: '6', gradeList: [3] }, false],
    ['odds shown, not records', false, '5', 0, { boxId: '5', gradeList: [3] }, false],
  ])('record change: %s', (_n, recordShown, boxId, grade, info, applies) => {
    expect(recordChangeApplies(info, { recordShown, boxId, grade })).toBe(applies)
  })

  // Third row: 180 + 100 for the seat + 126 for a room owner = 406, while the room column is 280 -
  // 94 = 186 and ignores the room flags.
  it.each([
    [false, false, false, 180, 86],
    [true, false, false, 280, 186],
    [true, true, true, 406, 186],
    [false, true, false, 206, 86],
  ])('side columns: seat %s, room %s, room owner %s', (owner, room, roomOwner, props, roomTop) => {
    expect(sideColumnUnits(owner, room, roomOwner)).toEqual({ props, room: roomTop })
  })

  it.each([[undefined, 0], ['', 0], ['abc', 0], ['12', 12], [7, 7]])('query number %s reads %i', (v, n) => expect(numberParam(v)).toBe(n))
})
