// The purchase steps with a popup's own requests given as plain steps; the shortfall payment runs
// against the stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { effectScope, ref, type EffectScope } from 'vue'
import type { PrepareBuyResult } from '@/api/box'
import { setPaymentService } from '@/platform/payment'
import { useAgreement } from '@/store/agreement'
import { startStandin, type Standin } from '@/test/standin'
import { shownToasts } from '@/test/toasts'
import { until } from '@/test/wait'
import { CLOSE_AFTER_LIMIT_MS, UNLOCK_AFTER_BUY_MS } from './purchaseSteps'
import { usePurchase, type PurchaseSteps } from './usePurchase'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())

/**
 * A quote that takes no coins, so the buy gets `useItCoin` false. `payAmount` is the cash due in
 * fen: 0 goes straight to the buy, 500 goes through the shortfall payment first.
 */
const priced = (payAmount: number): PrepareBuyResult => ({ payCoinSum: 0, payAmount, payCouponAmount: 0, amountSum: 990 })
// what the HTTP core rejects with when the back end says no
const refusal = (code: number, message: string) => ({ code, message, data: null })

/**
 * Shared by the popups of all tests and set back to true in `beforeEach`; setting it to false is
 * how a test hides the popup.
 */
const shown = ref(true)
let scope: EffectScope | undefined
/**
 * Runs `usePurchase` in an effect scope of its own, so its dispose hooks work without a component.
 * The popup starts shown, so the first quote goes out during this call; callers flush promises or
 * poll before they rely on its figures. `own` replaces single steps.
 */
function popup(own: Partial<PurchaseSteps<string, never>> = {}) {
  const steps = {
    show: () => shown.value,
    indulge: ref(undefined),
    quote: vi.fn(async (): Promise<PrepareBuyResult> => priced(0)),
    buy: vi.fn(async () => 'prizes'),
    bought: vi.fn(),
    close: vi.fn(),
    certify: vi.fn(),
    ...own,
  }
  scope = effectScope()
  const purchase = scope.run(() => usePurchase(steps))!
  return { purchase, steps }
}

beforeEach(() => {
  s.standin.reset()
  s.signIn()
  shown.value = true
  // Without the tick `handlerBuy` returns false before it prices, pays or buys.
  useAgreement().setAgreement('blindBoxBuy', true)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  scope?.stop()
  scope = undefined
  vi.useRealTimers()
  closeToast(true)
  document.body.innerHTML = ''
})

describe('the lock after a buy', () => {
  // Both rows start 1 ms before the unlock delay is over: one lets that last millisecond pass, the
  // other disposes the scope, which resolves the promise the wait is raced against.
  it.each([
    ['the unlock delay ends', () => vi.advanceTimersByTime(1)],
    ['the popup goes first', () => scope!.stop()],
  ])('holds until %s, and the caller hears true', async (_, end) => {
    vi.useFakeTimers()
    const { purchase, steps } = popup()
    await flushPromises()
    let settled: boolean | undefined
    // Not awaited: the promise settles only once the unlock wait is over, and that needs the fake
    // clock moved below.
    void purchase.handlerBuy().then((v) => (settled = v))
    await flushPromises()
    expect(steps.bought).toHaveBeenCalledWith('prizes')
    expect(steps.close).toHaveBeenCalledTimes(1)
    // a tap while the lock holds buys nothing
    expect(await purchase.handlerBuy()).toBe(false)
    // 499 of the 500 ms: the prizes are handed on and the popup is closed, yet the lock still
    // holds and the caller has heard nothing.
    vi.advanceTimersByTime(UNLOCK_AFTER_BUY_MS - 1)
    await flushPromises()
    expect(purchase.isPay.value).toBe(true)
    expect(settled).toBeUndefined()
    end()
    await flushPromises()
    expect(settled).toBe(true)
    expect(purchase.isPay.value).toBe(false)
    expect(steps.buy).toHaveBeenCalledTimes(1)
  })
})

describe('a paid purchase that failed', () => {
  it('prices again quietly; when that fails too, the next tap prices before it pays, and pays nothing twice', async () => {
    await s.standin.app.inject({ method: 'GET', url: '/__pay/route/sdk' })
    const payments: string[] = []
    const undo = setPaymentService({
      async requestPayment(req) {
        const orderNo = String((req.orderInfo as { prepayid?: string }).prepayid ?? '').slice(2)
        payments.push(orderNo)
        await s.standin.app.inject({ method: 'GET', url: `/__pay/${orderNo}` })
        return { errMsg: 'requestPayment:ok' }
      },
    })
    try {
      // Used up in order: 500 fen at the opening, a refusal for the quiet repricing after the
      // failed buy, and nothing due for the repricing at the second tap.
      const quotes = [async () => priced(500), async () => Promise.reject(refusal(1001, '网络繁忙')), async () => priced(0)]
      const quote = vi.fn(() => quotes.shift()!())
      const buy = vi.fn().mockRejectedValueOnce(refusal(1001, '购买失败，请稍后重试')).mockResolvedValue('prizes')
      const { purchase } = popup({ quote, buy })
      purchase.payType.value = 'wechat'
      await until(() => expect(purchase.payAmount.value).toBe(500))

      // First tap: the 500 fen are paid, the buy is refused, and the quote becomes stale.
      expect(await purchase.handlerBuy()).toBe(false)
      expect(payments).toHaveLength(1)
      // `handlerBuy` does not wait for the quiet repricing, so the test polls for it.
      await until(() => expect(quote).toHaveBeenCalledTimes(2))
      await until(async () => expect(await shownToasts()).toContain('网络繁忙'))
      // the figures on screen are the stale ones
      expect(purchase.payAmount.value).toBe(500)

      // Second tap: the stale quote forces a third pricing, which finds 0 due, so the payment is
      // skipped and only the buy is sent again.
      expect(await purchase.handlerBuy()).toBe(true)
      expect(quote).toHaveBeenCalledTimes(3)
      expect(buy).toHaveBeenCalledTimes(2)
      expect(payments).toHaveLength(1)
    } finally {
      undo()
    }
  })
})

describe('refusals', () => {
  it.each([
    ['a hide of its own', true, false, 'hide'],
    ['the close', false, false, 'close'],
    ['nothing once hidden meanwhile', true, true, 'none'],
  ])('a daily limit on pricing does %s a moment later', async (_, ownHide, hiddenMeanwhile, outcome) => {
    vi.useFakeTimers()
    const hideOnLimit = vi.fn()
    // `hideOnLimit` is left out altogether in the second row, because its absence is what makes
    // the refusal fall back to `close`.
    const { steps } = popup({ quote: () => Promise.reject(refusal(5001, '消费达到上限')), ...(ownHide ? { hideOnLimit } : {}) })
    await flushPromises()
    // The timer stays set; it asks `show` when it fires and then does nothing.
    if (hiddenMeanwhile) shown.value = false
    vi.advanceTimersByTime(CLOSE_AFTER_LIMIT_MS - 1)
    expect(hideOnLimit).not.toHaveBeenCalled()
    expect(steps.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hideOnLimit).toHaveBeenCalledTimes(outcome === 'hide' ? 1 : 0)
    expect(steps.close).toHaveBeenCalledTimes(outcome === 'close' ? 1 : 0)
  })

  it.each([
    [true, 1, []],
    [false, 0, ['请先完成实名认证']],
  ])('certifyOnBuy %s: a certification refusal of the buy asks for certification %i times, toasts %j', async (certifyOnBuy, asked, toasts) => {
    // The default quote leaves nothing to pay, so the refusal comes from the buy itself and not
    // from the pricing.
    const { purchase, steps } = popup({ buy: () => Promise.reject(refusal(1007, '请先完成实名认证')), certifyOnBuy })
    await flushPromises()
    expect(await purchase.handlerBuy()).toBe(false)
    expect(steps.certify).toHaveBeenCalledTimes(asked)
    expect(await shownToasts()).toEqual(toasts)
  })
})
