import { onScopeDispose } from 'vue'

/** Timers of one component that all go when it does (or when `clear` is called). */
export function useRevealTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const frames = new Set<number>()
  const clear = () => {
    for (const t of pending) clearTimeout(t)
    pending.clear()
    for (const f of frames) cancelAnimationFrame(f)
    frames.clear()
  }
  onScopeDispose(clear)
  return {
    after(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
      return t
    },
    cancel(t: ReturnType<typeof setTimeout> | undefined) {
      if (t === undefined) return
      clearTimeout(t)
      pending.delete(t)
    },
    /** Runs `fn` in the `n`-th animation frame from now (1 is the next). */
    inFrame(n: number, fn: () => void) {
      const step = (left: number) => {
        const id = requestAnimationFrame(() => {
          frames.delete(id)
          if (left > 1) step(left - 1)
          else fn()
        })
        frames.add(id)
      }
      step(Math.max(1, n))
    },
    wait(ms: number): Promise<void> {
      return new Promise((resolve) => this.after(ms, resolve))
    },
    clear,
  }
}

/** Sound links by dictionary key, read once; an empty link where the back end has none. */
export async function readSounds<K extends string>(keys: readonly K[], read: (keys: K[]) => Promise<{ dictKey: string; dictValue: string }[]>): Promise<Record<K, string>> {
  const out = Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>
  try {
    for (const { dictKey, dictValue } of await read([...keys])) {
      if ((keys as readonly string[]).includes(dictKey)) out[dictKey as K] = String(dictValue ?? '').trim()
    }
  } catch {
    // no sound sources: the reveal runs silent
  }
  return out
}
