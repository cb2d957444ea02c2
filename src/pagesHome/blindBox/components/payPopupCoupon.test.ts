// The purchase popup's coupon row through the picker page and back: the order is priced again with the
// picked coupon, so the amount due drops by its discount.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { resetThrottle } from '@/common/utils/throttle'
import { configureRouter, getCurrentPages, navigateTo, resetRouter } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import PayPopup from './PayPopup.vue'

const PICKER = 'pagesMine/cardCoupon/useCoupon'
const HOST = 'pagesHome/blindBox/blindBox'
const BOX = '1790000000000000103' // 990 fen a draw

let s: Standin
// the picker page is loaded here, cold, so no wait of a test pays for the first import
let Picker: Component
beforeAll(async () => {
  s = await startStandin()
  Picker = (await import('@/pagesMine/cardCoupon/useCoupon.vue')).default
})
afterAll(() => s.close())

// the box page as it will carry the popup: open, three draws
const Host = defineComponent({
  setup: () => () => h(PayPopup, { modelValue: true, buyCount: 3, price: 990, boxId: BOX }),
})

let view: VueWrapper | undefined
beforeEach(() => {
  s.standin.reset()
  s.signIn()
  resetThrottle()
  resetRouter()
  configureRouter({
    isRoute: (r) => r === PICKER || r === HOST,
    loadPage: (r) => Promise.resolve(r === HOST ? Host : Picker),
    tabPaths: [],
    entryPath: HOST,
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  view?.unmount()
  view = undefined
  closeToast(true)
  document.body.innerHTML = ''
})

const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? ''
const tap = (el: Element | null | undefined) => el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
const pickerRows = () => [...document.querySelectorAll('.page-host:not(.page-host--hidden) .use-coupon__row')]
const quotes = async () => (await s.requests('/box/prepareBuy')).map((c) => c.body as Record<string, unknown>)

/** Opens the picker from the coupon row, taps the row named `name` and confirms. */
async function pick(name: string) {
  tap(document.querySelector('.pay-popup__row--coupon'))
  await until(() => expect(pickerRows().map((r) => r.querySelector('.coupon-item__name')?.textContent?.trim())).toEqual(['满10减2', '立减1元']))
  tap(pickerRows().find((r) => r.textContent?.includes(name)))
  await flushPromises()
  // the confirm button holds back a second tap within its throttle window
  resetThrottle()
  tap(document.querySelector('.page-host:not(.page-host--hidden) .use-coupon__bar .my-button'))
  await until(() => expect(getCurrentPages().map((p) => p.route)).toEqual([HOST]))
}

describe('the coupon row of the purchase popup', () => {
  it.each([
    // 29.70 due without coins; 满10减2 takes 2 yuan off, 立减1元 one
    ['满10减2', '-¥2.00', '确认购买 ￥27.70'],
    ['立减1元', '-¥1.00', '确认购买 ￥28.70'],
  ])('picking %s in the picker prices the order again with it', async (name, row, due) => {
    // no coins, so the whole order is money and the discount shows in the amount due
    s.standin.users.byPhone('13900000001')!.coinSum = 0
    view = mount(RouterView, { attachTo: document.body })
    await navigateTo({ url: `/${HOST}` })
    await until(() => expect(text('.pay-popup__coupon')).toBe('可用2张'))
    await until(() => expect(text('.pay-popup__buy')).toBe('确认购买 ￥29.70'))

    await pick(name)
    await until(() => expect(text('.pay-popup__coupon')).toBe(row))
    await until(() => expect(text('.pay-popup__buy')).toBe(due))
    const couponId = s.standin.world.coupons.of(s.standin.users.byPhone('13900000001')!.userId).find((c) => c.couponName === name && c.useStatus === 0)!.id
    expect((await quotes()).at(-1)).toMatchObject({ boxId: BOX, num: 3, couponId: String(couponId) })
  })

  it('unticking the chosen coupon in the picker drops it and prices the order without it', async () => {
    s.standin.users.byPhone('13900000001')!.coinSum = 0
    view = mount(RouterView, { attachTo: document.body })
    await navigateTo({ url: `/${HOST}` })
    await until(() => expect(text('.pay-popup__buy')).toBe('确认购买 ￥29.70'))
    await pick('满10减2')
    await until(() => expect(text('.pay-popup__buy')).toBe('确认购买 ￥27.70'))
    const asked = (await quotes()).length

    // the picker opens with the chosen row ticked: a tap on it clears the choice
    await pick('满10减2')
    await until(() => expect(text('.pay-popup__coupon')).toBe('可用2张'))
    await until(() => expect(text('.pay-popup__buy')).toBe('确认购买 ￥29.70'))
    const after = await quotes()
    expect(after).toHaveLength(asked + 1)
    expect(after.at(-1)).not.toHaveProperty('couponId')
  })
})
