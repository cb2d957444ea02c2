import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { resetThrottle } from '@/common/utils/throttle'
import { setPaymentService, type PaymentService } from '@/platform/payment'
import { useAgreement } from '@/store/agreement'
import { startStandin, type Standin } from '@/test/standin'
import { shownToasts } from '@/test/toasts'
import { navigateTo, reLaunch } from '@/platform/router'
import { pageStack, type PageStack } from '@/test/pages'
import { toLevels } from './tower'
import SelectLeave from './components/SelectLeave.vue'
import TowerPayPopup from './components/TowerPayPopup.vue'
import Rule from './components/Rule.vue'
import MagicTowerPopup, { type MagicTowerPopupExpose } from './components/MagicTowerPopup.vue'
import Strip from './components/Strip.vue'
import { usePopup } from '@/store/popup'
import history from './history.vue'

let s: Standin
beforeAll(async () => {
  s = await startStandin()
})
afterAll(() => s.close())

const TOWER = '1001'
const MAIN = '13900000001'
/**
 * Retries an assertion every 10 ms for up to 3 seconds, since answers and toasts arrive some time
 * after the tap that caused them.
 */
const until = (fn: () => void | Promise<void>) => vi.waitFor(fn, { timeout: 3000, interval: 10 })
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? ''
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * The click bubbles, so handlers on a parent element hear it too. A selector that matches nothing
 * throws here rather than passing silently.
 */
const tap = (sel: string | HTMLElement) => (typeof sel === 'string' ? document.querySelector<HTMLElement>(sel)! : sel).dispatchEvent(new MouseEvent('click', { bubbles: true }))
const bodies = async (part: string) => (await s.requests(part)).map((c) => c.body as Record<string, unknown>)

/**
 * Shared by the cases so that the cleanup can unmount whatever was mounted last, and so that the
 * update handlers can reach the wrapper once mount has returned it.
 */
let w: VueWrapper | undefined
beforeEach(() => {
  s.standin.reset()
  s.signIn(MAIN)
  resetThrottle()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// The component is unmounted before the body is emptied, so Vue takes out its own nodes while they
// are still in place. Clearing w keeps a later case that mounts nothing here from unmounting the
// same wrapper twice.
afterEach(() => {
  w?.unmount()
  w = undefined
  closeToast(true)
  document.body.innerHTML = ''
})

async function levels() {
  // The payload is the id as a JSON string, quotes included, hence the explicit content type. The
  // reply is taken as text because JSON.parse alone would round the long ids: 1880000000000000004
  // lies above 2^53 and would come out ending in 0 instead of 4.
  const reply = (await s.standin.app.inject({ method: 'POST', url: '/dev/app-goods-server/v2/api/magicTower/magicTowerInfo', payload: JSON.stringify(TOWER), headers: { 'content-type': 'application/json' } })).body
  // long ids come as bare numbers: kept as text, as the app's parser keeps them
  const info = JSON.parse(reply.replace(/"(\w*[iI]d)":(\d{16,})/g, '"$1":"$2"'))
  return toLevels(info.data.hierarchyVOS)
}

describe('level choice', () => {
  // Mounts the popup closed, then opens it, so code that reacts to modelValue changing sees the
  // step from false to true. The update handler writes the value back as a parent with v-model
  // would; without it the popup could not close itself. The case's own props come last and win
  // over the defaults.
  async function open(props: Record<string, unknown>) {
    w = mount(SelectLeave, {
      props: { modelValue: false, list: await levels(), boxId: TOWER, 'onUpdate:modelValue': (v: boolean) => w!.setProps({ modelValue: v }), ...props },
      attachTo: document.body,
    })
    await w.setProps({ modelValue: true })
  }

  it('on level 4: levels 5 and 6 are dimmed and cannot be chosen; the own level is ticked and sent at once', async () => {
    // the user has just become tower owner and must choose
    s.standin.users.byPhone(MAIN)!.coinSum = 99999
    await open({ leave: 4, type: false })
    // Rows follow toLevels, from 6 down to 1, so rows[0] is level 6 and the two dimmed entries at
    // the front are levels 6 and 5.
    const rows = all('.select-leave__row')
    expect(rows.map((r) => r.classList.contains('select-leave__row--off'))).toEqual([true, true, false, false, false, false])
    // a dimmed row keeps the choice where it was
    tap(rows[0])
    await flushPromises()
    // the back end refuses: nothing to choose on this account; the popup and the choice stay
    tap('.select-leave__ok')
    await until(async () => expect(await bodies('selectHistory')).toHaveLength(1))
    // The id ends in 4, the level passed as leave. It shows both that the own level was ticked
    // from the start and that the tap on level 6 changed nothing.
    expect((await bodies('selectHistory'))[0]).toEqual({ magicTowerId: TOWER, hierarchyId: '1880000000000000004', type: false })
    await until(async () => expect(await shownToasts()).toContain('当前无需选择层级'))
    expect((w!.props() as { modelValue?: boolean }).modelValue).toBe(true)
    expect(w!.emitted('selectLeave')).toBeUndefined()
  })

  it('with type true nothing is ticked and "确定" asks for a choice first', async () => {
    await open({ leave: 1, type: true })
    tap('.select-leave__ok')
    // Waiting for the toast first gives the tap time to take effect, so the zero requests counted
    // next mean that it was refused and not merely slow.
    await until(async () => expect(await shownToasts()).toContain('请先选择层级'))
    expect(await bodies('selectHistory')).toHaveLength(0)
  })
})

describe('rule', () => {
  it('fetches the rule once, however often it opens', async () => {
    w = mount(Rule, { props: { modelValue: false, 'onUpdate:modelValue': (v: boolean) => w!.setProps({ modelValue: v }) }, attachTo: document.body })
    await w.setProps({ modelValue: true })
    // The first answer must be on screen before the popup closes, so that the second opening finds
    // the rule already loaded.
    await until(() => expect(text('.tower-rule__text')).toContain('晋级'))
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(await s.requests('getAgreementListDetail')).toHaveLength(1)
  })
})

describe('tower purchase', () => {
  async function open(buyCount = 1) {
    w = mount(TowerPayPopup, {
      props: { modelValue: false, buyCount, boxId: TOWER, 'onUpdate:modelValue': (v: boolean) => w!.setProps({ modelValue: v }) },
      attachTo: document.body,
    })
    await w.setProps({ modelValue: true })
    // The popup asks for the price when it opens. The case goes on only once that request is
    // recorded and the pending promises have run, since a tap before that would meet an unprepared
    // popup.
    await until(async () => expect(await s.requests('prepareBuyMagicTower')).not.toHaveLength(0))
    await flushPromises()
  }
  // Clears the throttle before each tap, so that two taps in a row both reach the handler.
  // Whatever stops the second one is then the purchase's own guard and not the throttle.
  const buyTap = () => {
    resetThrottle()
    tap('.tower-pay__buy')
  }

  it('a free draw buys at once for ¥0.00; the answer goes to the page unchanged', async () => {
    await open(1)
    expect(text('.tower-pay__buy')).toBe('确认购买 ￥0.00')
    // The first tap comes without the agreement: it brings the toast and sends no purchase. Only
    // the tap after setAgreement buys.
    buyTap()
    await until(async () => expect(await shownToasts()).toContain('请阅读并同意协议'))
    expect(await bodies('buyMagicTower')).toHaveLength(0)
    useAgreement().setAgreement('blindBoxBuy', true)
    await flushPromises()
    buyTap()
    await until(() => expect(w!.emitted('prizeChange')).toHaveLength(1))
    // Each entry of emitted is the argument list of one emission, so this takes the first argument
    // of the first prizeChange.
    const [answer] = w!.emitted('prizeChange')![0] as [{ prizeInfoVOS: unknown[]; hierarchy: number }]
    expect(answer.prizeInfoVOS).toHaveLength(1)
    expect(w!.emitted('close')).toEqual([[true]])
    expect(await bodies('buyMagicTower')).toEqual([{ boxId: TOWER, num: 1, useItCoin: false }])
  })

  // The last column is the number of payment orders expected: one when the coins are switched off,
  // none when they cover the draw.
  it.each([
    ['coin switch off: paid in full, the buy sends useItCoin false', false, 1],
    ['coin switch on with coins: no payment, the buy sends useItCoin true', true, 0],
  ])('%s', async (_, switchOn, paymentOrders) => {
    await s.standin.app.inject({ method: 'GET', url: '/__pay/route/sdk' })
    // the phone SDK pays by opening the order's pay page, as the payment app would
    const undo = setPaymentService({
      async requestPayment(req) {
        // The order number is the prepayid without its first two characters.
        const orderNo = String((req.orderInfo as { prepayid?: string }).prepayid ?? '').slice(2)
        await s.standin.app.inject({ method: 'GET', url: `/__pay/${orderNo}` })
        return { errMsg: 'requestPayment:ok' }
      },
    } as PaymentService)
    await open(3)
    // The switch starts on, so only the case without coins taps it. That asks for the price again,
    // and the purchase waits until this second request has been recorded.
    if (!switchOn) {
      tap('.tower-pay__switch')
      await until(async () => expect(await s.requests('prepareBuyMagicTower')).toHaveLength(2))
      await flushPromises()
    }
    useAgreement().setAgreement('blindBoxBuy', true)
    await flushPromises()
    // a second tap during the purchase, payment included, does nothing
    buyTap()
    buyTap()
    await until(() => expect(w!.emitted('prizeChange')).toHaveLength(1))
    await s.idle()
    undo()
    // One body for two taps: the second one neither bought nor, by the next line, opened another
    // payment order.
    expect(await bodies('buyMagicTower')).toEqual([{ boxId: TOWER, num: 3, useItCoin: switchOn }])
    expect(await bodies('recharge/pay')).toHaveLength(paymentOrders)
  })
})

describe('ranking page', () => {
  let pages: PageStack
  beforeEach(() => {
    // The same page component serves both paths, so the stack holds two copies of it.
    pages = pageStack({ pages: { 'pages/home/home': history, 'pagesHome/magicTower/history': history }, attach: true })
  })
  afterEach(() => pages.unmount())

  it('five of the power ranking with medals; owners paged by 10 without a bearer, one "占领最长"; tabs reload', async () => {
    await reLaunch({ url: '/pages/home/home' })
    await navigateTo({ url: `/pagesHome/magicTower/history?id=${TOWER}` })
    // Picks the second page host, the page navigated to. A search of the whole document would
    // count the rows of the copy beneath it as well.
    const top = () => document.querySelectorAll('.page-host')[1] as HTMLElement
    await until(() => expect(top().querySelectorAll('.tower-history__row--power')).toHaveLength(5))
    expect(top().querySelectorAll('.tower-history__rank img')).toHaveLength(3)
    expect(top().querySelector('.tower-history__row--power .tower-history__name')?.textContent).toBe('星*眼')
    expect(top().querySelector('.van-list__finished-text')?.textContent ?? '').toBe('')

    tap([...top().querySelectorAll<HTMLElement>('.tower-history__tab')][1])
    await until(() => expect(top().querySelectorAll('.tower-history__row').length).toBe(10))
    // Inside this case the name hides the imported page component and holds the recorded requests.
    // The first entry is the first page of 10.
    const history = await s.requests('magicTower/history')
    expect(history[0].body).toEqual({ page: 1, length: 10, id: TOWER })
    expect(history[0].headers.authorization).toBeUndefined()
    expect(top().querySelector('.tower-history__time')?.textContent).toBe('占领时长 04:52:05')
    expect(top().querySelectorAll('.tower-history__longest')).toHaveLength(1)

    tap([...top().querySelectorAll<HTMLElement>('.tower-history__tab')][0])
    await until(async () => expect(await s.requests('rankingList')).toHaveLength(2))
  })
})

describe('ownership popup', () => {
  let pages: PageStack
  afterEach(() => pages.unmount())

  it('"已加入盒子去开启" marks the unopened boxes, switches to the backpack tab and settles the wait once', async () => {
    pages = pageStack({ tabs: ['pages/home/home', 'pages/warehouse/warehouse'], attach: true })
    await reLaunch({ url: '/pages/home/home' })
    w = mount(MagicTowerPopup, { props: { avatar: '/frame.png' }, attachTo: document.body })
    const popup = w.vm as unknown as MagicTowerPopupExpose
    let settled = 0
    // The promise is not awaited, because it settles only through the taps further down.
    void popup.showPopup('1790000000000000101').then(() => settled++)
    await flushPromises()
    expect(text('.tower-owner__rewards')).toContain('神秘盲盒 * 1')
    tap('.tower-owner__link')
    await flushPromises()
    expect(usePopup().userBagBox).toBe(true)
    expect(await pages.asked('switchTab')).toEqual(['/pages/warehouse/warehouse'])
    tap('.tower-owner__band')
    await flushPromises()
    expect(settled).toBe(1)
  })

  it('without a box only the frame is offered', async () => {
    pages = pageStack({ attach: true })
    w = mount(MagicTowerPopup, { props: { avatar: '/frame.png' }, attachTo: document.body })
    void (w.vm as unknown as MagicTowerPopupExpose).showPopup('')
    await flushPromises()
    expect(all('.tower-owner__reward')).toHaveLength(1)
  })
})

describe('prize strip', () => {
  // With 3 prizes and 7 in view a round must fill 7 + 1 = 8 slots, which takes three copies of the
  // prizes, 9; two rounds make 18. With 7 prizes a round is 14 and the track 28. No prizes give no
  // slots.
  it.each([
    // prizes, in view, slots in the track (two rounds, each filling the view and one more)
    [3, 7, 18],
    [7, 7, 28],
    [5, 3, 10],
    [0, 5, 0],
  ])('%i prizes with %i in view loop over %i slots', (count, inView, slots) => {
    w = mount(Strip, { props: { count, inView, run: false } })
    expect(w.findAll('.strip__item')).toHaveLength(slots)
  })

  describe('a stop or an unmount while the jump back waits for its frame', () => {
    // Animation frames are faked along with the timers, so that a frame can be held pending and
    // counted by getTimerCount.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
    afterEach(() => vi.useRealTimers())
    // Reads the track's offset out of its inline style, as text; it is undefined if the style has
    // no such transform.
    const shift = () => /translate3d\(calc\((-?\d+) \*/.exec(w!.find('.strip__track').attributes('style') ?? '')?.[1]

    // 5 prizes, 3 in view: a round of 5 steps, then the jump back to the start and its frame
    async function toTheJump() {
      w = mount(Strip, { props: { count: 5, inView: 3, itemWidth: 10, run: true, interval: 1000 } })
      // Five steps at 1000 ms, each of width 10, give -50. The sixth tick jumps back to 0 and
      // leaves the frame outstanding, which is the state both cases start from.
      await vi.advanceTimersByTimeAsync(5000)
      expect(shift()).toBe('-50')
      await vi.advanceTimersByTimeAsync(1000)
      expect(shift()).toBe('0')
    }

    it('a stop cancels the frame: the strip stays, and runs on from there when started again', async () => {
      await toTheJump()
      await w!.setProps({ run: false })
      await vi.advanceTimersByTimeAsync(5000)
      expect(shift()).toBe('0')
      expect(vi.getTimerCount()).toBe(0)
      await w!.setProps({ run: true })
      await vi.advanceTimersByTimeAsync(1000)
      // One interval after the restart the strip has moved a single step from 0, with its
      // transition back in force. The one timer left is the next step's, so the old frame did not
      // come back.
      expect(shift()).toBe('-10')
      expect(w!.find('.strip__track').attributes('style')).toContain('transition: transform 2000ms')
      expect(vi.getTimerCount()).toBe(1)
    })

    it('an unmount leaves no frame nor timer behind', async () => {
      await toTheJump()
      w!.unmount()
      // Already unmounted here, so the shared cleanup must find nothing to unmount.
      w = undefined
      expect(vi.getTimerCount()).toBe(0)
      await vi.advanceTimersByTimeAsync(5000)
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
