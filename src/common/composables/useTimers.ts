import { getCurrentScope, onScopeDispose } from 'vue'

type Timeout = ReturnType<typeof setTimeout>
type Interval = ReturnType<typeof setInterval>

export interface Timers {
  /** Runs `fn` after `ms`, unless stopped or cancelled first. */
  later(ms: number, fn: () => void): Timeout
  /** Runs `fn` every `ms` until stopped or cancelled. */
  every(ms: number, fn: () => void): Interval
  /** Runs `fn` in the `n`-th animation frame from now (1, the next); the returned function cancels it. */
  frame(fn: () => void, n?: number): () => void
  /** Cancels one timeout or interval of this group; undefined is ignored. */
  cancel(t: Timeout | Interval | undefined): void
  /** Settles after `ms`; never settles once stopped. */
  sleep(ms: number): Promise<void>
  /** Settles as `p` does; never settles once stopped, so a step cut off by leaving resumes nothing. */
  guard<T>(p: Promise<T>): Promise<T>
  /** Cancels everything pending; the group stays usable (see `stop`). */
  clear(): void
  /** Cancels everything and refuses new work: later timers never fire, guarded steps never resume. */
  stop(): void
  readonly stopped: boolean
}

/**
 * Timeouts, intervals and animation frames that end with their owner. Called inside an effect scope
 * (a component's setup, a composable's), the group stops when the scope is disposed.
 */
export function useTimers(): Timers {
  const timeouts = new Set<Timeout>()
  const intervals = new Set<Interval>()
  const frames = new Set<number>()
  let stopped = false

  const clear = () => {
    for (const t of timeouts) clearTimeout(t)
    for (const t of intervals) clearInterval(t)
    for (const f of frames) cancelAnimationFrame(f)
    timeouts.clear()
    intervals.clear()
    frames.clear()
  }

  const timers: Timers = {
    later(ms, fn) {
      const t = setTimeout(() => {
        timeouts.delete(t)
        if (!stopped) fn()
      }, ms)
      if (stopped) clearTimeout(t)
      else timeouts.add(t)
      return t
    },
    every(ms, fn) {
      const t = setInterval(() => {
        if (!stopped) fn()
      }, ms)
      if (stopped) clearInterval(t)
      else intervals.add(t)
      return t
    },
    frame(fn, n = 1) {
      let id = 0
      let cancelled = false
      const step = (left: number) => {
        if (stopped || cancelled) return
        id = requestAnimationFrame(() => {
          frames.delete(id)
          if (stopped || cancelled) return
          if (left > 1) step(left - 1)
          else fn()
        })
        frames.add(id)
      }
      step(Math.max(1, n))
      return () => {
        cancelled = true
        cancelAnimationFrame(id)
        frames.delete(id)
      }
    },
    cancel(t) {
      if (t === undefined) return
      if (timeouts.delete(t as Timeout)) clearTimeout(t as Timeout)
      if (intervals.delete(t as Interval)) clearInterval(t as Interval)
    },
    sleep: (ms) => new Promise<void>((resolve) => void timers.later(ms, resolve)),
    guard: <T>(p: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        p.then(
          (v) => !stopped && resolve(v),
          (e: unknown) => !stopped && reject(e),
        )
      }),
    clear,
    stop() {
      stopped = true
      clear()
    },
    get stopped() {
      return stopped
    },
  }
  if (getCurrentScope()) onScopeDispose(() => timers.stop())
  return timers
}
