import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { configureRouter, navigateBack, navigateTo, resetRouter } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import { failCalls, type CallFault } from '@/test/failingCalls'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import { shownToasts } from '@/test/toasts'

const PAGE = 'pagesMine/cardCoupon/cardCoupon'
const OTHER = 'pagesHome/blindBox/blindBox'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())

const Blank = defineComponent({ setup: () => () => h('div', { class: 'other' }) })
let view: VueWrapper
beforeEach(() => {
  s.standin.reset()
  s.signIn()
  resetRouter()
  configureRouter({
    isRoute: (r) => r === PAGE || r === OTHER,
    // Only the page under test is loaded for real; the other route gets an empty component, just
    // somewhere to go and come back from.
    loadPage: (r) => (r === PAGE ? import('./cardCoupon.vue').then((m) => m.default) : Promise.resolve(Blank)),
    tabPaths: [],
    entryPath: PAGE,
  })
  view = mount(RouterView, { attachTo: document.body })
})
afterEach(() => {
  view.unmount()
  // Toasts live outside the mounted view, so unmounting leaves them; one left over would spoil the
  // exact toast list of a later test.
  closeToast(true)
})

const asked = async (part: string) => (await s.requests(part)).map((c) => c.body)
const card = (name: string) => view.findAll('.coupon-item').find((c) => c.text().includes(name))!

async function open(query = '') {
  await navigateTo({ url: `/${PAGE}${query}` })
  await until(() => expect(view.findAll('.coupon-item').length).toBeGreaterThan(0))
  await s.idle()
}

describe('cards page', () => {
  it('navTab 1 opens the usable coupons; the first show only marks, a later one refreshes in place', async () => {
    await open('?navTab=1')
    // Exactly one request after opening: a first show that also refreshed would make it two.
    expect(await asked('queryUserCoupons')).toEqual([{ page: 1, length: 10, status: 0 }])
    await navigateTo({ url: `/${OTHER}` })
    await navigateBack({ delta: 1 })
    await until(async () => expect(await asked('queryUserCoupons')).toHaveLength(2))
  })

  it('a double tap on the buy button sends one purchase', async () => {
    await open()
    await card('盲盒立减5元').find('.coupon-item__btn').trigger('click')
    await until(() => expect(document.querySelector('.buy-coupon')).not.toBeNull())
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.my-coupon-popup__btn--confirm')].find((b) => b.textContent?.includes('确认购买'))!
    confirm.click()
    // No await stands between the two clicks, so the second comes before the first purchase can be
    // answered.
    confirm.click()
    await s.idle()
    await flushPromises()
    expect(await asked('receiveCoupon')).toEqual([{ couponSalesId: 'CS101', count: 1 }])
    expect(await shownToasts()).toContain('购买成功')
  })

  it.each<[string, CallFault, string]>([
    ['gets no answer', 'network', '购买失败，请稍后重试'],
    ['meets a gateway error page', 'status502', '错误网关'],
  ])('a purchase that %s says so once and keeps the popup; the next tap buys', async (_, fault, said) => {
    await open()
    await card('盲盒立减5元').find('.coupon-item__btn').trigger('click')
    await until(() => expect(document.querySelector('.buy-coupon')).not.toBeNull())
    // Looked up again for each tap, so a button redrawn after the failure is still found.
    const confirm = () => [...document.querySelectorAll<HTMLButtonElement>('.my-coupon-popup__btn--confirm')].find((b) => b.textContent?.includes('确认购买'))!
    const stop = failCalls('receiveCoupon', fault)
    confirm().click()
    // The whole list is compared, so a second toast for the same failure fails the test.
    await until(async () => expect(await shownToasts()).toEqual([said]))
    stop()
    closeToast(true)
    confirm().click()
    await s.idle()
    await until(async () => expect(await shownToasts()).toContain('购买成功'))
    // Two taps but one body: the faulted call is not among the recorded requests, only the retry.
    expect(await asked('receiveCoupon')).toEqual([{ couponSalesId: 'CS101', count: 1 }])
  })

  it('a stale free row: one claim asks for all it showed, and the refusal is shown', async () => {
    const me = s.standin.users.byPhone('13900000001')!
    await open()
    // taken elsewhere up to the quota: the shown row is stale
    await s.standin.app.inject({
      method: 'POST', url: '/dev/app-order-server/v2/api/order/userCoupon/receiveCoupon',
      headers: { authorization: 'Bearer ' + s.standin.tokens.issue(me.userId).token, 'content-type': 'application/json' },
      payload: { couponSalesId: 'CS103', count: 2 },
    })
    await card('新人满20减3').find('.coupon-item__btn').trigger('click')
    await s.idle()
    // the stale row still offers two: the one claim asks for both, the back end refuses
    expect((await asked('receiveCoupon')).at(-1)).toEqual({ couponSalesId: 'CS103', count: 2 })
    expect(await shownToasts()).toContain('超出每人限购数量')
  })
})
