/* eslint-disable vue/one-component-per-file -- the harness page and a stand-in item page */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, onMounted } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { httpInstance, type CallConfig } from '@/common/http'
import { configureRouter, getCurrentPages, navigateTo, resetRouter } from '@/platform/router/core'
import { useOpenerEventChannel } from '@/platform/router'
import RouterView from '@/platform/router/RouterView.vue'
import { failCalls } from '@/test/failingCalls'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import { useVip, type UseVip } from './useVip'

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const CENTRE = 'pagesMine/vip/vip'
const ITEM = 'pagesMine/vip/vipMallDetail'
let vip: UseVip
/**
 * useVip runs inside a page's setup, so its watchers and its reach-bottom hook belong to a real
 * page. The returned object is kept in `vip`, which each navigation to the centre replaces.
 */
const Centre = defineComponent({ setup: () => ((vip = useVip()), () => null) })
// the item page after an exchange
const Item = defineComponent({
  setup() {
    const channel = useOpenerEventChannel()
    // Reports as soon as it is mounted, so merely opening the item page is enough to trigger the
    // centre's reload.
    onMounted(() => channel.emit('change', true))
    return () => null
  },
})

// mall replies of a level held back until the test lets them through
const held = new Map<number, () => void>()
let interceptor: number
beforeAll(() => {
  interceptor = httpInstance.interceptors.request.use(async (config: CallConfig) => {
    const level = config.url.endsWith('vip/mall/query') ? (config.body as { levelId?: number } | undefined)?.levelId : undefined
    // Swaps the placeholder for this request's own resolver, so the request stays unsent until
    // `release` calls it. Levels that are not in the map pass straight through.
    if (level !== undefined && held.has(level)) await new Promise<void>((r) => held.set(level, r))
    return config
  })
})
afterAll(() => httpInstance.interceptors.request.eject(interceptor))
const hold = (level: number) => held.set(level, () => {})
const release = (level: number) => {
  held.get(level)!()
  // With the entry gone, later requests for this level are no longer held.
  held.delete(level)
}

let wrapper: VueWrapper
beforeEach(() => {
  kit.standin.reset()
  // A hold left over from another test would stall the first mall request for that level.
  held.clear()
  resetRouter()
  configureRouter({
    isRoute: (r) => r === CENTRE || r === ITEM,
    loadPage: (r) => Promise.resolve(r === CENTRE ? Centre : Item),
    tabPaths: [],
    entryPath: CENTRE,
  })
  wrapper = mount(RouterView)
})
afterEach(() => wrapper.unmount())

const asked = async () => (await kit.requests('vip/mall/query')).map((r) => (r.body as { levelId: number; page: number }))
const names = () => vip.goods.value.map((g) => g.name)

async function open(mobile = '13900000001') {
  kit.signIn(mobile)
  await navigateTo({ url: '/' + CENTRE })
  await kit.idle()
}

describe('VIP centre', () => {
  // The start card is max(0, 3 - 1) = 2, counted from 0. A card's mall is asked while index + 1 -
  // level is below 2: index 3 gives 1 and asks, index 4 gives 2 and does not. The tip and the bar
  // agree on 1000 of 2000 growth: 1000 is missing, and 1000 / 2000 is 50.00%.
  it('a level-3 user starts on card 3 with its mall; card 4 asks level 4; card 5 asks nothing', async () => {
    await open()
    expect(vip.current.value).toBe(2)
    expect(await asked()).toEqual([{ levelId: 3, page: 1, length: 10, channel: 2 }])
    expect(vip.mallTitle.value).toBe('VIP3专属福利')
    expect(names()).toContain('星河鹃限定手办')
    expect(vip.cards.value[2]).toMatchObject({ badge: '当前等级', tip: '还需1000成长值可升级', progress: '50.00%' })

    vip.current.value = 3
    await kit.idle()
    expect((await asked()).map((b) => b.levelId)).toEqual([3, 4])
    expect(names()).toContain('典藏金鹃摆件')

    vip.current.value = 4
    await kit.idle()
    expect((await asked()).map((b) => b.levelId)).toEqual([3, 4])
    expect(vip.mallShown.value).toBe(false)
    expect(vip.goods.value).toEqual([])
  })

  it('a mall reply for a card swiped away from never lands on the shown card', async () => {
    await open()
    hold(4)
    vip.current.value = 3
    await until(() => expect(held.get(4)).toBeDefined())
    // Swiping to index 1 makes level 2 the listed level, so the level-4 reply must change neither
    // the title nor the rows when it comes.
    vip.current.value = 1
    await kit.idle()
    expect(names()[0]).toBe('鹃鹃贴纸 1号')
    release(4)
    await kit.idle()
    expect(names()[0]).toBe('鹃鹃贴纸 1号')
    expect(vip.mallTitle.value).toBe('VIP2专属福利')

    // and on a card that asks nothing
    hold(4)
    vip.current.value = 3
    await until(() => expect(held.get(4)).toBeDefined())
    // Card index 4 starts no reload that could replace the pending level-4 one. The grid stays
    // empty because goods are withheld for a closed mall and rows are filtered by their level.
    vip.current.value = 4
    release(4)
    await kit.idle()
    expect(vip.goods.value).toEqual([])
  })

  // Without a level the start is max(0, 0 - 1) = 0, which is already the current card. The watcher
  // on the card therefore does not fire, and the mall must be loaded directly. The load-more
  // control needs more than 10 rows: 10 hide it, 11 show it.
  it('a user without a level starts on card 1; 10 items show no load-more, the 11th page brings it and it settles', async () => {
    await open('13900000002')
    expect(vip.current.value).toBe(0)
    expect((await asked()).map((b) => b.levelId)).toEqual([1])
    expect(vip.goods.value).toHaveLength(10)
    expect(vip.showStatus.value).toBe(false)
    expect(vip.status.value).toBe('loadmore')
    // Holding the second page keeps the list in its loading state long enough to be observed.
    hold(1)
    const more = vip.loadMore()
    await until(() => expect(vip.status.value).toBe('loading'))
    release(1)
    await more
    expect(vip.goods.value).toHaveLength(11)
    expect(vip.showStatus.value).toBe(true)
    expect(vip.status.value).toBe('nomore')
    await vip.loadMore()
    // The last loadMore came after the list had finished, so the count stays at two: the first
    // page and the second.
    expect(await asked()).toHaveLength(2)
  })

  it('a failed mall page leaves an empty grid with nothing more to load', async () => {
    await kit.force('/app-market-server/v2/api/vip/mall/query', { code: 1001, message: '系统繁忙' })
    await open()
    expect(vip.goods.value).toEqual([])
    expect(vip.status.value).toBe('nomore')
  })

  // While the level is unknown, mallOpen is false for every card, and no card counts as reached or
  // offers an upgrade.
  it('an unread user level asks no mall and puts the page in its failure state', async () => {
    await kit.force('/app-user-server/v2/api/userLevel/', { code: 1001, message: '系统繁忙' })
    await open()
    expect(vip.failed.value).toBe(true)
    expect(await asked()).toEqual([])
    expect(vip.mallShown.value).toBe(false)
    expect(vip.cards.value.every((c) => c.badge === '未达成' && !c.upgrade)).toBe(true)
  })

  it.each([
    ['the user\'s level', /\/userLevel\/$/],
    ['the level list', '/userLevel/level'],
  ])('%s unread: the page\'s failure state, and its retry draws the centre', async (_, path) => {
    // The first pattern is anchored at its end, so it fails the user's level without also matching
    // the level list, whose path continues after the slash.
    const stop = failCalls(path, 'network')
    await open()
    stop()
    expect(vip.failed.value).toBe(true)
    // Retry repeats only the load that is in error. For the user's level, the state turning to
    // done then sets the start card and loads its mall.
    vip.retry()
    await kit.idle()
    await until(() => expect(vip.failed.value).toBe(false))
    expect(vip.current.value).toBe(2)
    expect(vip.levels.value.length).toBeGreaterThan(3)
    expect(names().length).toBeGreaterThan(0)
  })

  it('a failed mall page offers its retry, which fills the grid', async () => {
    const stop = failCalls('vip/mall/query', 'network')
    await open()
    stop()
    expect(vip.mallFailed.value).toBe(true)
    expect(vip.goods.value).toEqual([])
    await vip.retryMall()
    await kit.idle()
    expect(vip.mallFailed.value).toBe(false)
    expect(names().length).toBeGreaterThan(0)
  })

  it('the item page reports an exchange: the shown card reloads from page 1', async () => {
    await open()
    const first = vip.goods.value[0]
    vip.handlerItem(first)
    await kit.idle()
    // The level arrives as the text '3' because options come from the page's query. The item page
    // reads the same key, userLevleId, so the two spellings must stay equal.
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: first.id, userLevleId: '3' })
    // Both requests ask page 1: one from opening the centre, one from the change event, which
    // resets the mall instead of loading a further page.
    expect(await asked()).toEqual([
      { levelId: 3, page: 1, length: 10, channel: 2 },
      { levelId: 3, page: 1, length: 10, channel: 2 },
    ])
  })
})
