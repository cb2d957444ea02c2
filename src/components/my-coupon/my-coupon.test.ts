import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { settled } from '@/platform/router/core'
import { onLoad, useOpenerEventChannel, type EventChannel, type Query } from '@/platform/router'
import { pageStack, type PageStack } from '@/test/pages'
import { startStandin, type Standin } from '@/test/standin'
import MyCoupon, { type CouponExpose } from './my-coupon.vue'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())

const PICKER = 'pagesMine/cardCoupon/useCoupon'
// the coupon picker as far as this entry needs it: its query and its channel back
const picker: { query?: Query; channel?: EventChannel } = {}
const Picker = defineComponent({
  setup() {
    picker.channel = useOpenerEventChannel()
    onLoad((q) => (picker.query = q))
    return () => h('div', 'picker')
  },
})

let pages: PageStack
let w: VueWrapper
beforeEach(() => {
  s.standin.reset()
  pages = pageStack({ pages: { [PICKER]: Picker }, tabs: [], entry: PICKER })
  s.signIn()
  // A query or channel from an earlier test must not pass for one from this test's picker.
  delete picker.query
  delete picker.channel
})
afterEach(() => {
  w?.unmount()
  pages.unmount()
})

/**
 * Keeps the wrapper in `w` for events and taps, and returns the instance typed by what the
 * component exposes.
 */
function entry(props: Record<string, unknown>) {
  w = mount(MyCoupon, { props, slots: { default: '<span class="line">优惠券</span>' } })
  return w.vm as unknown as CouponExpose
}

describe('getList', () => {
  it('asks with the price argument over the input and settles with the first id after countChange', async () => {
    const coupon = entry({ price: 500, productId: 'box-1' })
    expect(await coupon.getList({ price: 1000, discountCoupon: true })).toBe(202)
    // The count is 3 although the request below asks for one row, so it does not come from the
    // number of rows returned.
    expect(w.emitted('countChange')).toEqual([[3]])
    const [call] = await s.requests('queryUserCoupons')
    // `minAmount` carries the argument's 1000 rather than the input's 500, and `useCoin` goes as
    // false when the caller leaves it out.
    expect(call.body).toEqual({
      status: 0, productId: 'box-1', couponScope: 1, minAmount: 1000, page: 1, length: 1, discountCoupon: true, useCoin: false,
    })
  })

  it('without only the id: the discount on the argument price and the count', async () => {
    const coupon = entry({ price: 500 })
    // 8折 on 1000 is 200; on the input's 500 it would be 100
    expect(await coupon.getList({ price: 1000, onlyReturnId: false, discountCoupon: true })).toEqual({ discountAmount: 200, couponCount: 4 })
    // In this mode the count is part of the returned value, and no event is emitted.
    expect(w.emitted('countChange')).toBeUndefined()
  })

  it('no usable coupon: count 0 and no id', async () => {
    const coupon = entry({ source: 2, price: 100 })
    expect(await coupon.getList()).toBeUndefined()
    // Checked before the second call, so the 0 belongs to the call that returns only the id.
    expect(w.emitted('countChange')).toEqual([[0]])
    expect(await coupon.getList({ onlyReturnId: false })).toEqual({ discountAmount: 0, couponCount: 0 })
  })

  it('a failed query rejects', async () => {
    await s.force('/app-order-server/v2/api/order/userCoupon/queryUserCoupons', { code: 1001, message: '查询失败' })
    await expect(entry({ price: 100 }).getList()).rejects.toMatchObject({ code: 1001 })
    // A failure must not look like having no coupons, so no count of 0 is sent out.
    expect(w.emitted('countChange')).toBeUndefined()
  })
})

describe('picker link', () => {
  it('opens the picker with the inputs and the last flags, and relays its choice', async () => {
    const coupon = entry({ price: 2080, couponId: 203, productId: 'box-9' })
    // Sets the flags the link will carry; nothing in the props holds them.
    await coupon.getList({ discountCoupon: true, useCoin: true })
    // The tap lands on the slotted content and has to bubble up to the entry.
    await w.find('.line').trigger('click')
    // First the navigation has to finish, then the picker's load hook has to run, before the query
    // is there to read.
    await settled()
    await flushPromises()
    // Query values arrive as text, so numbers become strings and true becomes "1".
    expect(picker.query).toEqual({ source: '1', price: '2080', couponId: '203', productId: 'box-9', discountCoupon: '1', useCoin: '1' })
    picker.channel!.emit('change', 202)
    picker.channel!.emit('priceChange', 416)
    expect(w.emitted('change')).toEqual([[202]])
    expect(w.emitted('priceChange')).toEqual([[416]])
  })

  it('before any query the flags go as 0', async () => {
    entry({})
    await w.trigger('click')
    await settled()
    await flushPromises()
    // Missing props are sent with their defaults rather than left out of the link.
    expect(picker.query).toEqual({ source: '1', price: '0', couponId: '0', productId: '', discountCoupon: '0', useCoin: '0' })
  })
})
