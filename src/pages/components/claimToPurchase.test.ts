// A coupon claimed from the home popup is offered by the purchase popup of a box.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { effectScope } from 'vue'
import PayPopup from '@/pagesHome/blindBox/components/PayPopup.vue'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import { useCouponClaim } from './useCouponClaim'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  document.body.innerHTML = ''
})

const BOX = '1790000000000000103' // 990 fen a draw
const couponRow = () => document.querySelector('.pay-popup__coupon')?.textContent?.trim()

async function openPayPopup() {
  w = mount(PayPopup, { props: { modelValue: true, buyCount: 1, price: 990, boxId: BOX }, attachTo: document.body })
  await until(async () => expect(await s.requests('queryUserCoupons')).not.toHaveLength(0))
  await s.idle()
  await flushPromises()
  return couponRow()
}

it('the coupon claimed on the home tab is in the coupon row of a box purchase', async () => {
  s.standin.reset()
  s.standin.users.create('13812345678')
  s.signIn('13812345678')
  const before = await openPayPopup()
  w!.unmount()
  w = undefined

  const claim = effectScope().run(() => useCouponClaim('box'))!
  void claim.getInfo()
  await s.idle()
  await claim.handlerGet(claim.rows.value.find((r) => r.couponName === '新人立减3元')!)
  const after = await openPayPopup()
  expect([before, after]).toEqual(['可用1张', '可用2张'])
})
