import { readonly, ref, type DeepReadonly, type Ref } from 'vue'

export interface ActionLock<A extends unknown[], R> {
  /** Runs the action unless one is in flight; a call while busy is ignored and gives undefined. */
  run: (...args: A) => Promise<R | undefined>
  busy: DeepReadonly<Ref<boolean>>
}

/**
 * One in-flight flag from the trigger (tap, Enter, a second tap) until the action settles,
 * payment steps included: a repeated trigger never sends a second order, spend or code.
 */
export function useAction<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): ActionLock<A, R> {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { run, busy: readonly(busy) }
}
