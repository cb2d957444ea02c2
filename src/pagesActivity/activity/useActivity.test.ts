// Replies released one by one: an older answer that comes last never wins.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { getAssetsFlow } from '@/api/activity'
import { setupHttp } from '@/common/http'
import { bodyOf, envelope, fakeBackend, type FakeCall, type FakeReply } from '@/test/http'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { until } from '@/test/wait'
import { usePagedPopup } from './components/usePagedPopup'
import { useActivity } from './useActivity'

beforeAll(() => setupHttp())
fakeUi()

/** Every call waits until the test answers it by a key. */
function heldBackend(key: (c: FakeCall) => string) {
  const waiting = new Map<string, (r: FakeReply) => void>()
  fakeBackend((c) => new Promise<FakeReply>((resolve) => waiting.set(key(c), resolve)))
  return async (k: string, data: unknown) => {
    // The request may not have been sent yet when the test wants to answer it, so this waits for
    // its key first.
    await until(() => expect(waiting.has(k)).toBe(true))
    waiting.get(k)!(envelope(data))
  }
}

let stack: PageStack
afterEach(() => stack.unmount())
/**
 * Runs the composable inside the scope of a page stack, which afterEach unmounts.
 */
const inScope = <T>(fn: () => T): T => {
  stack = pageStack({ otherPages: true, pages: [] })
  return stack.scope.run(fn)!
}

describe('latest answer wins', () => {
  it('a slow answer for the zongzi mall does not fill the egg mall', async () => {
    const answer = heldBackend((c) => (c.url.endsWith('product') ? `product ${(bodyOf(c) as { type: number }).type}` : c.url))
    const a = inScope(() => useActivity())
    void a.getGoodsList()
    a.handlerChangeTab(2)
    await answer('product 2', { rows: [{ id: '2', productName: '蛋' }] })
    // The older request is answered last; were the newest answer to arrive to win, the list would
    // end with "粽".
    await answer('product 1', { rows: [{ id: '1', productName: '粽' }] })
    await until(() => expect(a.goods.value.map((g) => g.productName)).toEqual(['蛋']))
  })

  it('a popup shows the page asked last', async () => {
    const answer = heldBackend((c) => `page ${(bodyOf(c) as { page: number }).page}`)
    const show = ref(false)
    const list = inScope(() => usePagedPopup(getAssetsFlow, show, 1))
    show.value = true
    await answer('page 1', { rows: [{ id: 'a' }], total: 12 })
    // Until the total is known there is just one page and handlerChangePage would ignore both
    // steps; 12 rows at 4 a page give 3.
    await until(() => expect(list.pages.value).toBe(3))
    list.handlerChangePage(1)
    list.handlerChangePage(1)
    await answer('page 3', { rows: [{ id: 'c' }], total: 12 })
    await answer('page 2', { rows: [{ id: 'b' }], total: 12 })
    await until(() => expect(list.rows.value).toEqual([{ id: 'c' }]))
    expect(list.page.value).toBe(3)
  })
})
