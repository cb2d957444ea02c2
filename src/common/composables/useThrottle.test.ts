/*
 * Runs throttles inside an effect scope on a fake clock, then stops the scope to see which runs
 * and windows survive it. The first test covers windows owned by a scope, the second those shared
 * by the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { resetThrottle } from '@/common/utils/throttle'
import { appThrottle, useThrottle } from './useThrottle'

describe('useThrottle', () => {
  beforeEach(() => void vi.useFakeTimers({ now: 0 }))
  afterEach(() => vi.useRealTimers())

  it('a page that unloads takes its windows along: a waiting trailing run never happens', () => {
    const scope = effectScope()
    const runs: string[] = []
    scope.run(() => {
      const throttle = useThrottle()
      throttle('records', 300, () => runs.push('reload'), { trailing: true })
      // No trailing option here, so this runs at once, while the 300 ms trailing run is still
      // waiting when the scope stops at 100 ms.
      throttle('draw', 500, () => runs.push('draw'))
    })
    vi.advanceTimersByTime(100)
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(runs).toEqual(['draw'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('app-wide windows outlive the scope that tapped them; resetThrottle forgets them', () => {
    const scope = effectScope()
    const signIn = scope.run(appThrottle)!
    const runs: number[] = []
    signIn('goLogin', 1000, () => runs.push(1))
    scope.stop()
    // The fake clock has not moved, so the 1000 ms window is still open and this call is
    // swallowed.
    signIn('goLogin', 1000, () => runs.push(2))
    expect(runs).toEqual([1])
    resetThrottle()
    signIn('goLogin', 1000, () => runs.push(3))
    expect(runs).toEqual([1, 3])
  })
})
