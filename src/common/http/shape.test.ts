/*
 * Runs the shape checks on good and broken values and pins down both outcomes: the value handed
 * on, or a thrown failure. A table of cases goes through one helper that turns a throw into a
 * readable failure and a pass into undefined. Two further tests look at what the table ignores,
 * the returned values and the contents of the failure.
 */
import { describe, expect, it } from 'vitest'
import { expectList, expectObject, expectPage, orNone } from './shape'
import { toFailure } from './failure'

/** The failure `check(value)` throws, or undefined when the value passes. */
function refusal(check: () => unknown) {
  try {
    check()
    // The checked value is dropped here, so a table case proves only that nothing was thrown.
    return undefined
  } catch (e) {
    return toFailure(e)
  }
}

/**
 * The id is a text because it lies above 2^53: doubles of this size are 256 apart, so a number
 * could not hold its last digits.
 */
const row = { id: '1790000000000000101' }
const withPrizes = (v: unknown) => expectObject<{ prizes?: unknown[] }>(v, ['prizes'])

describe('shape checks', () => {
  // Each check is wrapped in a function so that it throws inside `refusal`, not while the table is
  // built. The empty total is refused by the trim test, since `Number('')` would give 0 and pass.
  it.each<[string, () => unknown, boolean]>([
    ['a list of records', () => expectList([row, row]), true],
    ['an empty list', () => expectList([]), true],
    ['a list with a null row', () => expectList([row, null]), false],
    ['a list of texts', () => expectList(['a']), false],
    ['a text for a list', () => expectList('oops'), false],
    ['an object for a list', () => expectList({ rows: [row] }), false],
    ['null for a list', () => expectList(null), false],

    ['an object', () => expectObject({ a: 1 }), true],
    ['an empty object', () => expectObject({}), true],
    ['a list for an object', () => expectObject([row]), false],
    ['a text for an object', () => expectObject('<html>'), false],
    ['a number for an object', () => expectObject(3), false],
    ['null for an object', () => expectObject(null), false],
    ['an object with its list', () => withPrizes({ prizes: [row] }), true],
    ['an object without its list', () => withPrizes({}), true],
    ['an object with a null list', () => withPrizes({ prizes: null }), true],
    ['an object whose list is a text', () => withPrizes({ prizes: 'oops' }), false],
    ['an object whose list is an object', () => withPrizes({ prizes: {} }), false],

    ['a page', () => expectPage({ rows: [row], total: 1 }), true],
    ['an empty page', () => expectPage({ rows: [], total: 0 }), true],
    ['a page whose total is a numeric text', () => expectPage({ rows: [], total: '12' }), true],
    ['a page whose rows are a text', () => expectPage({ rows: 'oops', total: 1 }), false],
    ['a page without rows', () => expectPage({ total: 0 }), false],
    ['a page with a null row', () => expectPage({ rows: [null], total: 1 }), false],
    ['a page without a total', () => expectPage({ rows: [] }), false],
    ['a page whose total is a word', () => expectPage({ rows: [], total: 'many' }), false],
    ['a page whose total is empty', () => expectPage({ rows: [], total: '' }), false],
    ['a list for a page', () => expectPage([row]), false],
    ['null for a page', () => expectPage(null), false],

    ['none for an object that may be none', () => orNone(expectObject)(null), true],
    ['an empty text for an object that may be none', () => orNone(expectObject)(''), true],
    ['a number for an object that may be none', () => orNone(expectObject)(0), false],
    ['a text for a list that may be none', () => orNone(expectList)('oops'), false],
  ])('%s (passes: %s)', (_name, check, passes) => {
    // `toMatchObject` compares just the listed fields, so `data` and `cause` are left to the last
    // test.
    const f = refusal(check)
    if (passes) expect(f).toBeUndefined()
    else expect(f).toMatchObject({ kind: 'shape', shown: false, message: '' })
  })

  // `total` is written after the spread, so 12 replaces '12' while `extra` survives.
  it('gives the value on: long ids as they came, a total as a number, none as null', () => {
    expect(expectList<typeof row>([row])[0].id).toBe('1790000000000000101')
    expect(expectPage({ rows: [row], total: '12', extra: 1 })).toEqual({ rows: [row], total: 12, extra: 1 })
    expect([orNone(expectObject)(undefined), orNone(expectObject)('')]).toEqual([null, null])
  })

  // `data` is the whole object, not just the bad field; the field's name appears in `errMsg`.
  it('a wrong shape carries the value and says what was expected', () => {
    const f = refusal(() => withPrizes({ prizes: 'oops' }))
    expect(f?.data).toEqual({ prizes: 'oops' })
    expect((f?.cause as { errMsg: string }).errMsg).toContain('prizes is a list')
  })
})
