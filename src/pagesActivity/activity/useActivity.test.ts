// Replies released one by one: an older answer that comes last never wins.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { getAssetsFlow } from '@/api/activity'
import { setupHttp } from '@/common/http'
import { bodyOf, envelope, fakeBackend, type FakeCall, type FakeHandler, type FakeReply } from '@/test/http'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { useGlobalState } from '@/store/globalState'
import { until } from '@/test/wait'
import { usePagedPopup } from './components/usePagedPopup'
import { EXCHANGE_FAILED, useActivity } from './useActivity'

beforeAll(() => setupHttp())
const ui = fakeUi()

/** Every call waits until the test answers it by a key. */
function heldBackend(key: (c: FakeCall) => string) {
  // Holds the resolver of each call under its key. A second call with the same key replaces the
  // first, so keys must tell apart all calls a test wants to answer separately.
  const waiting = new Map<string, (r: FakeReply) => void>()
  fakeBackend((c) => new Promise<FakeReply>((resolve) => waiting.set(key(c), resolve)))
  return async (k: string, data: unknown) => {
    // Waits for the call to be made, so a test may release an answer before the request has gone
    // out.
    await until(() => expect(waiting.has(k)).toBe(true))
    waiting.get(k)!(envelope(data))
  }
}

let stack: PageStack
afterEach(() => stack.unmount())
/**
 * Runs a composable inside the stack's effect scope, so its watchers have an owner. It also
 * assigns `stack`, which the cleanup after each test unmounts.
 */
const inScope = <T>(fn: () => T): T => {
  stack = pageStack({ otherPages: true, pages: [] })
  return stack.scope.run(fn)!
}

describe('latest answer wins', () => {
  it('a slow answer for the zongzi mall does not fill the egg mall', async () => {
    // Product calls are keyed by mall type, so the two requests can be answered in reverse order.
    const answer = heldBackend((c) => (c.url.endsWith('product') ? `product ${(bodyOf(c) as { type: number }).type}` : c.url))
    const a = inScope(() => useActivity())
    // Not awaited: it cannot finish until the test releases its answer further down.
    void a.getGoodsList()
    a.handlerChangeTab(2)
    await answer('product 2', { rows: [{ id: '2', productName: '蛋' }] })
    await answer('product 1', { rows: [{ id: '1', productName: '粽' }] })
    await until(() => expect(a.goods.value.map((g) => g.productName)).toEqual(['蛋']))
  })

  it('a popup shows the page asked last', async () => {
    const answer = heldBackend((c) => `page ${(bodyOf(c) as { page: number }).page}`)
    const show = ref(false)
    const list = inScope(() => usePagedPopup(getAssetsFlow, show, 1))
    show.value = true
    await answer('page 1', { rows: [{ id: 'a' }], total: 12 })
    // A total of 12 at 4 rows a page gives 3 pages. The steps below are checked against that
    // count, so they have to wait for it.
    await until(() => expect(list.pages.value).toBe(3))
    list.handlerChangePage(1)
    list.handlerChangePage(1)
    await answer('page 3', { rows: [{ id: 'c' }], total: 12 })
    await answer('page 2', { rows: [{ id: 'b' }], total: 12 })
    await until(() => expect(list.rows.value).toEqual([{ id: 'c' }]))
    expect(list.page.value).toBe(3)
  })
})

describe('a failed exchange', () => {
  const GIFT = { id: '9', productName: '粽', stock: 3, propPrice: 1 }

  // The first two replies carry a text of their own, which is shown; the last two carry none and
  // fall back to EXCHANGE_FAILED.
  it.each<[string, string, ReturnType<FakeHandler>]>([
    ['a refusal', '超过兑换次数', envelope(null, 1001, '超过兑换次数')],
    ['HTTP 502', '错误网关', { status: 502, body: '<html></html>' }],
    ['an unreadable answer', EXCHANGE_FAILED, { body: '<html>gateway</html>' }],
    ['no answer', EXCHANGE_FAILED, 'network-error'],
  ])('after %s says %s once, reloads nothing, and the next tap exchanges', async (_, text, reply) => {
    // Read at every exchange call, so flipping it later lets the second tap succeed against the
    // same backend.
    let failing = true
    const { calls } = fakeBackend((c) => {
      // The window opened at 0 and ends 86,400,000 ms, one day, from now, so time never refuses
      // the exchange here.
      if (c.url.endsWith('time')) return envelope({ activityStartTime: 0, exchangeEndTime: Date.now() + 86_400_000 })
      if (c.url.endsWith('detail')) return envelope({ count: 1, userActivityAssetsVO: { dumplingAssets: 5 } })
      if (c.url.endsWith('product')) return envelope({ rows: [GIFT] })
      if (c.url.endsWith('exchange')) return failing ? reply : envelope(null)
      return envelope(null)
    })
    // The token is set before show(), which asks for the detail only when signed in.
    const a = inScope(() => (useGlobalState().setToken('t'), useActivity()))
    a.load({})
    a.show()
    // An exchange tried before both answers are in would be refused as still loading or as short
    // of balance, and would never reach the backend.
    await until(() => expect([a.times.value, a.balance.value]).toEqual([expect.anything(), 5]))
    const asked = () => calls.map((c) => c.url.split('/').pop())
    await a.handlerExchange(GIFT)
    expect(ui().toasts).toEqual([text])
    // These are the two requests of the opening; a reload after the failure would add a second
    // pair.
    expect(asked().filter((u) => u === 'product' || u === 'detail')).toEqual(['product', 'detail'])
    failing = false
    await a.handlerExchange(GIFT)
    expect(ui().toasts.at(-1)).toBe('兑换成功')
    expect(asked().filter((u) => u === 'exchange')).toHaveLength(2)
  })
})
