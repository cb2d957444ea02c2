// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: happy-dom would let a payload through the sanitiser.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { parseAttribute } from '@/api/boxGoods'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend } from '@/test/http'
import { configureRouter, navigateTo, resetRouter } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import GoodsDetail from './goodsDetail.vue'
import { gradeTagName } from './useGoodsDetail'

const ROUTE = 'pagesHome/goodsDetail/goodsDetail'
/**
 * Retries the callback every 10 ms until it stops throwing, for at most 2 s. Requests and
 * re-renders settle over several ticks, so an assertion made right after an action could run too
 * early.
 */
const until = (fn: () => void | Promise<void>) => vi.waitFor(fn, { timeout: 2000, interval: 10 })

// goods n: id "g<n>", name "商品<n>"; odd goods carry parameters, goods 4 a broken text, goods 5 fails
let asked: string[] = []
/**
 * Filled side by side with asked, so the base id test can tell which endpoint was called as well
 * as for which goods.
 */
let urls: string[] = []
/**
 * Undefined lets the backend reply at once. An array makes each request wait until a test calls
 * the resolver stored for it.
 */
let held: (() => void)[] | undefined
function backend() {
  asked = []
  urls = []
  held = undefined
  fakeBackend((c) => {
    // The request body is a bare JSON string, not an object, so parsing it gives the id itself.
    // The id is logged before the reply is held or fails, which lets asked count requests still on
    // their way.
    const id = String(JSON.parse(c.data ?? '""'))
    asked.push(id)
    urls.push(c.url)
    const n = Number(id.replace(/\D/g, ''))
    const reply = n === 5
      ? envelope(null, 1001, '商品不存在')
      : envelope({
        id, name: `商品${n}`, image: `/oss/bag/figure.png`, marketPrice: 8900 + n,
        attribute: n === 4 ? '[{"label":"材质"' : n % 2 ? JSON.stringify([{ label: '材质', value: 'PVC' }, { label: '尺寸', value: '18cm' }]) : '',
        describes: n === 1 ? '<p>介绍</p><img src="/oss/bag/figure.png"><img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script>' : '',
      })
    if (!held) return reply
    return new Promise((resolve) => held!.push(() => resolve(reply)))
  })
}

let wrapper: VueWrapper
beforeAll(() => setupHttp())
beforeEach(() => {
  setActivePinia(createPinia())
  backend()
  resetRouter()
  configureRouter({ isRoute: (r) => r === ROUTE || r === 'host', loadPage: () => Promise.resolve(GoodsDetail), tabPaths: [], entryPath: ROUTE })
  // Mounted into the real document because the parameters popup is looked up through document, not
  // through the wrapper.
  wrapper = mount(RouterView, { attachTo: document.body })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper.unmount()
  // Clears popup nodes left in the body, which could otherwise break the next test that expects no
  // .goods-attr__title.
  document.body.innerHTML = ''
})

/**
 * The grades cycle from 1 to 4: refs(5) gives 1, 2, 3, 4, 1. g1 is the owner's goods, so the first
 * slide takes the owner's tag although its grade is 1.
 */
const refs = (n: number) => Array.from({ length: n }, (_, i) => ({ goodsId: `g${i + 1}`, grade: (i % 4) + 1, juanOwner: i === 0 }))

/**
 * Opens a box the way its opener does: the url names the starting goods, and the list follows as
 * an event on the channel. start counts from 1, so goods 4 is slide(3).
 */
async function openBox(n: number, start: number, query = '&fixedPrice=990') {
  const res = await navigateTo({ url: `/${ROUTE}?id=g${start}&isBox=1${query}` })
  res.eventChannel!.emit('ids', refs(n))
  await until(() => expect(wrapper.findAll('.goods-detail__slide')).toHaveLength(n))
  await flushPromises()
}
/**
 * Looks the slides up anew on each call, so a test sees the current render after a swipe or a
 * reply. The index counts from 0.
 */
const slide = (i: number) => wrapper.findAll('.goods-detail__slide')[i]
/**
 * Emits the swipe's change event directly, since jsdom does no layout and a simulated drag would
 * have no widths to measure.
 */
const swipeTo = async (index: number) => {
  wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', index)
  await flushPromises()
}

describe('parseAttribute', () => {
  it.each([
    ['a list', '[{"label":"材质","value":"PVC"}]', [{ label: '材质', value: 'PVC' }]],
    ['an empty text', '', []],
    ['a broken text', '[{"label":"材质"', []],
    ['not a list', '{"label":"材质"}', []],
    ['rows without labels', '[{"value":1},{"label":"尺寸","value":18}]', [{ label: '尺寸', value: '18' }]],
    ['nothing', undefined, []],
  ])('%s', (_, text, list) => {
    // Unreadable text has to give an empty list, not an exception: fetchSlide parses inside its
    // promise chain, where a throw would mark goods that did arrive as failed.
    expect(parseAttribute(text)).toEqual(list)
  })
})

describe('goods detail page', () => {
  it('a box of 12 opened on the 12th asks exactly 12, 11 and 1, then a swipe to 1 asks 2 only', async () => {
    // Goods 12 sits at index 11, the last one. Its previous neighbour is index 10 (g11) and its
    // next wraps to index 0 (g1).
    await openBox(12, 12)
    await until(() => expect(asked).toEqual(['g12', 'g11', 'g1']))
    expect(slide(11).find('.goods-detail__position').text()).toBe('12 / 12')
    await swipeTo(0)
    // At index 0 the neighbours are index 11 (g12, already loaded) and index 1, so g2 is the one
    // new request.
    await until(() => expect(asked).toEqual(['g12', 'g11', 'g1', 'g2']))
  })

  it.each([
    [1, ['g1']],
    [2, ['g1', 'g2']],
  ])('a list of %i goods asks each once', async (n, ids) => {
    // With one goods both neighbours are the slide itself and are skipped. With two, previous and
    // next are the same slide, which is asked once.
    await openBox(n, 1)
    await until(() => expect(asked).toEqual(ids))
    await swipeTo(n - 1)
    await swipeTo(0)
    expect(asked).toEqual(ids)
  })

  it('a request on its way is shared: fast swipes never ask for the same goods twice', async () => {
    // Must be set before the page opens, or the first request would be answered at once.
    held = []
    await openBox(6, 3)
    // Neighbours wait for the reply of the slide in view, so g3 stands alone while it is held.
    await until(() => expect(asked).toEqual(['g3']))
    await swipeTo(3)
    await swipeTo(2)
    await swipeTo(3)
    expect(asked).toEqual(['g3', 'g4'])
    // Releases g3 and g4. The requests this sets off, g2 and g5, are held in turn, but they are
    // already logged in asked.
    while (held.length) held.shift()!()
    // Sorted because the order in which the two replies bring in their neighbours is not part of
    // the rule.
    await until(() => expect(asked.sort()).toEqual(['g2', 'g3', 'g4', 'g5']))
  })

  it('shows the price line, the owner and grade tags, and the parameters with their popup', async () => {
    await openBox(3, 1)
    await until(() => expect(slide(0).find('.goods-detail__name').text()).toBe('商品1'))
    // Prices are in fen: fixedPrice 990 shows as 9.90, and goods 1 has a market price of 8900 + 1
    // = 8901, shown as 89.01.
    expect(slide(0).find('.goods-detail__fixed').text()).toBe('9.90元')
    expect(slide(0).find('s.goods-detail__market--struck').text()).toBe('89.01元')
    expect(slide(0).find('.goods-detail__tag').attributes('src')).toContain('lanjuan-v2/goodsDetail/goodsGradeTagJuanOwnerV2.png')
    expect(slide(1).find('.goods-detail__tag').attributes('src')).toContain('goodsGradeTag2V2.png')
    expect(slide(0).find('.goods-detail__labels').text()).toBe('材质 尺寸')
    await slide(0).find('.goods-detail__attr').trigger('click')
    await until(() => expect(document.querySelector('.goods-attr__title')?.textContent).toBe('商品参数'))
    expect([...document.querySelectorAll('.goods-attr__row')].map((r) => r.textContent)).toEqual(['材质PVC', '尺寸18cm'])
  })

  it('a description is cleaned and its pictures load lazily', async () => {
    await openBox(3, 1)
    await until(() => expect(slide(0).find('.goods-detail__heading').exists()).toBe(true))
    const html = slide(0).find('.goods-detail__describes').html()
    expect(html).not.toMatch(/onerror|<script/)
    expect(slide(0).findAll('.goods-detail__describes img').every((i) => i.attributes('loading') === 'lazy')).toBe(true)
    // Looks at the effect as well as the markup: the onerror handler would have set this to 1 and
    // the script to 2.
    expect((window as { __hostile?: number }).__hostile).toBeUndefined()
  })

  it('a broken parameter text means no parameters, and the row opens nothing', async () => {
    await openBox(6, 4)
    await until(() => expect(slide(3).find('.goods-detail__name').text()).toBe('商品4'))
    expect(slide(3).find('.goods-detail__labels').text()).toBe('无')
    expect(slide(3).find('.my-icon').exists()).toBe(false)
    await swipeTo(3)
    await slide(3).find('.goods-detail__attr').trigger('click')
    await flushPromises()
    // openAttr leaves the popup closed when the current slide has no parameters.
    expect(document.querySelector('.goods-attr__title')).toBeNull()
  })

  it('without fixedPrice only the market price shows, not struck through', async () => {
    // Without isBox the slides come from ids in the url, and id picks the one in view, here index
    // 1.
    await navigateTo({ url: `/${ROUTE}?ids=g2,g3&id=g3` })
    await until(() => expect(slide(1).find('.goods-detail__name').text()).toBe('商品3'))
    expect(slide(1).find('.goods-detail__market').text()).toBe('89.03元')
    expect(slide(1).find('s').exists()).toBe(false)
    // Slides built from the url carry no grade or owner, so there is no tag to show.
    expect(slide(1).find('.goods-detail__tag').exists()).toBe(false)
    expect(asked).toEqual(['g3', 'g2'])
  })

  it('a failing goods shows its slide\'s retry and no price, skips its neighbours, and is asked again when it comes back', async () => {
    await openBox(8, 5)
    await until(() => expect(slide(4).find('.my-load-failed').text()).toBe('加载失败，点击重试'))
    // A failed load ends the step before the neighbours, so g4 and g6 are not asked.
    expect(asked).toEqual(['g5'])
    expect(slide(4).find('.goods-detail__price').exists()).toBe(false)
    expect(slide(4).text()).not.toContain('价格')
    await swipeTo(5)
    // g6 loads first, then its neighbours: g5 is asked again because it never got its detail, and
    // g7 for the first time.
    await until(() => expect(asked).toEqual(['g5', 'g6', 'g5', 'g7']))
  })

  it('a slide without its goods shows nothing; one that failed loads on a tap of its retry, then its neighbours', async () => {
    let down = true
    // Replaces the backend from beforeEach with one whose failure can be switched off in the
    // middle of the test.
    fakeBackend((c) => {
      const id = String(JSON.parse(c.data ?? '""'))
      asked.push(id)
      if (down) return 'network-error'
      return envelope({ id, name: `商品${id}`, image: '', marketPrice: 100, attribute: '', describes: '' })
    })
    held = undefined
    asked = []
    await openBox(3, 2, '')
    // g2 failed, so its neighbour g1 was never asked and its slide stays blank, without a retry.
    expect(slide(0).text()).toBe('')
    await until(() => expect(slide(1).find('.my-load-failed').exists()).toBe(true))
    down = false
    await slide(1).find('.my-load-failed').trigger('click')
    await until(() => expect(slide(1).find('.goods-detail__market').text()).toBe('1.00元'))
    expect(slide(1).find('.my-load-failed').exists()).toBe(false)
    // The first g2 is the failed load and the second the tap. g1 and g3 follow once that one
    // succeeds.
    await until(() => expect(asked).toEqual(['g2', 'g2', 'g1', 'g3']))
  })

  it('base ids are looked up by base id', async () => {
    // Without ids the single id becomes a list of one slide, which has no neighbours, so exactly
    // one url is expected.
    await navigateTo({ url: `/${ROUTE}?id=g7&isBase=1` })
    await until(() => expect(asked).toEqual(['g7']))
    expect(urls).toEqual(['/app-goods-server/v2/api/box/goods/goodsDetailedByBaseId'])
  })
})

describe('gradeTagName', () => {
  it.each([
    [{ grade: 3, juanOwner: false }, 'goodsGradeTag3V2'],
    [{ grade: 1, juanOwner: true }, 'goodsGradeTagJuanOwnerV2'],
  ])('%o → %s', (slide, name) => {
    expect(gradeTagName(slide)).toBe(name)
  })
})
