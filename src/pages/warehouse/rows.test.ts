/*
 * Checks the backpack row rules as pure functions, with tables of inputs and expected results and
 * no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { daysLeft, guestPrompt, stepCount, DAY_MS } from './rows'

const now = 1_700_000_000_000

describe('backpack rows', () => {
  // Part days round up: 36 hours is 1.5 days and gives 2, while exactly one day stays 1.
  it.each([
    ['36 hours ahead', now + 36 * 3_600_000, 2],
    ['one hour ahead', now + 3_600_000, 1],
    ['exactly a day ahead', now + DAY_MS, 1],
    ['expired', now - 1, 0],
    ['now', now, 0],
    ['absent', undefined, 0],
    ['zero', 0, 0],
    ['as text', String(now + 3 * DAY_MS), 3],
  ])('days left: %s', (_n, t, days) => {
    expect(daysLeft(t, now)).toBe(days)
  })

  // An unknown held count acts as 0, so "all" gives 0, while "plus" leaves 1 because 1 is not
  // below 0.
  it.each<[number, number | undefined, 'minus' | 'plus' | 'all', number]>([
    [1, 5, 'minus', 1],
    [3, 5, 'minus', 2],
    [5, 5, 'plus', 5],
    [4, 5, 'plus', 5],
    [1, 5, 'all', 5],
    [1, undefined, 'all', 0],
    [1, undefined, 'plus', 1],
  ])('card count %i of %s after %s gives %i', (count, held, action, out) => {
    expect(stepCount(count, held, action)).toBe(out)
  })

  it('names boxes on the unopened-box list and goods elsewhere', () => {
    expect([0, 1, 2].map((k) => guestPrompt(k as 0 | 1 | 2))).toEqual([
      ' 登录后才能查看存放到背包的物品哦~ ',
      ' 登录后才能查看存放到背包的物品哦~ ',
      ' 登录后才能查看存放到背包的盒子哦~ ',
    ])
  })
})
