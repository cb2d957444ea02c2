/*
 * Mounts the card popup against a fake back end and checks that repeated confirms send a single
 * take request. The clicks are timed around both the button's throttle and the slow answer, so
 * that the throttle alone cannot make the test pass.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupHttp } from '@/common/http'
import { envelope, fakeBackend } from '@/test/http'
import type { UserBagItem } from '@/api/userbag'
import JDCard from './JDCard.vue'
import { fakeUi } from '@/test/platform'

fakeUi()

const row: UserBagItem = {
  goodsBaseId: '1876543210987655101', goodsImage: '', goodsName: '京东E卡 100元', goodsNum: 2,
  marketPrice: 10000, giveNumber: 0, productType: 2, source: 1, coin: 0,
}

beforeAll(() => setupHttp())
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Counts only the take requests, so other calls the component makes do not matter.
 */
const takes = (calls: { url: string }[]) => calls.filter((c) => c.url.endsWith('card/take'))

describe('card take popup', () => {
  // the button's own throttle is 500 ms; a slow take outlives it
  it('a second confirm while the take is on its way takes nothing more', async () => {
    const be = fakeBackend(() => ({ ...envelope('ORD-1'), delay: 900 }))
    const w = mount(JDCard, { props: { row, modelValue: true }, attachTo: document.body })
    await flushPromises()
    // Finds the button anew at each click and takes the last one in the actions row, the confirm.
    const confirm = () => [...document.body.querySelectorAll<HTMLButtonElement>('.jd-card__actions .my-button')].at(-1)!.click()
    confirm()
    // At about 600 ms the 500 ms throttle is over but the 900 ms answer is still out, so the
    // second click reaches the component's own guard.
    await new Promise((r) => setTimeout(r, 600))
    confirm()
    await vi.waitFor(() => expect(w.emitted('taken')).toHaveLength(1), { timeout: 2000 })
    // Lets the throttle run out again before the third click, which comes after the take has
    // succeeded.
    await new Promise((r) => setTimeout(r, 600))
    // the closed popup's button may still hold the keyboard focus
    confirm()
    await flushPromises()
    expect(takes(be.calls)).toHaveLength(1)
    w.unmount()
  })
})
