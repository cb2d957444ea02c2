/*
 * Drives `usePagedList` through a back end whose requests wait until the test answers them, by
 * index in the order they were sent. Most tests start one or more requests, settle them in a
 * chosen order, let a turn pass with `nextTurn` and then read the list's refs. Between them they
 * cover paging and its end, stale replies, failed or unreadable pages with retry, and patching of
 * loaded rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PageReply } from './usePagedList'
import { nextTurn } from '@/test/wait'

interface Call {
  page: number
  length: number
  resolve: (r: PageReply<number>) => void
  reject: (e: unknown) => void
}

/** A back end whose replies the test releases one by one, in any order. */
function deferredBackend() {
  const calls: Call[] = []
  // The executor runs during the call, and `load` reaches `fetchPage` before its first await, so a
  // request is in `calls` as soon as it is triggered and can be counted without waiting.
  const fetchPage = (page: number, length: number) =>
    new Promise<PageReply<number>>((resolve, reject) => calls.push({ page, length, resolve, reject }))
  return { calls, fetchPage }
}

/**
 * Consecutive numbers make order and gaps visible: `page(8, 3)` holds 8, 9, 10. Without `total`
 * only a short page can end the list.
 */
const page = (from: number, n: number, total?: number) => ({ rows: Array.from({ length: n }, (_, i) => from + i), total })

describe('usePagedList', () => {
  it('loads the first page at once and pages on until a short page ends the list', async () => {
    const b = deferredBackend()
    const list = usePagedList(b.fetchPage, { pageSize: 8 })
    expect(list.state.value).toBe('loading')
    expect(b.calls.map((c) => [c.page, c.length])).toEqual([[1, 8]])
    b.calls[0].resolve(page(0, 8))
    await nextTurn()
    expect(list.rows.value).toHaveLength(8)
    expect(list.finished.value).toBe(false)

    void list.loadMore()
    void list.loadMore() // a page is already on its way
    expect(b.calls).toHaveLength(2)
    b.calls[1].resolve(page(8, 8))
    await nextTurn()
    void list.loadMore()
    b.calls[2].resolve(page(16, 6))
    await nextTurn()
    expect(list.rows.value).toEqual(Array.from({ length: 22 }, (_, i) => i))
    // 8 + 8 + 6 rows: the third page is shorter than 8, which ends the list although no total was
    // sent.
    expect([list.state.value, list.finished.value, list.page.value]).toEqual(['done', true, 3])
    void list.loadMore()
    expect(b.calls).toHaveLength(3)
  })

  // The page size is 4. Four rows of a total of 4 finish by count although the page is full; four
  // of 9 do not. A bare list has no total, so only its length decides.
  it.each([
    ['total reached by a full page', page(0, 4, 4), true],
    ['full page below total', page(0, 4, 9), false],
    ['bare list shorter than a page', [1, 2], true],
    ['bare list one short of a page', [1, 2, 3], true],
    ['bare full page', [1, 2, 3, 4], false],
    ['no reply at all', null, true],
  ])('finished: %s', async (_name, reply, done) => {
    const list = usePagedList<number>(() => Promise.resolve(reply), { pageSize: 4 })
    await nextTurn()
    expect(list.finished.value).toBe(done)
    // A null reply counts as a page without rows, so the list is done and empty rather than
    // failed.
    expect(list.empty.value).toBe(reply === null)
  })

  it('keeps the shown rows while a reload is on its way, then replaces them', async () => {
    const b = deferredBackend()
    const list = usePagedList(b.fetchPage, { pageSize: 2 })
    b.calls[0].resolve(page(0, 2))
    await nextTurn()
    void list.reload()
    expect(list.state.value).toBe('loading')
    expect(list.rows.value).toEqual([0, 1])
    b.calls[1].resolve(page(100, 2))
    await nextTurn()
    expect(list.rows.value).toEqual([100, 101])
  })

  it('only the latest request fills the list, whatever order the replies come in', async () => {
    const b = deferredBackend()
    const list = usePagedList(b.fetchPage, { pageSize: 2 })
    // With the immediate load this makes three requests, and only `calls[2]` holds the latest
    // ticket.
    void list.reload() // e.g. a filter tap before the first page came back
    void list.reload()
    b.calls[2].resolve(page(300, 2))
    await nextTurn()
    b.calls[0].resolve(page(0, 2))
    b.calls[1].reject(new Error('late failure'))
    await nextTurn()
    expect(list.rows.value).toEqual([300, 301])
    expect(list.state.value).toBe('done')
  })

  it('drops a next page that arrives after a reload was asked for', async () => {
    const b = deferredBackend()
    const list = usePagedList(b.fetchPage, { pageSize: 2 })
    b.calls[0].resolve(page(0, 2))
    await nextTurn()
    // Page 2 takes the second ticket and the reload the third, so rows 2 and 3 must not be
    // appended below.
    void list.loadMore()
    void list.reload()
    b.calls[1].resolve(page(2, 2))
    await nextTurn()
    expect(list.rows.value).toEqual([0, 1])
    b.calls[2].resolve(page(50, 2))
    await nextTurn()
    expect(list.rows.value).toEqual([50, 51])
  })

  it('a failed page shows the error state, blocks paging and is asked again by retry', async () => {
    const b = deferredBackend()
    const list = usePagedList(b.fetchPage, { pageSize: 2 })
    b.calls[0].resolve(page(0, 2))
    await nextTurn()
    void list.loadMore()
    b.calls[1].reject({ code: 500, message: '服务器错误' })
    await nextTurn()
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toEqual([0, 1])
    // In the error state `loadMore` sends nothing, so scrolling cannot hammer a failing page;
    // `retry` is the way on, and it asks for page 2 because `load` remembered the failed number.
    void list.loadMore()
    expect(b.calls).toHaveLength(2)
    void list.retry()
    expect(b.calls[2].page).toBe(2)
    b.calls[2].resolve(page(2, 1))
    await nextTurn()
    expect(list.rows.value).toEqual([0, 1, 2])
    expect(list.state.value).toBe('done')
  })

  it.each([
    ['rows as an object', { rows: { 0: 1 }, total: 1 }],
    ['rows as text', { rows: '1,2', total: 2 }],
    ['a bare text', 'ok'],
    ['a number', 42],
  ])('a reply with %s is a failed page that retry asks again', async (_name, reply) => {
    // `load` logs each unreadable reply, so the spy keeps expected errors out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const b = deferredBackend()
    const list = usePagedList(b.fetchPage, { pageSize: 2 })
    b.calls[0].resolve(reply as unknown as PageReply<number>)
    await nextTurn()
    // `empty` needs the done state, so a failed first page does not pass for a list with nothing
    // in it.
    expect([list.state.value, list.rows.value, list.empty.value]).toEqual(['error', [], false])
    void list.retry()
    b.calls[1].resolve(page(0, 1))
    await nextTurn()
    expect([list.state.value, list.rows.value]).toEqual(['done', [0]])
  })

  it('a row the map cannot read fails the page instead of throwing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The `!` only quiets the type checker: reading `n` of null throws while the rows are mapped,
    // and `load` turns that into the error state.
    const list = usePagedList<{ n: number } | null, number>(() => Promise.resolve({ rows: [{ n: 1 }, null] }), { map: (r) => r!.n })
    await nextTurn()
    expect(list.state.value).toBe('error')
  })

  it('rewrites rows on arrival and patches loaded rows in place', async () => {
    const list = usePagedList(() => Promise.resolve({ rows: [{ id: 'a', n: 1 }, { id: 'b', n: 2 }], total: 2 }), {
      map: (r) => ({ ...r, n: r.n * 10 }),
    })
    await nextTurn()
    const before = list.rows.value[0]
    // The map has already made b's 2 into 20; the patch sets 7 and counts one changed row. Row a
    // gets undefined and stays the very same object, as the last check shows.
    expect(list.patchRows((r) => (r.id === 'b' ? { ...r, n: 7 } : undefined))).toBe(1)
    expect(list.rows.value).toEqual([{ id: 'a', n: 10 }, { id: 'b', n: 7 }])
    expect(list.rows.value[0]).toBe(before)
  })
})
