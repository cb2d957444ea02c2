/*
 * Mounts the card popup against a fake back end and checks how many take requests its confirm
 * button sends. Clicks go through the real DOM, requests are counted from the fake's call log, and
 * outcomes are read from emitted events and toasts. One case covers repeated taps during and after
 * a slow take, the other a failed take followed by a retry.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend } from '@/test/http'
import type { UserBagItem } from '@/api/userbag'
import JDCard from './JDCard.vue'
import { fakeUi } from '@/test/platform'
import { resetThrottle } from '@/common/utils/throttle'

const ui = fakeUi()

const row: UserBagItem = {
  goodsBaseId: '1876543210987655101', goodsImage: '', goodsName: '京东E卡 100元', goodsNum: 2,
  marketPrice: 10000, giveNumber: 0, productType: 2, source: 1, coin: 0,
}

beforeAll(() => setupHttp())
// Throttle state outlives a mounted component, so without the reset a tap in one test could
// swallow the first tap of the next.
beforeEach(() => {
  setActivePinia(createPinia())
  resetThrottle()
})
afterEach(() => {
  document.body.innerHTML = ''
})

const takes = (calls: { url: string }[]) => calls.filter((c) => c.url.endsWith('card/take'))

describe('card take popup', () => {
  // the button's own throttle is 500 ms; a slow take outlives it
  it('a second confirm while the take is on its way takes nothing more', async () => {
    const be = fakeBackend(() => ({ ...envelope('ORD-1'), delay: 900 }))
    const w = mount(JDCard, { props: { row, modelValue: true }, attachTo: document.body })
    await flushPromises()
    // Looks the button up afresh at each tap and takes the last one in the actions row.
    const confirm = () => [...document.body.querySelectorAll<HTMLButtonElement>('.jd-card__actions .my-button')].at(-1)!.click()
    confirm()
    // At 600 ms the 500 ms throttle has lapsed but the 900 ms answer is still pending, so only the
    // popup itself can stop this tap.
    await new Promise((r) => setTimeout(r, 600))
    confirm()
    await vi.waitFor(() => expect(w.emitted('taken')).toHaveLength(1), { timeout: 2000 })
    await new Promise((r) => setTimeout(r, 600))
    // the closed popup's button may still hold the keyboard focus
    confirm()
    await flushPromises()
    expect(takes(be.calls)).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['a gateway error, said by the HTTP layer', { status: 502, body: '<html>502</html>' }, '错误网关'],
    ['an unreadable answer', { body: '<html>gateway</html>' }, '提货失败，请稍后重试'],
    ['no answer', 'network-error' as const, '网络异常，请稍后重试'],
  ])('a take failing on %s says so once and stays open for the next tap', async (_n, failure, message) => {
    let first = true
    // The comma expression clears the flag and yields the failure, so request one fails and
    // request two gets ORD-1.
    const be = fakeBackend(() => (first ? ((first = false), failure) : envelope('ORD-1')))
    const w = mount(JDCard, { props: { row, modelValue: true }, attachTo: document.body })
    await flushPromises()
    const confirm = () => [...document.body.querySelectorAll<HTMLButtonElement>('.jd-card__actions .my-button')].at(-1)!.click()
    confirm()
    await vi.waitFor(() => expect(ui().toasts).toEqual([message]))
    expect(w.emitted('update:modelValue')).toBeUndefined()
    // Lets the retry through at once instead of waiting out the throttle.
    resetThrottle()
    confirm()
    await vi.waitFor(() => expect(w.emitted('taken')).toHaveLength(1))
    expect(takes(be.calls)).toHaveLength(2)
    w.unmount()
  })
})
