// The wait a popup of the home chain hands out: settled when the popup closes or decides not to show.

export interface PopupWait<T = void> {
  /** A new wait; an older one still pending settles now (with nothing), so no earlier caller hangs. */
  wait(): Promise<T | undefined>
  /** Settles the pending wait, if any. */
  settle(value?: T): void
  pending(): boolean
}

export function createPopupWait<T = void>(): PopupWait<T> {
  let resolve: ((v: T | undefined) => void) | undefined
  return {
    wait() {
      resolve?.(undefined)
      return new Promise<T | undefined>((r) => (resolve = r))
    },
    settle(value) {
      const r = resolve
      resolve = undefined
      r?.(value)
    },
    pending: () => !!resolve,
  }
}

export interface PopupChain {
  /** Runs the chain; while one runs, the call joins it and the chain runs once more after it, if still wanted. */
  run(): Promise<void>
  running(): boolean
}

/**
 * One chain at a time: a show while a chain still waits on a popup does not start a second one
 * beside it (two chains would race for the same popups); it asks for one more run after it.
 */
export function createPopupChain(steps: () => Promise<void>, again: () => boolean = () => true): PopupChain {
  let current: Promise<void> | undefined
  let rerun = false

  async function loop() {
    do {
      rerun = false
      try {
        await steps()
      } catch (e) {
        console.error('[home] popup chain', e)
      }
    } while (rerun && again())
    current = undefined
  }

  return {
    run() {
      if (current) {
        rerun = true
        return current
      }
      current = loop()
      return current
    },
    running: () => !!current,
  }
}

/** Parses a coupon's scope: its one key and its ids; undefined when it is not such a record. */
export function parseScope(text: unknown, parse: (t: string) => unknown): { key: string; ids: string[] } | undefined {
  if (typeof text !== 'string' || !text) return undefined
  let value: unknown
  try {
    value = parse(text)
  } catch {
    return undefined
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const [key] = Object.keys(value)
  const ids = (value as Record<string, unknown>)[key]
  if (!key || !Array.isArray(ids)) return undefined
  return { key, ids: ids.map((x) => String(x)) }
}
