const leading = new Map<string, number>()
const trailing = new Map<string, { timer: ReturnType<typeof setTimeout>; fn: () => void }>()

export interface ThrottleOptions {
  /** One run at the window's end (the last call's fn) instead of the first call at once. */
  trailing?: boolean
}

/**
 * Named windows of `ms`: with the leading edge the first call in a window runs at once and the
 * others in it are dropped; with the trailing edge one run happens when the window ends.
 * Returns whether this call ran (or, trailing, opened the window).
 */
export function throttle(key: string, ms: number, fn: () => void, opts: ThrottleOptions = {}): boolean {
  if (opts.trailing) {
    const pending = trailing.get(key)
    if (pending) {
      pending.fn = fn
      return false
    }
    const entry = {
      fn,
      timer: setTimeout(() => {
        trailing.delete(key)
        entry.fn()
      }, ms),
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

/** Forgets every window (tests). */
export function resetThrottle() {
  leading.clear()
  for (const { timer } of trailing.values()) clearTimeout(timer)
  trailing.clear()
}
