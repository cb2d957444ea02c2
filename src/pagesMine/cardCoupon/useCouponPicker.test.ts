/* eslint-disable vue/one-component-per-file -- the opener and picker stand-ins of these tests */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { configureRouter, getCurrentPages, navigateTo, resetRouter, settled } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import type { UserCoupon } from '@/api/order'
import MyCoupon, { type CouponExpose } from '@/components/my-coupon/my-coupon.vue'
import { resetThrottle } from '@/common/utils/throttle'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import type { EventChannel } from '@/platform/router'
import { parsePickerQuery, useCouponPicker, withDiscounts, type UseCouponPicker } from './useCouponPicker'

// An id must be a non-zero number to count: "0" gives 0 and "abc" gives NaN, so both read as null.
// The 19-digit id is past the range in which a JavaScript number is exact, so it has to come back
// as the same text. A flag holds for "1" alone, which is why "true" reads as false.
describe('picker query', () => {
  it.each([
    [{ couponId: '12', discountCoupon: '1', useCoin: '0' }, '12', true, false],
    [{ couponId: '0', discountCoupon: 'true', useCoin: '1' }, null, false, true],
    [{ couponId: 'abc' }, null, false, false],
    [{}, null, false, false],
    [{ couponId: '1876543210987654321' }, '1876543210987654321', false, false],
  ])('%o → coupon %s, flags %s %s', (q, id, discountCoupon, useCoin) => {
    // source and minAmount are left out of the match; with neither in these queries, both parse to
    // NaN.
    expect(parsePickerQuery(q)).toMatchObject({ couponId: id, discountCoupon, useCoin })
  })
})

describe('discounts on the purchase price', () => {
  const coupon = (c: Partial<UserCoupon>) => ({ id: 1, couponType: 2, discountAmount: 0, discountPercentage: 85, couponMaxDiscount: 0, ...c }) as UserCoupon
  // Prices are in fen. At 85 percent the buyer saves 15 percent: 1000 gives 150, cut to 100 by a
  // cap of 100, while a cap of 0 means no cap. 999 gives 149.85, so the discount is not rounded.
  // Type 1 keeps its own 300 even though a cap of 100 is set, because withDiscounts recalculates
  // type 2 only.
  it.each([
    [1000, coupon({ couponMaxDiscount: 100 }), 100],
    [1000, coupon({}), 150],
    [999, coupon({}), 149.85],
    [999, coupon({ couponMaxDiscount: 200 }), 149.85],
    [5000, coupon({ couponType: 1, discountAmount: 300, couponMaxDiscount: 100 }), 300],
  ])('price %i: %o takes %d off', (price, c, off) => {
    expect(withDiscounts([c], price)[0].discountAmount).toBe(off)
  })
})

const PICKER = 'pagesMine/cardCoupon/useCoupon'
const HOST = 'pages/home/home'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())

// a purchase that carries the coupon entry, as the purchase popup does
const reported = { change: [] as unknown[], priceChange: [] as unknown[] }
const hostProps = ref<Record<string, unknown>>({})
let entry: CouponExpose | undefined
const Host = defineComponent({
  setup() {
    return () =>
      h(MyCoupon, {
        ...hostProps.value,
        // Vue calls a function ref with null on unmount, so entry goes back to undefined and does
        // not keep a dead component.
        ref: (el: unknown) => void (entry = (el ?? undefined) as CouponExpose | undefined),
        onChange: (v: unknown) => reported.change.push(v),
        onPriceChange: (v: unknown) => reported.priceChange.push(v),
      }, () => h('span', { class: 'line' }, '优惠券'))
  },
})

let view: VueWrapper
beforeEach(() => {
  s.standin.reset()
  s.signIn()
  resetRouter()
  configureRouter({
    isRoute: (r) => r === PICKER || r === HOST,
    // The picker is loaded by dynamic import when its route is first opened; the host page is
    // already at hand.
    loadPage: (r) => (r === HOST ? Promise.resolve(Host) : import('./useCoupon.vue').then((m) => m.default)),
    tabPaths: [],
    entryPath: HOST,
  })
  // The host's handlers look up these arrays through reported at the time of the event, so
  // replacing them is enough to start each test empty.
  reported.change = []
  reported.priceChange = []
})
afterEach(() => view?.unmount())


async function openPicker(props: Record<string, unknown>) {
  // Set before mounting, so the coupon entry has its price and preselected coupon from its first
  // render.
  hostProps.value = props
  view = mount(RouterView, { attachTo: document.body })
  await navigateTo({ url: `/${HOST}` })
  await until(() => expect(view.find('.line').exists()).toBe(true))
  // the purchase asks its default coupon first, which sets the flags the picker is opened with
  await entry!.getList({ discountCoupon: true })
  await view.find('.line').trigger('click')
  await until(() => expect(view.find('.use-coupon').exists()).toBe(true))
  await s.idle()
  await flushPromises()
}
/**
 * Rows on a page whose host is marked hidden are left out, so what is counted belongs to the page
 * in front.
 */
const rows = () => view.findAll('.page-host:not(.page-host--hidden) .use-coupon__row')
const tickedNames = () => rows().filter((r) => r.find('.my-radio--checked').exists()).map((r) => r.find('.coupon-item__name').text())
async function confirm() {
  // the button lets one tap through in each 500 ms window, across tests too
  resetThrottle()
  await view.find('.use-coupon__bar .my-button').trigger('click')
  // Confirming may first look up the coupon, then emits, then goes back. The requests are waited
  // for before the navigation, so the assertions run after both.
  await s.idle()
  await settled()
  await flushPromises()
}

describe('the picker page', () => {
  it('lists the coupons of the purchase, ticks the preselected one and reports it with its discount', async () => {
    await openPicker({ price: 1000, couponId: 202 })
    expect(rows().length).toBe(4)
    // 8折 on 10 yuan: 200 off, under its cap
    expect(tickedNames()).toEqual(['8折券'])
    expect(view.findAll('.coupon-item__btn')).toHaveLength(0)
    expect(view.findAll('.coupon-item__count')).toHaveLength(0)
    // The first coupon request comes from before the picker opened, so the second one is the
    // picker's own.
    const [, call] = await s.requests('queryUserCoupons')
    expect(call.body).toEqual({
      status: 0, couponScope: 1, minAmount: 1000, productId: '', page: 1, length: 10, discountCoupon: true, useCoin: false,
    })
    await confirm()
    // The id travelled in the link as text but is reported as the number 202, because a matching
    // row replaces the text with its own id. The discount is 20 percent of 1000.
    expect(reported).toEqual({ change: [202], priceChange: [200] })
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOST])
  })

  it('untick and confirm: no coupon and 0; another row: that one', async () => {
    await openPicker({ price: 1000, couponId: 202 })
    // The first row is the ticked one. Tapping it again clears the coupon and its discount
    // together.
    await rows()[0].trigger('click')
    expect(tickedNames()).toEqual([])
    await confirm()
    expect(reported).toEqual({ change: [null], priceChange: [0] })
  })

  it('a tap on another row moves the single tick', async () => {
    // An id of 0 in the link is read as no coupon, so the picker opens with nothing ticked.
    await openPicker({ price: 1000, couponId: 0 })
    expect(tickedNames()).toEqual([])
    const second = rows().find((r) => r.text().includes('满10减2'))!
    await second.trigger('click')
    await rows()[0].trigger('click')
    expect(tickedNames()).toHaveLength(1)
    await confirm()
    expect(reported.change).toHaveLength(1)
    expect(reported.priceChange).toEqual([200])
  })

  it('a preselected coupon that is not usable for this purchase is reported as none', async () => {
    // 201 is in none of the loaded rows, so confirming looks it up in pages of 50. The lookup ends
    // without a match, and both the coupon and its discount are cleared before they are reported.
    await openPicker({ price: 1000, couponId: 201 })
    await confirm()
    expect(reported).toEqual({ change: [null], priceChange: [0] })
  })
})

describe('a preselected coupon beyond the loaded pages', () => {
  it('is looked up, so the discount reported matches the coupon reported', async () => {
    const me = s.standin.users.byPhone('13900000001')!
    const kind = { couponId: 90, couponName: '满1减3', couponType: 1, discountAmount: 300, discountPercentage: 0, minAmount: 100, couponMaxDiscount: 0, couponScope: '{"box":[-1]}' }
    // Ten coupons worth 300 each fill the first page of 10 and push coupon 204, worth 100, off it.
    for (let k = 0; k < 10; k++) s.standin.world.coupons.grant(me.userId, kind, 1, 7)
    const sent: [string, unknown][] = []
    // Records what is emitted in order, so the test can check both the values and their sequence.
    const channel = { emit: (name: string, v: unknown) => void sent.push([name, v]), on: () => {}, off: () => {} } as unknown as EventChannel
    let picker: UseCouponPicker | undefined
    // only the first page is asked: nothing scrolls here
    const Bare = defineComponent({ setup: () => ((picker = useCouponPicker(channel)), () => h('div')) })
    configureRouter({ isRoute: (r) => r === PICKER, loadPage: () => Promise.resolve(Bare), tabPaths: [], entryPath: PICKER })
    view = mount(RouterView)
    await navigateTo({ url: `/${PICKER}?source=1&price=10000&couponId=204&productId=&discountCoupon=1&useCoin=0` })
    await until(() => expect(picker?.list.rows.value).toHaveLength(10))
    // 立减1元 gives the least, so it comes last, on page 2
    expect(picker!.list.rows.value.some((r) => r.id === 204)).toBe(false)
    // Running the action directly goes past the button, so its 500 ms throttle does not need a
    // reset here.
    await picker!.submit.run()
    // The lookup finds 204 in its first page of 50 and takes both id and discount from that row.
    // Without it, 204 would be reported with a discount of 0.
    expect(sent).toEqual([['change', 204], ['priceChange', 100]])
  })
})
