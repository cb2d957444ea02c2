/*
 * Drives a timer group on fake timers and checks what still fires after its scope is disposed, or
 * after cancel, clear or stop. Callbacks push into an array or a mock, and a timer count of zero
 * shows that nothing was left scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useTimers } from './useTimers'

describe('useTimers', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(() => vi.useRealTimers())

  it('disposing the owning scope cancels timeouts, intervals and frames alike', () => {
    const scope = effectScope()
    const fired: string[] = []
    scope.run(() => {
      const t = useTimers()
      t.later(100, () => fired.push('later'))
      t.every(50, () => fired.push('every'))
      // The fifth frame comes at about 80 ms, so it is still pending at 60 ms, when the interval
      // has fired once, at 50.
      t.frame(() => fired.push('frame'), 5)
    })
    vi.advanceTimersByTime(60)
    expect(fired).toEqual(['every'])
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['every'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a frame cancelled between its steps never runs, even when it was waiting several frames', () => {
    const t = useTimers()
    const fn = vi.fn()
    const cancel = t.frame(fn, 2)
    // The first of two frames passes, so the cancel has to reach the second request, made inside
    // the first callback.
    vi.advanceTimersToNextFrame()
    cancel()
    vi.advanceTimersByTime(200)
    expect(fn).not.toHaveBeenCalled()
  })

  it('after stop nothing new is scheduled and guarded steps never resume', async () => {
    const t = useTimers()
    const resumed = vi.fn()
    // The promise is already resolved, but its callback is a microtask and so runs after the stop
    // below.
    void t.guard(Promise.resolve(1)).then(resumed)
    t.stop()
    t.later(0, resumed)
    t.every(10, resumed)
    t.frame(resumed)
    // The async variant also lets promise callbacks run, without which the guarded step would go
    // untested.
    await vi.advanceTimersByTimeAsync(100)
    expect(resumed).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('clear cancels what is pending and leaves the group usable; cancel takes one of either kind', () => {
    const t = useTimers()
    const fired: number[] = []
    t.later(10, () => fired.push(1))
    t.clear()
    const every = t.every(10, () => fired.push(2))
    t.later(25, () => fired.push(3))
    vi.advanceTimersByTime(15)
    // The interval fired at 10 and is cancelled at 15, before its second tick at 20; the timeout
    // at 25 still fires.
    t.cancel(every)
    t.cancel(undefined)
    vi.advanceTimersByTime(100)
    expect(fired).toEqual([2, 3])
  })
})
