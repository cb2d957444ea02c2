import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountDown } from './useCountDown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useCountDown', () => {
  it.each([
    [0, '60s后重新获取', true],
    [1000, '59s后重新获取', true],
    [59000, '1s后重新获取', true],
    [60000, '重新获取', false],
  ])('%s ms after the start it says %s', (ms, tips, counting) => {
    const scope = effectScope()
    const c = scope.run(() => useCountDown(60))!
    expect(c.tips.value).toBe('获取验证码')
    c.start()
    vi.advanceTimersByTime(ms)
    expect(c.tips.value).toBe(tips)
    expect(c.counting.value).toBe(counting)
    scope.stop()
  })

  it('stops counting when its owner goes away', () => {
    const scope = effectScope()
    const c = scope.run(() => useCountDown(60))!
    c.start()
    scope.stop()
    expect(c.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
