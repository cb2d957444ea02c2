/*
 * Taps mounted buttons at set moments of a fake clock and counts the clicks each one emits.
 * Windows belong to a key and outlive the button, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyButton from './my-button.vue'
import { resetThrottle } from '@/common/utils/throttle'

beforeEach(() => {
  vi.useFakeTimers()
  resetThrottle()
})
afterEach(() => vi.useRealTimers())

/** Taps each button at its moment (ms from the start) and counts the clicks of each. */
async function tapAt(buttons: ReturnType<typeof mount>[], taps: [number, number][]) {
  let now = 0
  for (const [at, which] of taps) {
    // Moments count from the start, so the clock moves by the difference: 0, 499, 500 advances 0,
    // 499, then 1. Taps must be listed in time order.
    vi.advanceTimersByTime(at - now)
    now = at
    await buttons[which].trigger('click')
  }
  // A button that never clicked has no `emitted` entry and counts as 0.
  return buttons.map((b) => b.emitted('click')?.length ?? 0)
}

describe('my-button throttle', () => {
  // Each row holds the props per button, the taps as [ms, button index] and the clicks expected
  // per button.
  it.each([
    ['same button 300 ms apart', [{}], [[0, 0], [300, 0]], [1]],
    ['same button 600 ms apart', [{}], [[0, 0], [600, 0]], [2]],
    ['same button at 0, 499, 500', [{}], [[0, 0], [499, 0], [500, 0]], [2]],
    ['two default-key buttons 300 ms apart', [{}, {}], [[0, 0], [300, 1]], [1, 0]],
    ['two default-key buttons 600 ms apart', [{}, {}], [[0, 0], [600, 1]], [1, 1]],
    ['buttons with their own keys', [{ throttleTimeId: 'buy' }, { throttleTimeId: 'share' }], [[0, 0], [100, 1]], [1, 1]],
    ['a number key and its text share one window', [{ throttleTimeId: 7 }, { throttleTimeId: '7' }], [[0, 0], [100, 1]], [1, 0]],
    ['a longer window', [{ throttleTimeId: 'slow', throttleTime: 2000 }], [[0, 0], [1500, 0], [2000, 0]], [2]],
  ] as const)('%s', async (_name, props, taps, clicks) => {
    const buttons = props.map((p) => mount(MyButton, { props: p, slots: { default: '买' } }))
    expect(await tapAt(buttons, taps as unknown as [number, number][])).toEqual(clicks)
  })
})
