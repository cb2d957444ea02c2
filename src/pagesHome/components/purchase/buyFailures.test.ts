// A buy that fails in transport or at a gateway: every purchase popup says so once and stays ready
// for another try. Through the HTTP fake, so the HTTP layer's own toasts take part.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupHttp } from '@/common/http'
import { TIMEOUT_MESSAGE } from '@/common/http/failure'
import { resetThrottle } from '@/common/utils/throttle'
import PayPopup from '@/pagesHome/blindBox/components/PayPopup.vue'
import TowerPayPopup from '@/pagesHome/magicTower/components/TowerPayPopup.vue'
import { useAgreement } from '@/store/agreement'
import { envelope, fakeBackend, type FakeCall, type FakeReply } from '@/test/http'
import { fakeUi } from '@/test/platform'
import { until } from '@/test/wait'
import { NETWORK_MESSAGE as NETWORK_DOWN } from '@/common/http'
import { BUY_FAILED } from './purchaseSteps'
import RoomBuy from './RoomBuy.vue'
import type { RoomBuyExpose } from './roomBuy'

type Reply = FakeReply | 'network-error' | 'timeout'

const ui = fakeUi()
/** Replies of the coming buy calls, one each; a buy call past them succeeds. */
let failing: Reply[] = []
let calls: FakeCall[] = []
let w: VueWrapper | undefined

/**
 * Matches the buy calls of all three popups. The match is case-sensitive and tied to the end of
 * the address, so a prepareBuy quote does not use up a reply meant for a buy.
 */
const BUYS = /\/box\/buy$|buyMagicTower$|\/room\/growth$/
const buys = () => calls.filter((c) => BUYS.test(c.url))

beforeAll(() => setupHttp())
beforeEach(() => {
  // Has to come before useAgreement, which would otherwise put the consent into the store of the
  // test before.
  setActivePinia(createPinia())
  useAgreement().setAgreement('blindBoxBuy', true)
  resetThrottle()
  failing = []
  calls = fakeBackend((c) => {
    if (BUYS.test(c.url)) {
      // Each buy call takes one queued reply; once the queue is empty, shift gives undefined and
      // the success answers below apply.
      const reply = failing.shift()
      if (reply) return reply
      // Success data differs by endpoint: the tower gets a result object, a renewal null and the
      // box an empty list.
      if (c.url.endsWith('buyMagicTower')) return envelope({ hierarchy: 1, hierarchyName: '第一层', price: 990, prizeInfoVOS: [] })
      return envelope(c.url.endsWith('growth') ? null : [])
    }
    if (c.url.includes('prepareBuy')) return envelope({ payCoinSum: 99, payAmount: 0, payCouponAmount: 0, amountSum: 990 })
    if (c.url.includes('queryUserCoupons')) return envelope({ rows: [], total: 0 })
    if (c.url.includes('propsList')) return envelope([])
    return envelope(null)
  }).calls
})
afterEach(() => {
  // Optional because a test may fail before anything was mounted.
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
})

const tap = (sel: string) => {
  // The tests tap buy twice in quick succession, and the second tap must not be lost to the
  // throttle.
  resetThrottle()
  document.querySelector(sel)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

/** A purchase popup opened and priced: `buy` taps its button, `done` counts the purchases it handed on. */
interface Opened {
  buy(): void
  done(): number
  /** The popup is still on screen. */
  open(): boolean
}

/**
 * Seeing the quote request only proves it was sent; the flush lets its reply reach the popup
 * before the test taps buy.
 */
async function quoted(): Promise<void> {
  await until(() => expect(calls.some((c) => c.url.includes('prepareBuy'))).toBe(true))
  await flushPromises()
}

/**
 * Each entry holds a label, whether the popup's buy call is quiet, and an opener. The opener is a
 * function so that mounting happens inside the test, after the store and the fake back end are set
 * up.
 */
const popups: [string, boolean, () => Promise<Opened>][] = [
  ['the box popup', true, async () => {
    const box = mount(PayPopup, { props: { modelValue: true, buyCount: 1, price: 990, boxId: '1790000000000000103' }, attachTo: document.body })
    w = box
    await quoted()
    return {
      buy: () => tap('.pay-popup__buy'),
      done: () => box.emitted('prizeChange')?.length ?? 0,
      // The test never feeds modelValue back, so the first update event is the popup's request to
      // close and counts as closed from then on.
      open: () => box.emitted('update:modelValue') === undefined,
    }
  }],
  ['the tower popup', true, async () => {
    const tower = mount(TowerPayPopup, { props: { modelValue: true, buyCount: 1, boxId: '1001' }, attachTo: document.body })
    w = tower
    await quoted()
    return {
      buy: () => tap('.tower-pay__buy'),
      done: () => tower.emitted('prizeChange')?.length ?? 0,
      open: () => tower.emitted('update:modelValue') === undefined,
    }
  }],
  ['the room sheet', false, async () => {
    const sheet = mount(RoomBuy, { attachTo: document.body })
    w = sheet
    // The sheet reports through its promise rather than events: either outcome marks it settled,
    // but only true counts as a purchase.
    let paid = 0
    let settled = false
    void (sheet.vm as unknown as RoomBuyExpose)
      .showBuy({ renew: true, info: { increaseDuration: 2, commission: 50 }, params: { roomId: 30001 } })
      .then((v) => ((settled = true), v && paid++))
    await flushPromises()
    return { buy: () => tap('.room-buy__pay'), done: () => paid, open: () => !settled }
  }],
]

describe.each(popups)('%s', (_, quiet, open) => {
  // The two texts are the toast expected from a quiet popup and from the room sheet. A bare 502
  // gives BUY_FAILED in the first and the gateway wording in the second, while a 504 with a
  // back-end message shows that message in both.
  it.each([
    // a quiet call leaves the words to the popup; the room's calls let the HTTP layer toast what it knows
    ["a gateway's 502", { status: 502, body: '<html>502 Bad Gateway</html>' }, BUY_FAILED, '错误网关'],
    ['a 504 carrying the back end\'s message', { status: 504, body: { code: 1001, message: '系统繁忙', data: null } }, '系统繁忙', '系统繁忙'],
    ['a dropped connection', 'network-error', NETWORK_DOWN, NETWORK_DOWN],
    ['a time-out', 'timeout', TIMEOUT_MESSAGE, TIMEOUT_MESSAGE],
    ['a 200 that is no envelope', { body: '<html>portal</html>' }, BUY_FAILED, BUY_FAILED],
    ['a refusal with its message', envelope(null, 1001, '库存不足'), '库存不足', '库存不足'],
  ] as [string, Reply, string, string][])('%s: says so once, and the next tap buys', async (_, reply, quietText, toastingText) => {
    // Opening comes before the failure is queued and the toasts are emptied, so anything said
    // while opening is not counted.
    const popup = await open()
    failing = [reply]
    ui().toasts.length = 0
    popup.buy()
    // The whole list is compared, so a popup repeating what the HTTP layer already said would fail
    // here.
    await until(() => expect(ui().toasts).toEqual([quiet ? quietText : toastingText]))
    expect(popup.done()).toBe(0)
    expect(popup.open()).toBe(true)
    // the spinner is gone
    expect(ui().log.lastIndexOf('hide')).toBeGreaterThan(ui().log.lastIndexOf('loading'))

    // The queue is empty by now, so this tap succeeds on the same popup without reopening it.
    popup.buy()
    await until(() => expect(popup.done()).toBe(1))
    // One call per tap: the failed buy was not repeated on its own, which could have charged
    // twice.
    expect(buys()).toHaveLength(2)
    expect(ui().toasts).toHaveLength(1)
  })
})
