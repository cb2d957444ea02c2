/*
 * Drives the product page's model through the real router and HTTP layer, with a fake backend that
 * holds every request until a test answers it. Before each test the page opens for good 1 and
 * waits until its detail and attribute requests are both held, so a test decides the order in
 * which replies land. Replies carry the good's id in their text, which lets an assertion tell
 * whose data is shown. The cases cover a superseded load, a guest's purchase tap, a first load
 * that fails and a reload that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend, type FakeCall, type FakeReply } from '@/test/http'
import { configureRouter, getCurrentPages, navigateTo, resetRouter } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import { resetThrottle } from '@/common/utils/throttle'
import { useShopMall, type UseShopMall } from './useShopMall'

const ROUTE = 'pagesShopMall/detail/shopMall'
const LOGIN = 'pagesLogin/loginByPhone/loginByPhone'
let m: UseShopMall
const Harness = defineComponent({
  setup() {
    m = useShopMall()
    return () => h('div')
  },
})

// each reply waits until the test releases it
let pending: { call: FakeCall; release: (r: FakeReply) => void }[]
const body = (c: FakeCall) => JSON.parse(c.data ?? '{}') as { id: string }
/**
 * The untidy `albumPics` is deliberate input: splitting on commas gives ' a.png', '' and ' b.png
 * ', and trimming then filtering leaves two names.
 */
const detail = (id: string) => envelope({ id, spuName: `good ${id}`, albumPics: ` a.png,, b.png `, recommendSpus: [], skuInfos: [], preSold: 0, discountType: 0 })
const attrs = (id: string) => envelope([{ id: 1, attrName: `attr ${id}`, attrValue: [] }])
/**
 * Takes the held request out of `pending` before releasing it, so later length checks count just
 * what is still unanswered. The request must already be held, which is why tests wait on the
 * length first.
 */
function answer(kind: 'detail' | 'name', id: string, reply?: FakeReply) {
  const i = pending.findIndex((p) => p.call.url.endsWith(kind) && body(p.call).id === id)
  const [p] = pending.splice(i, 1)
  p.release(reply ?? (kind === 'detail' ? detail(id) : attrs(id)))
}

let wrapper: VueWrapper
beforeEach(async () => {
  setActivePinia(createPinia())
  setupHttp()
  resetThrottle()
  pending = []
  fakeBackend((call) => new Promise((release) => pending.push({ call, release })))
  resetRouter()
  configureRouter({
    isRoute: (p) => p === ROUTE || p === LOGIN,
    loadPage: () => Promise.resolve(Harness),
    tabPaths: [],
    entryPath: ROUTE,
  })
  wrapper = mount(RouterView)
  await navigateTo({ url: `/${ROUTE}?id=1` })
  // Requests reach the backend asynchronously after navigation; two held calls mean one complete
  // load is under way.
  await vi.waitFor(() => expect(pending).toHaveLength(2))
})
afterEach(() => wrapper.unmount())

describe('the product page', () => {
  it('drops empty picture links', async () => {
    answer('detail', '1')
    answer('name', '1')
    await flushPromises()
    expect(m.picsImgs.value).toEqual(['a.png', 'b.png'])
  })

  it('rapid recommendation taps never pair one good with another\'s attributes', async () => {
    void m.handlerRecommend({ id: '2', spuName: '', spuDefaultImg: '', cashPrice: 0 })
    // Four held calls are good 1's pair, still unanswered, plus good 2's pair.
    await vi.waitFor(() => expect(pending).toHaveLength(4))
    // the newer good answers first, then the older one's late replies arrive
    answer('detail', '2')
    answer('name', '2')
    await flushPromises()
    // Both of good 1's requests are answered so that its combined promise really resolves; with
    // one left open, the stale load could never overwrite anything.
    answer('detail', '1')
    answer('name', '1')
    await flushPromises()
    expect(m.info.value?.id).toBe('2')
    expect(m.nameData.value[0].attrName).toBe('attr 2')
  })

  it('a guest tapping buy goes to sign-in and the picker stays closed', async () => {
    m.handlerBuy()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual([ROUTE, LOGIN]))
    expect(m.payShow.value).toBe(false)
  })
})

describe('a failed load', () => {
  const NOT_JSON: FakeReply = { body: '<html>gateway</html>' }

  it.each([
    ['the detail', 'detail' as const],
    ['the attributes', 'name' as const],
  ])('of %s with nothing shown yet offers a retry, which shows the good', async (_n, kind) => {
    answer(kind, '1', NOT_JSON)
    // The other half succeeds, yet `info` stays undefined: the two requests are joined by
    // `Promise.all`, so one failure rejects the pair.
    answer(kind === 'detail' ? 'name' : 'detail', '1')
    await flushPromises()
    expect(m.failed.value).toBe(true)
    expect(m.info.value).toBeUndefined()
    void m.getDetail()
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    answer('detail', '1')
    answer('name', '1')
    await flushPromises()
    expect(m.failed.value).toBe(false)
    expect(m.info.value?.spuName).toBe('good 1')
  })

  it('of a reload keeps the good on screen', async () => {
    answer('detail', '1')
    answer('name', '1')
    await flushPromises()
    // Not awaited, because the promise settles only after the replies released below.
    void m.getDetail()
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    answer('detail', '1', NOT_JSON)
    answer('name', '1')
    await flushPromises()
    expect(m.failed.value).toBe(false)
    expect(m.info.value?.spuName).toBe('good 1')
  })
})
