/** Key-value storage of the device; values are JSON texts. A read that fails gives undefined. */
export const storage = {
  get<T = unknown>(key: string): T | undefined {
    try {
      const text = localStorage.getItem(key)
      return text == null ? undefined : (JSON.parse(text) as T)
    } catch {
      return undefined
    }
  },
  set(key: string, value: unknown) {
    try {
      localStorage.setItem(key, JSON.stringify(value))
    } catch (e) {
      console.error('[storage] write failed', key, e)
    }
  },
  remove(key: string) {
    try {
      localStorage.removeItem(key)
    } catch {
      /* storage unavailable: nothing to remove */
    }
  },
}

/** The raw storage behind persisted stores (pinia-plugin-persistedstate). */
export const persistStorage: Storage | undefined = typeof localStorage === 'undefined' ? undefined : localStorage
