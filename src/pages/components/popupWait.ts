// The wait a popup of the tab pages hands out: settled when the popup closes or decides not to show.

/** What such a popup offers the page. */
export interface ChainPopup<T = void> {
  /** Settles when the popup decided not to show, or when it closed. */
  getInfo(): Promise<T | undefined>
}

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
