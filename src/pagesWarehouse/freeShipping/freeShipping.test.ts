/*
 * Opens the free-shipping page from a stub pick-up page and taps its tiles, with a fake backend
 * answering the two count requests. The reply data sits in variables that each test sets before
 * opening, since the page asks for both counts as it is created. Outcomes are read from the
 * `change` events the opener receives, the number of back navigations and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, settled } from '@/platform/router'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend } from '@/test/http'
import FreeShipping from './freeShipping.vue'
import { pageStack, stubPage, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'

const ui = fakeUi()
const ROUTE = 'pagesWarehouse/freeShipping/freeShipping'
const OPENER = 'pagesWarehouse/pickUpGoods/pickUpGoods'
/**
 * Every `change` event with its arguments, in order; emptied before each test.
 */
const sent: unknown[][] = []
let pages: PageStack
/** How many times the page went back. */
const backs = async () => (await pages.asked('navigateBack')).length

let level: number
let props: object[]
/** The call that fails, by a part of its path. */
let failing: string
beforeEach(() => {
  pages = pageStack({ pages: { [OPENER]: stubPage(), [ROUTE]: FreeShipping }, tabs: [], entry: OPENER })
  setupHttp()
  sent.length = 0
  level = 0
  props = []
  failing = ''
  fakeBackend((c) => {
    // The part is looked up at request time, so clearing `failing` in mid-test makes the next
    // attempt succeed.
    if (failing && c.url.includes(failing)) return 'network-error'
    return c.url.includes('userLevel') ? envelope({ level: 1, availableShippingTimes: level }) : envelope(props)
  })
})

const card = (stock: number) => ({ id: '1', propsId: 100000, propsName: '包邮卡', image: '', stock, propsEnableStatus: 1, propsDesc: '' })

afterEach(() => pages.unmount())

async function open(type: string) {
  // Lets the router finish with the entry page before another page is opened on it.
  await settled()
  await openPage(ROUTE, { type }, { events: { change: (...a: unknown[]) => sent.push(['change', ...a]) } })
  await flushPromises()
  return pages.view!
}
const tile = (w: Awaited<ReturnType<typeof open>>, kind: 'vip' | 'props') => w.find(`.free-shipping__tile--${kind}`)

describe('free-shipping page', () => {
  it('reads "不限次" for unlimited VIP shippings and greys the card under a chosen VIP right', async () => {
    level = -1
    props = [card(2)]
    const w = await open('vip')
    expect(tile(w, 'vip').text()).toBe('不限次VIP权益')
    expect(tile(w, 'vip').classes()).toContain('free-shipping__tile--active')
    expect(tile(w, 'props').text()).toBe('×2包邮卡')
    expect(tile(w, 'props').classes()).toContain('free-shipping__tile--off')
    // The card looks off but has stock, so the tap is accepted: the VIP choice is sent back
    // unchanged and the page closes.
    await tile(w, 'props').trigger('click')
    expect(sent).toEqual([['change', 'vip']])
    expect(await backs()).toBe(1)
  })

  it('answers a tap on an empty card with "该免邮方式不可用"', async () => {
    props = [card(0)]
    const w = await open('props')
    expect(tile(w, 'props').text()).toBe('×0包邮卡')
    expect(tile(w, 'props').classes()).toContain('free-shipping__tile--off')
    await tile(w, 'props').trigger('click')
    expect(ui().toasts).toEqual(['该免邮方式不可用'])
    // A refused tap neither reports a choice nor leaves the page.
    expect([sent, await backs()]).toEqual([[], 0])
  })

  // Columns are the current choice, the tapped tile, card stock, VIP count and the value sent.
  // Tapping the chosen card clears the choice to an empty string.
  it.each([
    ['props', 'props', 3, 0, ''],
    ['', 'props', 3, 0, 'props'],
    ['props', 'vip', 1, 2, 'vip'],
  ])('chosen %j, a tap on %s sends %j', async (type, tapped, stock, vip, next) => {
    props = [card(stock)]
    level = vip
    const w = await open(type)
    await tile(w, tapped as 'vip' | 'props').trigger('click')
    expect(sent).toEqual([['change', next]])
  })

  it('counts no card when the one held is switched off', async () => {
    props = [{ ...card(5), propsEnableStatus: 0 }]
    const w = await open('')
    expect(tile(w, 'props').text()).toBe('×0包邮卡')
    expect(tile(w, 'vip').text()).toBe('×0VIP权益')
  })

  // One failing count is enough to hide both tiles, even though the other count arrived.
  it.each(['userLevel', 'propsList'])('says so with a retry instead of counts of 0 when %s fails', async (call) => {
    failing = call
    level = 2
    props = [card(1)]
    const w = await open('')
    expect(w.find('.free-shipping__tile').exists()).toBe(false)
    failing = ''
    // The retry asks only for the count that is not yet loaded, and afterwards both must be shown.
    await w.find('.my-load-failed').trigger('click')
    await flushPromises()
    expect(w.find('.my-load-failed').exists()).toBe(false)
    expect([tile(w, 'vip').text(), tile(w, 'props').text()]).toEqual(['×2VIP权益', '×1包邮卡'])
  })
})
