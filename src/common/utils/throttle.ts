type Handle = ReturnType<typeof setTimeout>

/** The timers a group of windows schedules its trailing runs on (`useTimers()` gives them). */
export interface ThrottleClock {
  later(ms: number, fn: () => void): Handle
  cancel(t: Handle | undefined): void
}

export interface ThrottleOptions {
  /** One run at the window's end (the last call's fn) instead of the first call at once. */
  trailing?: boolean
}

/**
 * Named windows of `ms`: with the leading edge the first call in a window runs at once and the
 * others in it are dropped; with the trailing edge one run happens when the window ends.
 * Returns whether this call ran (or, trailing, opened the window).
 */
export interface Throttle {
  (key: string, ms: number, fn: () => void, opts?: ThrottleOptions): boolean
  /** Forgets every window of the group; a trailing run still waiting never happens. */
  clear(): void
}

/** A group of windows; its names are its own, so two groups never throttle each other. */
export function createThrottle(clock: ThrottleClock): Throttle {
  const leading = new Map<string, number>()
  const trailing = new Map<string, { timer: Handle; fn: () => void }>()

  const throttle = (key: string, ms: number, fn: () => void, opts: ThrottleOptions = {}): boolean => {
    if (opts.trailing) {
      const pending = trailing.get(key)
      if (pending) {
        pending.fn = fn
        return false
      }
      const entry = {
        fn,
        timer: clock.later(ms, () => {
          trailing.delete(key)
          entry.fn()
        }),
      }
      trailing.set(key, entry)
      return true
    }
    const now = Date.now()
    const until = leading.get(key)
    if (until !== undefined && now < until) return false
    leading.set(key, now + ms)
    fn()
    return true
  }
  const clear = () => {
    leading.clear()
    for (const { timer } of trailing.values()) clock.cancel(timer)
    trailing.clear()
  }
  return Object.assign(throttle, { clear })
}

const live = new Set<Throttle>()

/** Counts a group among the live ones that `resetThrottle` forgets; the returned function ends that. */
export function trackThrottle(group: Throttle): () => void {
  live.add(group)
  return () => void live.delete(group)
}

/** Forgets every window of every live group (tests). */
export function resetThrottle() {
  for (const group of live) group.clear()
}
