import { computed, readonly, ref, shallowRef, triggerRef, type ComputedRef, type DeepReadonly, type Ref, type ShallowRef } from 'vue'

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/** What a page request may settle with: a paged reply, a bare list, or nothing. */
export type PageReply<R> = { rows?: R[] | null; total?: number | string | null } | R[] | null | undefined

export type FetchPage<R> = (page: number, length: number) => Promise<PageReply<R>>

export interface UsePagedListOptions<R, T> {
  /** Rows per page (10). */
  pageSize?: number
  /** Load the first page at once (true). */
  immediate?: boolean
  /** Rewrites each row as it arrives. */
  map?: (row: R) => T
}

export interface UsePagedListReturn<T> {
  state: DeepReadonly<Ref<PagedListState>>
  rows: Readonly<ShallowRef<readonly T[]>>
  /** The last page has arrived. */
  finished: DeepReadonly<Ref<boolean>>
  /** Pages held in `rows`. */
  page: DeepReadonly<Ref<number>>
  total: DeepReadonly<Ref<number>>
  /** Loaded, and nothing came. */
  empty: ComputedRef<boolean>
  /** Asks for the first page again; the shown rows stay until it arrives. */
  reload: () => Promise<void>
  /** Asks for the next page, unless one is on its way, the list failed or it is complete. */
  loadMore: () => Promise<void>
  /** Asks again for the page that failed. */
  retry: () => Promise<void>
  /** Changes loaded rows in place: `patch` returns the new row, or undefined to keep it. */
  patchRows: (patch: (row: T) => T | undefined) => number
}

/** The rows of a reply, or undefined when the reply is not a page at all (a broken back end). */
function rowsOf<R>(reply: unknown): R[] | undefined {
  if (reply === null || reply === undefined) return []
  if (Array.isArray(reply)) return reply as R[]
  if (typeof reply !== 'object') return undefined
  const rows = (reply as { rows?: unknown }).rows
  if (rows === null || rows === undefined) return []
  return Array.isArray(rows) ? (rows as R[]) : undefined
}

/**
 * One paged list driven by page number. Every request takes a ticket; a reply whose ticket is no
 * longer the latest is dropped, so a slow answer to an older reload or filter never fills the list.
 */
export function usePagedList<R, T = R>(fetchPage: FetchPage<R>, options: UsePagedListOptions<R, T> = {}): UsePagedListReturn<T> {
  const { pageSize = 10, immediate = true, map } = options
  const state = ref<PagedListState>('idle')
  const rows = shallowRef<T[]>([])
  const finished = ref(false)
  const page = ref(0)
  const total = ref(0)
  let ticket = 0
  let failedPage = 0

  async function load(n: number) {
    const mine = ++ticket
    state.value = 'loading'
    const fail = () => {
      failedPage = n
      state.value = 'error'
    }
    let reply: PageReply<R>
    try {
      reply = await fetchPage(n, pageSize)
    } catch {
      if (mine === ticket) fail()
      return
    }
    if (mine !== ticket) return
    const got = rowsOf<R>(reply)
    let mapped: T[]
    try {
      if (!got) throw new TypeError('not a page')
      mapped = map ? got.map(map) : (got as unknown as T[])
    } catch (e) {
      // a reply of another shape is a failed page: the list offers its retry
      console.error('[list] page', n, 'has an unreadable reply', e)
      return fail()
    }
    const next = n === 1 ? mapped : [...rows.value, ...mapped]
    const count = Array.isArray(reply) ? NaN : Number((reply as { total?: unknown } | null | undefined)?.total)
    rows.value = next
    page.value = n
    total.value = Number.isFinite(count) ? count : next.length
    finished.value = mapped.length < pageSize || (Number.isFinite(count) && next.length >= count)
    failedPage = 0
    state.value = 'done'
  }

  const reload = () => load(1)

  function loadMore() {
    if (state.value === 'loading' || state.value === 'error' || finished.value) return Promise.resolve()
    return load(page.value + 1)
  }

  function retry() {
    if (state.value !== 'error') return Promise.resolve()
    return load(failedPage || page.value + 1)
  }

  function patchRows(patch: (row: T) => T | undefined) {
    let changed = 0
    const list = rows.value
    for (let i = 0; i < list.length; i++) {
      const next = patch(list[i])
      if (next !== undefined && next !== list[i]) {
        list[i] = next
        changed++
      }
    }
    if (changed) triggerRef(rows)
    return changed
  }

  if (immediate) void reload()

  return {
    state: readonly(state),
    rows,
    finished: readonly(finished),
    page: readonly(page),
    total: readonly(total),
    empty: computed(() => state.value === 'done' && rows.value.length === 0),
    reload,
    loadMore,
    retry,
    patchRows,
  }
}
