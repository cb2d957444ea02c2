/*
 * Checks the home list's pure helpers: row formatting, the filter row and live row updates. Filter
 * tests feed each choice into the next tap and compare the request field it produces. The update
 * test starts from an already rewritten row, as a card would hold it.
 */
import { describe, expect, it } from 'vitest'
import type { BoxItem } from '@/api/box'
import { applyBuyBox, boxListBody, chooseFilter, filterItems, rewriteBoxRow, type FilterChoice } from './boxList'

const box = (over: Partial<BoxItem> = {}): BoxItem => ({
  boxId: '1790000000000000101', image: '', heat: 3, name: '星河幻境赏', number: 12,
  boxOwner: true, userImage: '', duration: 0, price: 1250, ...over,
})

describe('box row rewrite', () => {
  // Fen become yuan as a number, so 990 gives 9.9 rather than "9.90". Zero and unreadable prices
  // become the text "0.00".
  it.each([
    [1250, 12.5],
    [990, 9.9],
    [1000, 10],
    [1, 0.01],
    [0, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('price %j shows as %j', (price, shown) => {
    expect(rewriteBoxRow(box({ price: price as number })).price).toBe(shown)
  })

  // Only the largest unit is kept: 3 h 20 min drops its minutes, and 49 hours do not turn into
  // days. A zero stays the number 0.
  it.each([
    [0, 0],
    [30_000, '1分钟'],
    [35 * 60_000, '35分钟'],
    [3 * 3600_000 + 20 * 60_000, '3小时'],
    [49 * 3600_000, '49小时'],
  ])('held for %i ms shows %j', (ms, shown) => {
    expect(rewriteBoxRow(box({ duration: ms })).duration).toBe(shown)
  })
})

describe('filter row', () => {
  /** Taps labels in turn; returns the filter field each reload sent (or "-" when no reload). */
  function tapAll(labels: string[]) {
    // One item list serves the whole sequence, because `chooseFilter` stores the direction on the
    // item itself; a new list per tap would lose it.
    const items = filterItems()
    let choice: FilterChoice = {}
    return labels.map((label) => {
      const next = chooseFilter(choice, items.find((i) => i.label === label)!)
      if (!next) return '-'
      choice = next
      // Drops the paging fields, leaving just what the filter adds.
      const { page: _p, length: _l, channel: _c, ...field } = boxListBody(choice, 1, 8)
      return field
    })
  }

  // The first tap sends the initial false, and the next two flip it to true and back. Coming back
  // from "默认" does not flip.
  it('"价格" three times, "默认", then "价格" again keeps its last direction', () => {
    expect(tapAll(['价格', '价格', '价格', '默认', '价格'])).toEqual([
      { price: false }, { price: true }, { price: false }, {}, { price: false },
    ])
  })

  it('the direction survives switching away', () => {
    expect(tapAll(['价格', '价格', '高燃', '价格'])).toEqual([{ price: false }, { price: true }, { heat: true }, { price: true }])
  })

  // The empty starting choice has no key, just like "默认", so that item is active from the start.
  it('tapping the active plain item reloads nothing', () => {
    expect(tapAll(['默认', '新品', '新品'])).toEqual(['-', { newProduct: 1 }, '-'])
  })

  it('the page request carries the page, its size and channel 2', () => {
    expect(boxListBody({ key: 'heat', value: true }, 3, 8)).toEqual({ heat: true, page: 3, length: 8, channel: 2 })
  })
})

describe('BUY_BOX on a row', () => {
  it('takes the new heat and count for the same box, long ids compared as text', () => {
    const row = rewriteBoxRow(box())
    expect(applyBuyBox(row, { boxId: '1790000000000000101', heat: 5, number: 99 })).toMatchObject({ heat: 5, number: 99, price: 12.5 })
    expect(applyBuyBox(row, { boxId: '1790000000000000102', heat: 5, number: 99 })).toBeUndefined()
  })
})
