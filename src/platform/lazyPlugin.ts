// The native plugins load at their first use, so none of them is part of the first screen's script.
import type { PluginListenerHandle } from '@capacitor/core'

/** Loads a module at the first call and hands out the same promise after; a failed load is tried again at the next call. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    }))
}

/**
 * Adds a plugin's listener once the plugin has loaded, and gives the unsubscribe at once. Called
 * before the plugin is there, the unsubscribe keeps the listener from being added; called later, it
 * removes it. Nothing reaches `fn` after it.
 */
export function lateListener<P, E>(
  plugin: Promise<P>,
  add: (plugin: P, listener: (event: E) => void) => Promise<PluginListenerHandle>,
  fn: (event: E) => void,
): () => void {
  let live = true
  const handle = plugin.then((p) =>
    live
      ? add(p, (event) => {
          if (live) fn(event)
        })
      : undefined,
  )
  handle.catch((e: unknown) => console.error('[platform] listener not added', e))
  return () => {
    if (!live) return
    live = false
    handle.then((h) => h?.remove()).catch(() => {})
  }
}
