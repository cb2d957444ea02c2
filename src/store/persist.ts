import type { PersistenceOptions } from 'pinia-plugin-persistedstate'
import { persistStorage } from '@/platform/storage'

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

function sameKind(value: unknown, fallback: unknown): boolean {
  // a field that is empty by default holds a record once set
  if (fallback === null || fallback === undefined) return value == null || isPlainObject(value)
  if (Array.isArray(fallback)) return Array.isArray(value)
  if (isPlainObject(fallback)) return isPlainObject(value)
  return typeof value === typeof fallback
}

/**
 * Reads a stored store. Text that is not JSON, not an object, or holds a field of another kind
 * than its default is someone else's (or broken): the store then starts from its defaults.
 * Unknown fields are dropped, missing ones keep their defaults.
 */
export function restoreState(text: string, defaults: Record<string, unknown>): Record<string, unknown> {
  let stored: unknown
  try {
    stored = JSON.parse(text)
  } catch {
    console.warn('[store] stored state is not JSON; starting from defaults')
    return {}
  }
  if (!isPlainObject(stored)) return {}
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(defaults)) {
    if (!(key in stored)) continue
    if (!sameKind(stored[key], defaults[key])) {
      console.warn(`[store] stored field "${key}" has another shape; starting from defaults`)
      return {}
    }
    out[key] = stored[key]
  }
  return out
}

/** Whole-store persistence under `key`, guarded by the defaults' shape. */
export function persistOptions(key: string, defaults: () => Record<string, unknown>): PersistenceOptions {
  return {
    key,
    storage: persistStorage,
    serializer: {
      serialize: (state) => JSON.stringify(state),
      deserialize: (text) => restoreState(text, defaults()),
    },
  }
}

/**
 * Whether the device holds `field` of the store stored under `key` with `value` (a write that the
 * storage refused, when it is full, leaves the older text). No storage at all counts as held.
 */
export function isStored(key: string, field: string, value: unknown): boolean {
  if (!persistStorage) return true
  try {
    const stored = JSON.parse(persistStorage.getItem(key) ?? 'null') as Record<string, unknown> | null
    return stored?.[field] === value
  } catch {
    return false
  }
}
