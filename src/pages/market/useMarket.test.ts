// The market tab's logic on the app's router, answered by the in-process stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { goBack, openPage, openTab } from '@/platform/router'
import MyTabs from '@/components/my-tabs/my-tabs.vue'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { startStandin, type Standin } from '@/test/standin'
import MarketItem from './components/MarketItem.vue'
import { useMarket, type UseMarket } from './useMarket'

let kit: Standin
// One server serves the whole file; the tests are kept apart by the reset before each.
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())
fakeUi()

const ROUTE = 'pages/market/market' as const
const CATEGORY = '/app-market-server/v2/api/category/query'
let m: UseMarket
/**
 * Counts the calls of the coupon popup's `getInfo`, which is how the tests see that a show asked
 * for it.
 */
let couponAsks = 0
const Market = defineComponent({
  setup() {
    m = useMarket({ coupon: ref({ getInfo: async () => void couponAsks++ }) })
    return () => h('div')
  },
})

let pages: PageStack
beforeEach(async () => {
  // The reset comes before the tab opens, so the recorded requests begin with the tab's own first
  // load. The tests below count on that with exact numbers and with `slice(1)`.
  kit.standin.reset()
  couponAsks = 0
  pages = pageStack({ pages: { [ROUTE]: Market }, tabs: [ROUTE], otherPages: true })
  await openTab(ROUTE)
  // Waits until the first load is over, so a test starts with the strip, banners and goods in
  // place.
  await kit.idle()
})
afterEach(() => pages.unmount())

const listBodies = async () => (await kit.requests('/mall/query')).map((c) => c.body)
const names = () => m.categories.value.map((c) => c.name)

describe('first show', () => {
  it('strip, banners and an unfiltered first page; the coupon popup is asked', async () => {
    expect(names()).toEqual(['全部', '潮玩手办', '数码电子', '生活好物', '卡券'])
    expect(m.current.value).toBe(0)
    expect(m.banners.value.map((b) => b.id)).toEqual(['11', '12', '14'])
    // The first body has no `catId` or `spuKeyWords` at all. Once a category or search was chosen
    // they are sent, if need be as "".
    expect(await listBodies()).toEqual([{ page: 1, length: 10, channel: 2 }])
    expect(m.list.rows.value).toHaveLength(10)
    // The second page brings the last two of twelve goods, so the list is finished.
    await m.list.loadMore()
    expect([m.list.rows.value.length, m.list.finished.value]).toEqual([12, true])
    expect([couponAsks, m.autoplay.value]).toEqual([1, true])
  })
})

describe('the query', () => {
  it('a category and key words combine; an empty search keeps the category; "全部" sends ""', async () => {
    m.handlerCategory({ index: 2, id: '7' })
    m.searchText.value = 'abc'
    m.handlerSearch()
    await kit.idle()
    // Emptying the words must send them as "", not leave them out, and must not drop category '7'.
    m.searchText.value = ''
    m.handlerSearch()
    await kit.idle()
    m.handlerCategory({ index: 0, id: '' })
    await kit.idle()
    // `slice(1)` skips the request of the first show. The four left match the four actions, and
    // each starts at page 1, since a changed query makes the loaded pages worthless.
    expect((await listBodies()).slice(1)).toEqual([
      { page: 1, length: 10, channel: 2, catId: '7' },
      { page: 1, length: 10, channel: 2, catId: '7', spuKeyWords: 'abc' },
      { page: 1, length: 10, channel: 2, catId: '7', spuKeyWords: '' },
      { page: 1, length: 10, channel: 2, catId: '', spuKeyWords: '' },
    ])
  })

  it('filters the stand-in goods by category and words', async () => {
    m.handlerCategory({ index: 2, id: '2' })
    await kit.idle()
    expect(m.list.rows.value.map((r) => r.spuName)).toEqual(['无线降噪耳机 Pro', '旗舰智能手机 256G 预售', '便携蓝牙音箱'])
    // Searches within the chosen category: of its three goods one has these words in its name.
    m.searchText.value = '音箱'
    m.handlerSearch()
    await kit.idle()
    expect(m.list.rows.value.map((r) => r.spuName)).toEqual(['便携蓝牙音箱'])
  })

  it('a tap on a good opens its product page', async () => {
    m.handlerGoods(m.list.rows.value[0])
    // The asked route is checked, not a mounted product page; the id must be that of the tapped
    // row.
    expect(await pages.asked('navigateTo')).toEqual([`/pagesShopMall/detail/shopMall?id=${m.list.rows.value[0].id}`])
  })
})

describe('show and hide', () => {
  it('every show reloads the categories, not the goods or the banners; a hide stops the banners', async () => {
    // The product page covers the tab, which hides it without unloading it.
    await openPage('pagesShopMall/detail/shopMall')
    expect(m.autoplay.value).toBe(false)
    await goBack()
    await kit.idle()
    // Two category requests: the first show and the return. Goods and banners stay at one, so the
    // list is still as the user left it.
    expect((await kit.requests('category/query')).length).toBe(2)
    expect((await kit.requests('/mall/query')).length).toBe(1)
    expect((await kit.requests('ad/list')).length).toBe(1)
    expect([m.autoplay.value, couponAsks]).toEqual([true, 2])
  })

  it('the mark follows the filtering category across reloads; one that went away gives "全部" back', async () => {
    // Chosen at index 3. The mark must follow the id and not the index, because the strip may come
    // back in another order.
    m.handlerCategory({ index: 3, id: '3' })
    await kit.idle()
    // the back end now lists "生活好物" first
    await kit.force(CATEGORY, { data: [{ id: 3, name: '生活好物' }, { id: 1, name: '潮玩手办' }] })
    await m.getCategories()
    // "全部" is put in front of the answer, so the category now listed first sits at index 1. The
    // back end sent its id as the number 3, and the strip holds '3'.
    expect([m.current.value, m.categories.value[m.current.value].id]).toEqual([1, '3'])

    await kit.force(CATEGORY, { data: [{ id: 1, name: '潮玩手办' }] })
    await m.getCategories()
    // Falling back to "全部" also loads the goods again, so that request must end before its body is
    // checked. Otherwise the grid would still be filtered by a category the strip no longer shows.
    await kit.idle()
    expect([m.current.value, m.query.value.catId]).toEqual([0, ''])
    expect((await listBodies()).at(-1)).toMatchObject({ catId: '' })
  })

  it('a failed category call keeps the strip', async () => {
    await kit.force(CATEGORY, { code: 500, message: '服务器错误' })
    await m.getCategories()
    // "全部" and the four categories of the first load are still there.
    expect(names()).toHaveLength(5)
  })
})

describe('grid cell', () => {
  // Prices are in hundredths: 19900 shows as 199.00 and 25900 as 259.00.
  const good = { id: '1', spuName: '旗舰智能手机', spuDefaultImg: 'https://oss.example/p.png', cashPrice: 19900, marketPrice: 25900, preSold: 1 }
  // The first row is a presale, so its name gets a prefix, and its plain picture link gets the
  // resize query. The second link already has a query, so it is left as it is; a second "?" would
  // spoil it.
  it.each([
    [good, '预售旗舰智能手机', 'https://oss.example/p.png?x-oss-process=image/resize,m_lfit,w_300'],
    [{ ...good, preSold: 0, spuDefaultImg: 'https://oss.example/p.png?v=2' }, '旗舰智能手机', 'https://oss.example/p.png?v=2'],
  ])('%#: name, prices and picture', (item, name, src) => {
    const w = mount(MarketItem, { props: { item } })
    expect(w.find('.market-item__name').text()).toBe(name)
    expect(w.find('.market-item__price').text()).toBe('￥199.00')
    // `text()` trims, so the space before the price can be checked on the raw text content alone.
    expect(w.find('.market-item__price').element.textContent).toBe(' ￥199.00')
    expect(w.find('.market-item__market').text()).toBe('市场价:￥259.00')
    expect((w.find('.market-item__pic').element as HTMLElement).style.backgroundImage).toBe(`url("${src}")`)
  })
})

describe('my-tabs', () => {
  it('marks the current item and emits the tapped item with its index', async () => {
    const list = [{ name: '全部', id: '' }, { name: '卡券', id: '4' }]
    const w = mount(MyTabs, { props: { list, current: 0, lineWidth: 0 } })
    expect(w.findAll('.my-tabs__item--active').map((x) => x.text())).toEqual(['全部'])
    // A `lineWidth` of 0 means no line at all, even under the current item.
    expect(w.find('.my-tabs__line').exists()).toBe(false)
    await w.findAll('.my-tabs__item')[1].trigger('click')
    // The index is added to the item's own fields, the shape `handlerCategory` takes in the tests
    // above.
    expect(w.emitted('change')).toEqual([[{ name: '卡券', id: '4', index: 1 }]])
    // The mark is moved here by the `current` prop, which belongs to the parent; with a width
    // above 0 the line sits inside the marked item.
    await w.setProps({ current: 1, lineWidth: 20 })
    expect(w.find('.my-tabs__item--active .my-tabs__line').exists()).toBe(true)
  })
})
