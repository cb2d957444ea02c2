import { markRaw, shallowRef, watch, type Component, type ShallowRef } from 'vue'

export interface LazyPopup<T> {
  /** The component once loaded; the host renders it then. */
  component: Readonly<ShallowRef<Component | undefined>>
  /** The host's ref callback. */
  setRef(el: unknown): void
  /** Loads and mounts the popup when first needed; undefined when its code could not be loaded. */
  get(): Promise<T | undefined>
}

/** A popup whose code is loaded the first time the chain needs it, not with the first screen. */
export function lazyPopup<T>(load: () => Promise<{ default: Component }>): LazyPopup<T> {
  const component = shallowRef<Component>()
  const instance = shallowRef<T>()

  async function get(): Promise<T | undefined> {
    if (instance.value) return instance.value
    try {
      component.value ??= markRaw((await load()).default)
    } catch (e) {
      console.error('[home] popup code', e)
      return undefined
    }
    if (instance.value) return instance.value
    return new Promise<T>((resolve) => {
      const stop = watch(instance, (v) => {
        if (!v) return
        stop()
        resolve(v)
      })
    })
  }

  return {
    component,
    setRef: (el) => void (instance.value = (el ?? undefined) as T | undefined),
    get,
  }
}
