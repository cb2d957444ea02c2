// A group of timers and awaited steps that ends with its owner: once stopped, no timer fires and no
// guarded step resumes, so a sequence cut off by leaving the page touches nothing afterwards.

export interface Timers {
  /** Runs `fn` after `ms`, unless stopped first. */
  later(ms: number, fn: () => void): ReturnType<typeof setTimeout>
  cancel(t: ReturnType<typeof setTimeout> | undefined): void
  /** Settles after `ms`; never settles once stopped. */
  sleep(ms: number): Promise<void>
  /** Settles as `p` does; never settles once stopped. */
  guard<T>(p: Promise<T>): Promise<T>
  readonly stopped: boolean
  stop(): void
}

export function createTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let stopped = false
  const timers: Timers = {
    later(ms, fn) {
      const t = setTimeout(() => {
        pending.delete(t)
        if (!stopped) fn()
      }, ms)
      pending.add(t)
      return t
    },
    cancel(t) {
      if (t === undefined) return
      clearTimeout(t)
      pending.delete(t)
    },
    sleep: (ms) => new Promise<void>((resolve) => void timers.later(ms, resolve)),
    guard: <T>(p: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        p.then((v) => !stopped && resolve(v), (e: unknown) => !stopped && reject(e))
      }),
    get stopped() {
      return stopped
    },
    stop() {
      stopped = true
      for (const t of pending) clearTimeout(t)
      pending.clear()
    },
  }
  return timers
}
