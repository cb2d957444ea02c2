/*
 * Drives throttle windows on a fake clock that starts at 0, so a window's edge can be hit to the
 * millisecond. `beforeEach` builds a new group for each test, so no window carries over between
 * tests.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { useTimers } from '@/common/composables/useTimers'
import { createThrottle, type Throttle } from './throttle'

let throttle: Throttle
beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  throttle = createThrottle(useTimers())
})
afterEach(() => vi.useRealTimers())

it('leading: the first call of a window runs, the rest of it is dropped; keys are independent', () => {
  const runs: string[] = []
  // The window opened by `a` at 0 ends at 1000: 999 still falls inside and is dropped, while 1000
  // opens the next one.
  for (const [t, key] of [[0, 'a'], [300, 'a'], [300, 'b'], [999, 'a'], [1000, 'a']] as const) {
    vi.setSystemTime(t)
    throttle(key, 1000, () => runs.push(`${key}@${t}`))
  }
  expect(runs).toEqual(['a@0', 'b@300', 'a@1000'])
})

it('trailing: one run at the end of the window, with the last call', () => {
  const runs: number[] = []
  throttle('t', 300, () => runs.push(1), { trailing: true })
  vi.advanceTimersByTime(100)
  throttle('t', 300, () => runs.push(2), { trailing: true })
  expect(runs).toEqual([])
  // 100 + 200 reaches 300, counted from the first call: the second call replaced the function but
  // did not move the end.
  vi.advanceTimersByTime(200)
  expect(runs).toEqual([2])
  throttle('t', 300, () => runs.push(3), { trailing: true })
  vi.advanceTimersByTime(300)
  expect(runs).toEqual([2, 3])
})

it('a name is a window of its own group only: two groups never throttle each other', () => {
  const other = createThrottle(useTimers())
  const runs: string[] = []
  throttle('draw', 500, () => runs.push('page'))
  other('draw', 500, () => runs.push('other page'))
  expect(runs).toEqual(['page', 'other page'])
})
