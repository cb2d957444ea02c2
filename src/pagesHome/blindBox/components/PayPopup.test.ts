import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { httpInstance, setupHttp } from '@/common/http'
import { envelope, fakeBackend } from '@/test/http'
import { resetThrottle } from '@/common/utils/throttle'
import { setPaymentService, type PaymentService } from '@/platform/payment'
import { useAgreement } from '@/store/agreement'
import { useBuy } from '@/store/buy'
import { startStandin, type Standin } from '@/test/standin'
import { shownToasts } from '@/test/toasts'
import { until } from '@/test/wait'
import { CLOSE_AFTER_LIMIT_MS, RESET_AFTER_CLOSE_MS } from '@/pagesHome/components/purchase/purchaseSteps'
import PayPopup, { type PayPopupExpose } from './PayPopup.vue'
import { couponBaseAmount, discountedAmount } from './usePayPopup'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())

const BOX = '1790000000000000103' // 990 fen a draw
const MAIN = '13900000001'
/**
 * Injects a request straight into the server app, so it does not pass through the client's HTTP
 * layer or its interceptors.
 */
const page = (path: string) => s.standin.app.inject({ method: 'GET', url: path })
/**
 * Writing to the returned record changes the balance the server prices with, so a test can set the
 * coins before opening or between two steps.
 */
const user = (mobile = MAIN) => s.standin.users.byPhone(mobile)!
/**
 * A missing element reads as an empty text, so use the query itself when the test must tell absent
 * from blank.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? ''
const tap = (sel: string) => document.querySelector(sel)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
const bodies = async (part: string) => (await s.requests(part)).map((c) => c.body as Record<string, unknown>)

// the phone SDK pays by opening the order's pay page, as the payment app would
let payments: string[] = []
/**
 * When false, the service still reports success but the order's pay page is never opened, so the
 * order stays unpaid.
 */
let payInApp = true
const sdk: PaymentService = {
  async requestPayment(req) {
    // The order number is the prepay id without its first two characters.
    const orderNo = String((req.orderInfo as { prepayid?: string }).prepayid ?? '').slice(2)
    payments.push(orderNo)
    if (payInApp) await page(`/__pay/${orderNo}`)
    return { errMsg: 'requestPayment:ok' }
  },
}

let w: VueWrapper | undefined
let undo: (() => void) | undefined
// The reset comes first, so that the sign-in and the payment route chosen after it hold for the
// test. The throttle is shared between tests and must be cleared too, or a tap could be swallowed
// because of the test before.
beforeEach(async () => {
  s.standin.reset()
  s.signIn()
  await page('/__pay/route/sdk')
  payments = []
  payInApp = true
  undo = setPaymentService(sdk)
  resetThrottle()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Real timers come back here as well, so a test that fails while the clock is faked does not
  // leave it faked for the next one.
  vi.useRealTimers()
  w?.unmount()
  w = undefined
  undo?.()
  closeToast(true)
  document.body.innerHTML = ''
})

/**
 * Mounts the popup closed and then opens it, so opening is a real change of the model value. The
 * update handler writes the value back as a parent would, and stands after the spread so that no
 * test can replace it. Returning only after the first quote was requested lets tests count later
 * requests from there.
 */
async function open(props: Record<string, unknown> = {}) {
  w = mount(PayPopup, {
    props: { modelValue: false, buyCount: 1, price: 990, boxId: BOX, ...props, 'onUpdate:modelValue': (v: boolean) => w!.setProps({ modelValue: v }) },
    attachTo: document.body,
  })
  await w.setProps({ modelValue: true })
  await until(async () => expect(await s.requests('prepareBuy')).not.toHaveLength(0))
  await flushPromises()
  return w
}
const vm = () => w!.vm as unknown as PayPopupExpose
const tick = () => useAgreement().setAgreement('blindBoxBuy', true)
/**
 * Clearing the throttle makes each tap count. Tests that tap twice therefore rely on the popup's
 * own guard against a second purchase, not on the throttle.
 */
const buyTap = () => {
  resetThrottle()
  tap('.pay-popup__buy')
}

describe('figures', () => {
  // Only the first draw is discounted: 100 + 2 × 990 = 2080. Without a discount just the coupon
  // base is compared, 3 × 990 = 2970.
  it.each([
    [3, 990, 100, 2080, 2080],
    [1, 990, 100, 100, 100],
    [3, 990, 0, 1980, 2970],
  ])('%i draws at %i with a first draw at %i: order %i, coupon base %i', (n, price, discount, order, base) => {
    if (discount > 0) expect(discountedAmount(n, price, discount)).toBe(order)
    expect(couponBaseAmount(n, price, discount)).toBe(base)
  })

  it('a discounted first purchase shows its own order amount, counts coupons on it, and charges what the server says', async () => {
    // One coin is worth 10 fen, so 125 coins take off ¥12.50. The button follows the server's
    // quote, 29.70 - 12.50 = 17.20, and not the discounted order amount of 20.80 in the row above
    // it.
    user().coinSum = 125
    await open({ buyCount: 3, discountPrice: 100 })
    expect(text('.pay-popup__row--amount .pay-popup__value')).toBe('¥20.80')
    expect((await bodies('queryUserCoupons'))[0]).toMatchObject({ minAmount: 2080, discountCoupon: false, useCoin: true, productId: BOX })
    expect(text('.pay-popup__coins')).toBe('-¥12.5（125Juan币）')
    expect(text('.pay-popup__buy')).toBe('确认购买 ￥17.20')
  })

  // These two counts sit on either side of the limit: the flag turns true at 6 draws.
  it.each([
    [5, false],
    [6, true],
  ])('%i draws ask the coupons with discountCoupon %s', async (buyCount, discountCoupon) => {
    await open({ buyCount })
    expect((await bodies('queryUserCoupons'))[0]).toMatchObject({ discountCoupon })
  })

  it('turning the coins off hides the deduction, prices without coins and counts the coupons again', async () => {
    await open({ buyCount: 3 })
    tap('.pay-popup__coin-switch')
    await until(async () => expect((await bodies('/box/prepareBuy')).at(-1)).toMatchObject({ useItCoin: false }))
    await until(async () => expect(await s.requests('queryUserCoupons')).toHaveLength(2))
    // The deduction is hidden through its visibility, so the element is still in the document and
    // must not be tested for absence.
    expect((document.querySelector('.pay-popup__coins') as HTMLElement).style.visibility).toBe('hidden')
    await until(() => expect(text('.pay-popup__buy')).toBe('确认购买 ￥29.70'))
  })

  it('a close puts the coin switch back on 300 ms later, and the next opening prices with coins', async () => {
    await open({ buyCount: 3 })
    tap('.pay-popup__coin-switch')
    await until(async () => expect((await bodies('/box/prepareBuy')).at(-1)).toMatchObject({ useItCoin: false }))
    // Pending requests must finish on the real clock before the timers are faked, so that only the
    // reset after the close depends on the moved clock.
    await s.idle()
    await flushPromises()
    const switchOn = () => document.querySelector('.pay-popup__coin-switch')!.classList.contains('van-switch--on')
    expect(switchOn()).toBe(false)
    // the reset after the close runs on a clock the test moves
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tap('.pay-popup__close')
    await flushPromises()
    expect(w!.emitted('close')).toHaveLength(1)
    // One millisecond short of the delay the switch must still be off; the next millisecond turns
    // it on. This pins the exact moment.
    vi.advanceTimersByTime(RESET_AFTER_CLOSE_MS - 1)
    await flushPromises()
    expect(switchOn()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(switchOn()).toBe(true)
    vi.useRealTimers()
    const asked = (await s.requests('/box/prepareBuy')).length
    await w!.setProps({ modelValue: true })
    await until(async () => expect((await s.requests('/box/prepareBuy')).length).toBe(asked + 1))
    expect((await bodies('/box/prepareBuy')).at(-1)).toMatchObject({ useItCoin: true })
    expect(switchOn()).toBe(true)
  })

  it('shows the usable coupon count, then a chosen coupon\'s discount', async () => {
    await open({ buyCount: 3 })
    await until(() => expect(text('.pay-popup__coupon')).toBe('可用2张'))
    // The coupon list reports the id as a number, while the quote must carry it as text.
    w!.findComponent({ name: 'my-coupon' }).vm.$emit('change', 203)
    await until(() => expect(text('.pay-popup__coupon')).toBe('-¥2.00'))
    expect((await bodies('/box/prepareBuy')).at(-1)).toMatchObject({ couponId: '203' })
  })
})

describe('buy more', () => {
  // The count goes into the buy store at closing and is read back at the next opening. Typed
  // values are limited on blur: 99 ends at the upper bound, which disables plus, and 0 at the
  // lower one, which disables minus.
  it('starts at 10, remembers the count it closed at, and stops at 1 and 30', async () => {
    await open({ buyMore: true })
    expect((document.querySelector('.my-number-box__input') as HTMLInputElement).value).toBe('10')
    const input = w!.find('.my-number-box__input')
    await input.setValue('17')
    await input.trigger('blur')
    tap('.pay-popup__close')
    await flushPromises()
    expect(useBuy().luckyBagBuyCount).toBe(17)
    await w!.setProps({ modelValue: true })
    await flushPromises()
    expect((document.querySelector('.my-number-box__input') as HTMLInputElement).value).toBe('17')
    await input.setValue('99')
    await input.trigger('blur')
    expect(document.querySelector('.my-number-box__plus--disabled')).not.toBeNull()
    await input.setValue('0')
    await input.trigger('blur')
    expect(document.querySelector('.my-number-box__minus--disabled')).not.toBeNull()
  })

  // Two quick taps take the count from 10 to 12 and must lead to a single new quote, for 12; a
  // quote for 11 would raise the count of requests by two.
  it('prices the stepper count once it stops changing', async () => {
    await open({ buyMore: true })
    const before = (await s.requests('/box/prepareBuy')).length
    tap('.my-number-box__plus')
    await flushPromises()
    tap('.my-number-box__plus')
    await until(async () => expect((await bodies('/box/prepareBuy')).at(-1)).toMatchObject({ num: 12 }))
    expect((await s.requests('/box/prepareBuy')).length).toBe(before + 1)
  })

  it('offers no double card under buy more', async () => {
    // Two cards are passed in, so the missing row is due to buy more and not to a lack of cards.
    await open({ buyMore: true, doubleCardCount: 2 })
    expect(document.querySelector('.pay-popup__row--double')).toBeNull()
  })
})

describe('buying', () => {
  it('without the tick: a toast, nothing sent', async () => {
    await open()
    buyTap()
    expect(await shownToasts()).toContain('请阅读并同意协议')
    expect(await s.requests('/box/buy')).toHaveLength(0)
  })

  it('nothing to pay: buys at once, hands over the prizes and closes', async () => {
    tick()
    await open({ buyCount: 3 })
    buyTap()
    await until(() => expect(w!.emitted('prizeChange')).toHaveLength(1))
    expect((w!.emitted('prizeChange')![0][0] as unknown[]).length).toBe(3)
    expect(w!.emitted('update:modelValue')!.at(-1)).toEqual([false])
    expect(w!.emitted('close')).toHaveLength(1)
    expect(await s.requests('recharge/pay')).toHaveLength(0)
    // An exact comparison: a purchase without coupon, card or room must not send those fields at
    // all.
    expect((await bodies('/box/buy'))[0]).toEqual({ boxId: BOX, num: 3, useItCoin: true })
  })

  it('a quote without coins buys with useItCoin false even with the switch on', async () => {
    tick()
    user().coinSum = 0
    await open()
    await page('/__pay/route/sdk')
    buyTap()
    await until(async () => expect(await s.requests('/box/buy')).toHaveLength(1))
    expect((await bodies('/box/buy'))[0]).toMatchObject({ useItCoin: false })
  })

  // Two taps and a direct call to the exposed method compete while the first payment is under way.
  // The figures: 29.70 less 10.00 for 100 coins leaves 1970 fen to pay. That comes in as 197
  // coins, and 100 + 197 - 297 ends at 0.
  it('a shortfall is paid first, then bought; a double tap during payment makes one order and one buy', async () => {
    tick()
    user().coinSum = 100
    await open({ buyCount: 3 })
    expect(text('.pay-popup__buy')).toBe('确认购买 ￥19.70')
    buyTap()
    buyTap()
    void vm().handlerBuy()
    await until(() => expect(w!.emitted('prizeChange')).toHaveLength(1))
    expect((await bodies('recharge/pay'))).toEqual([{ amountMoney: 1970, purchaseType: 2, payType: 1, type: 1, classify: true, payWay: 1 }])
    expect(await s.requests('/box/buy')).toHaveLength(1)
    expect(payments).toHaveLength(1)
    expect(user().coinSum).toBe(0)
  })

  // The payment service answers ok here although the order is unpaid, so the popup must not take
  // that answer as proof of payment.
  it('a payment that did not go through: "充值失败" and no purchase', async () => {
    tick()
    user().coinSum = 0
    payInApp = false
    await open()
    buyTap()
    await until(async () => expect(await shownToasts()).toContain('充值失败'))
    expect(await s.requests('/box/buy')).toHaveLength(0)
    expect(w!.emitted('prizeChange')).toBeUndefined()
  })

  it('paid but the purchase failed: priced again, and the next tap buys with the coins paid in, no second payment', async () => {
    tick()
    user().coinSum = 0
    await open()
    await s.control('buy/failNext')
    buyTap()
    await until(async () => expect(await shownToasts()).toContain('购买失败，请稍后重试'))
    // The new quote counts the coins just paid in, which cover the draw. Waiting for ¥0.00 makes
    // sure the second tap works from that quote.
    await until(() => expect(text('.pay-popup__buy')).toBe('确认购买 ￥0.00'))
    buyTap()
    await until(() => expect(w!.emitted('prizeChange')).toHaveLength(1))
    expect(await s.requests('recharge/pay')).toHaveLength(1)
  })

  it('paid but the purchase failed: a tap before the quiet quote answers prices again first and pays nothing twice', async () => {
    tick()
    user().coinSum = 0
    await open()
    await s.control('buy/failNext')
    // the next quote waits here before it goes out, until the test lets it
    let release!: () => void
    // The executor runs at once, so release is set before anything can use it.
    const gate = new Promise<void>((r) => (release = r))
    let held = 0
    let holding = true
    // Added after the popup has opened, so the first quote is not caught. The flag is cleared
    // before the wait, which holds back one quote only: the fresh one that the second tap asks for
    // passes through and lets the purchase go on.
    const hold = httpInstance.interceptors.request.use(async (config) => {
      if (holding && String(config.url).includes('prepareBuy')) {
        holding = false
        held++
        await gate
      }
      return config
    })
    try {
      buyTap()
      await until(async () => expect(await shownToasts()).toContain('购买失败，请稍后重试'))
      await until(() => expect(held).toBe(1))
      // the figures on screen are still those of the quote the payment was made on
      expect(text('.pay-popup__buy')).toBe('确认购买 ￥9.90')
      buyTap()
      await until(() => expect(w!.emitted('prizeChange')).toHaveLength(1))
      expect(payments).toHaveLength(1)
      expect(await s.requests('recharge/pay')).toHaveLength(1)
      // Two purchase requests are right here: the one made to fail and the one that succeeds.
      expect(await s.requests('/box/buy')).toHaveLength(2)
    } finally {
      // Runs even when an expectation fails: the held request is let go and the interceptor
      // removed, since the HTTP instance is shared with the tests that follow.
      release()
      httpInstance.interceptors.request.eject(hold)
    }
  })

  // The card is sent as a prop with the purchase, and one draw then hands over two prizes.
  it('the double card goes with the purchase and is reported', async () => {
    tick()
    await open({ doubleCardCount: 2 })
    expect(text('.pay-popup__row--double .pay-popup__label')).toBe('使用叠抽卡 (2张)')
    tap('.pay-popup__row--double .van-switch')
    await flushPromises()
    buyTap()
    await until(() => expect(w!.emitted('useDoubleCard')).toEqual([[true]]))
    expect((await bodies('/box/buy'))[0]).toMatchObject({ props: 100003 })
    expect((w!.emitted('prizeChange')![0][0] as unknown[]).length).toBe(2)
  })

  it('a regret-card buy from the reveal carries its fields and skips payment', async () => {
    tick()
    user().coinSum = 0
    await open()
    // The balance is raised only after the quote, so the popup still holds a quote with an amount
    // to pay. The call must buy without starting a payment for it.
    user().coinSum = 990
    expect(await vm().handlerBuy(true, 1, { bigIdList: ['1876543210987800001'], props: 100002 })).toBe(true)
    expect((await bodies('/box/buy'))[0]).toMatchObject({ num: 1, bigIdList: ['1876543210987800001'], props: 100002 })
    expect(await s.requests('recharge/pay')).toHaveLength(0)
  })
})

describe('limits and certification', () => {
  it('a blocked day on pricing: the level-3 reminder, and the popup closes 1000 ms later', async () => {
    // Set before opening, so it is the quote that is refused. The close must not have happened
    // when the reminder appears, only after the delay.
    await s.control('buy/dailyLimit', { level: 'blocked' })
    await open()
    await until(() => expect(document.querySelector('.my-indulge-tip__text')?.textContent).toContain('消费达到上限'))
    expect(w!.emitted('close')).toBeUndefined()
    await until(() => expect(w!.emitted('close')).toHaveLength(1))
  })

  it('a blocked day on buying: the reminder, the popup stays', async () => {
    tick()
    await open()
    // Set after opening, so the quote succeeds and only the purchase is refused. The clock is
    // faked before the tap, so a close scheduled by mistake would fire when the time is advanced.
    await s.control('buy/dailyLimit', { level: 'blocked' })
    // a close like the one after a refused pricing would run on this clock
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    buyTap()
    await until(() => expect(document.querySelector('.my-indulge-tip__text')?.textContent).toContain('消费达到上限'))
    vi.advanceTimersByTime(CLOSE_AFTER_LIMIT_MS)
    await flushPromises()
    expect(w!.emitted('close')).toBeUndefined()
  })

  it('a reminder level on the quote opens the reminder and keeps the popup', async () => {
    await s.control('buy/dailyLimit', { level: 1 })
    await open()
    await until(() => expect(document.querySelector('.my-indulge-tip__text')?.textContent).toContain('理性消费'))
    expect(w!.emitted('close')).toBeUndefined()
  })

  it('an uncertified user: the certification event', async () => {
    // Replaces the sign-in made before the test with a user who is not certified.
    s.signIn('13900000002')
    await open()
    await until(() => expect(w!.emitted('mixinCertificationShow')).toHaveLength(1))
  })

  it('in a room every request goes to the room twin', async () => {
    tick()
    await open({ roomId: 30001 })
    expect((await bodies('/box/room/prepareBuy'))[0]).toMatchObject({ roomId: 30001, boxId: BOX })
    buyTap()
    await until(async () => expect(await s.requests('/box/room/buy')).toHaveLength(1))
  })
})

describe('stale quotes', () => {
  beforeAll(() => setupHttp())

  it('only the answer to the latest quote fills the popup', async () => {
    const held: ((payAmount: number) => void)[] = []
    fakeBackend((c) => {
      if (c.url.includes('prepareBuy')) {
        return new Promise((resolve) => held.push((payAmount) => resolve(envelope({ payCoinSum: 0, payAmount, payCouponAmount: 0, amountSum: payAmount }))))
      }
      if (c.url.includes('queryUserCoupons')) return envelope({ rows: [], total: 0 })
      return envelope('')
    })
    w = mount(PayPopup, { props: { modelValue: true, buyCount: 1, price: 990, boxId: BOX }, attachTo: document.body })
    await until(() => expect(held).toHaveLength(1))
    void vm().prepareBuy()
    await until(() => expect(held).toHaveLength(2))
    held[1](990)
    await flushPromises()
    held[0](12345)
    await flushPromises()
    expect(text('.pay-popup__buy')).toBe('确认购买 ￥9.90')
  })
})
