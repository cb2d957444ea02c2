import { readonly, ref, shallowRef, type DeepReadonly, type Ref, type ShallowRef } from 'vue'

export type LatestState = 'idle' | 'loading' | 'done' | 'error'

export interface UseLatestOptions<T> {
  /** Ask at once (false). */
  immediate?: boolean
  /** Value before the first answer, and after `reset`. */
  initial?: T
  /** Keep the shown value while a newer request is on its way (true). */
  keep?: boolean
}

export interface UseLatestReturn<T, A extends unknown[]> {
  data: Readonly<ShallowRef<T | undefined>>
  state: DeepReadonly<Ref<LatestState>>
  loading: DeepReadonly<Ref<boolean>>
  error: Readonly<ShallowRef<unknown>>
  /** Asks again; settles with this request's value, or undefined when it failed or a newer one won. */
  run: (...args: A) => Promise<T | undefined>
  /** Drops any reply on its way and puts the initial value back. */
  reset: () => void
}

/**
 * One value loaded from the back end. Every request takes a ticket; only the answer to the latest
 * fills `data`, so a slow reply to an older question never overwrites a newer one.
 */
export function useLatest<T, A extends unknown[] = []>(fetch: (...args: A) => Promise<T>, options: UseLatestOptions<T> = {}): UseLatestReturn<T, A> {
  const { immediate = false, initial, keep = true } = options
  const data = shallowRef<T | undefined>(initial)
  const state = ref<LatestState>('idle')
  const loading = ref(false)
  const error = shallowRef<unknown>(undefined)
  let ticket = 0

  async function run(...args: A): Promise<T | undefined> {
    const mine = ++ticket
    state.value = 'loading'
    loading.value = true
    if (!keep) data.value = initial
    try {
      const value = await fetch(...args)
      if (mine !== ticket) return undefined
      data.value = value
      error.value = undefined
      state.value = 'done'
      return value
    } catch (e) {
      if (mine !== ticket) return undefined
      error.value = e
      state.value = 'error'
      return undefined
    } finally {
      if (mine === ticket) loading.value = false
    }
  }

  function reset() {
    ticket++
    data.value = initial
    error.value = undefined
    state.value = 'idle'
    loading.value = false
  }

  if (immediate) void run(...([] as unknown as A))

  return { data, state: readonly(state), loading: readonly(loading), error, run, reset }
}
