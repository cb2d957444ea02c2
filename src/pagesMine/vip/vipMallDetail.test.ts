import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { configureRouter, navigateBack, navigateTo, resetRouter } from '@/platform/router/core'
import RouterView from '@/platform/router/RouterView.vue'
import { failCalls } from '@/test/failingCalls'
import { startStandin, type Standin } from '@/test/standin'
import { shownToasts } from '@/test/toasts'
import { until } from '@/test/wait'
import VipMallDetail from './vipMallDetail.vue'

// the buttons' 500 ms tap window is not under test here: every tap goes through
vi.mock('@/common/composables/useThrottle', () => {
  // Vitest hoists the mock above the imports, so the page already receives this pass-through. It
  // runs the action synchronously and returns true, and clear does nothing.
  const through = () => Object.assign((_key: string, _ms: number, fn: () => void) => (fn(), true), { clear() {} })
  return { useThrottle: through, appThrottle: through }
})

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
  // the question dialog is fetched on first use: loaded here, so no wait below starts with a cold import
  await import('@/platform/dialog')
})
afterAll(() => kit.close())

const ITEM = 'pagesMine/vip/vipMallDetail'
const OPENER = 'p/opener'
const MALL = '/app-market-server/v2/api/vip/mall/'
const Opener = defineComponent({ setup: () => () => h('div', 'opener') })

let wrapper: VueWrapper
let changes: unknown[]
beforeEach(() => {
  kit.standin.reset()
  changes = []
  resetRouter()
  configureRouter({
    isRoute: (r) => r === ITEM || r === OPENER,
    loadPage: (r) => Promise.resolve(r === ITEM ? VipMallDetail : Opener),
    tabPaths: [],
    entryPath: OPENER,
  })
  wrapper = mount(RouterView, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  // Vant draws toasts and dialogs outside the mounted wrapper, so unmounting does not remove them.
  // Passing true closes all open toasts, which keeps one test's message out of the next.
  closeToast(true)
  closeDialog()
})

const tap = async (selector: string) => {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}

/** The id of a level's item by name, as the VIP centre would pass it. */
async function itemId(levelId: number, name: string) {
  // Queries the server directly with a token for one fixed user, whichever mobile the test signs
  // in with.
  const r = await kit.standin.app.inject({
    method: 'POST',
    url: `/dev${MALL}query`,
    headers: { authorization: 'Bearer ' + kit.standin.tokens.issue(kit.standin.users.byPhone('13900000001')!.userId).token, 'content-type': 'application/json' },
    payload: JSON.stringify({ levelId, page: 1, length: 10 }),
  })
  // Ids of 16 or more digits can exceed what a JavaScript number holds exactly: 9007199254740993
  // would parse as 9007199254740992. Quoting them before parsing keeps every digit.
  const rows = JSON.parse(r.body.replace(/"id":(\d{16,})/g, '"id":"$1"')).data.list.rows as { id: string; name: string }[]
  return rows.find((row) => row.name === name)!.id
}

/**
 * A null userLevleId leaves the parameter out of the address, which makes the page ask for the
 * level itself at the first footer tap.
 */
async function open(levelId: number, name: string, userLevleId: string | null = '3', mobile = '13900000001') {
  kit.signIn(mobile)
  const id = await itemId(levelId, name)
  await navigateTo({ url: '/' + OPENER })
  const q = userLevleId === null ? '' : `&userLevleId=${userLevleId}`
  await navigateTo({ url: `/${ITEM}?id=${id}${q}`, events: { change: (v) => changes.push(v) } })
  await kit.idle()
  await flushPromises()
  return id
}
const footer = () => wrapper.find('.my-footer .my-button').text()
// the sheet is drawn at its first opening
const countShown = () => wrapper.find('.goods-buy-num').exists() && wrapper.find('.goods-buy-num').isVisible()
const exchanges = () => kit.requests(MALL + 'exchange')

describe('VIP mall item', () => {
  it('a free coupon: its texts, claimed through the two popups, the opener told and the footer updated', async () => {
    await open(3, '满100减10元券')
    const text = wrapper.text()
    expect(text).toContain('免费')
    expect(text).toContain('优惠门槛: 100.00')
    expect(text).toContain('优惠金额: 10.00')
    expect(text).toContain('优惠有效期: 7天')
    expect(text).toContain('优惠范围: 全部盲盒')
    expect(wrapper.find('.vip-item__rich').text()).toContain('领取后7天内有效')
    expect(footer()).toBe('立即领取')

    await tap('.my-footer .my-button')
    expect(wrapper.find('.goods-buy-num').text()).not.toContain('Juan币抵扣')
    await tap('.goods-buy-num .my-button')
    expect(wrapper.find('.confirm-buy').text()).toContain('是否确认领取此福利？')
    await tap('.confirm-buy__ok')
    // The success dialog is drawn in the body, not in the wrapper, so the whole document is
    // searched.
    await until(() => expect(document.body.textContent).toContain('您已领取成功,请在我的优惠券中查看'))
    await kit.idle()
    await flushPromises()
    // A successful claim refreshes once: a single change event to the opener and a reload of the
    // item, which brings the new footer text.
    expect(changes).toEqual([true])
    expect(footer()).toBe('已领取')
  })

  it('a good shows its reference price, parameters and details; the count popup takes the coins', async () => {
    await open(3, '星河鹃限定手办')
    expect(wrapper.text()).toContain('300鹃币')
    expect(wrapper.text()).toContain('参考价格: 309.00')
    expect(wrapper.find('.vip-item__attrs').text()).toBe('材质 | 尺寸 |')
    expect(wrapper.text()).toContain('商品详情')
    await tap('.vip-item__row--link')
    expect(wrapper.find('.goods-params').text()).toContain('材质:PVC')
    await tap('.my-footer .my-button')
    expect(wrapper.find('.goods-buy-num').text()).toContain('-300 Juan币')
  })

  it.each([
    ['a level-3 user', '3', true],
    ['a level-4 user', '4', false],
    ['an opener that gave no level: the level is asked', null, true],
  ])('a level-4 item opened by %s', async (_, userLevleId, refused) => {
    await open(4, '典藏金鹃摆件', userLevleId)
    await tap('.my-footer .my-button')
    await kit.idle()
    await flushPromises()
    // A level-4 item refuses level 3 with a toast and opens the count popup for level 4. In the
    // third case the server's answer for the signed-in user is level 3, so it ends like the first.
    expect(await shownToasts()).toEqual(refused ? ['当前VIP等级不足享受该权益'] : [])
    expect(countShown()).toBe(!refused)
    // The one request comes from the footer tap, as the page had no level in its query.
    if (userLevleId === null) expect(await kit.requests('userLevel/')).toHaveLength(1)
  })

  it.each([
    ['限量鹃鹃抱枕', '已兑光'],
    ['鹃鹃毛绒挂件', '已兑换'],
  ])('%s offers nothing: %s', async (name, text) => {
    await open(3, name)
    expect(footer()).toBe(text)
    // An inactive footer returns before the level check, so the tap must not open the count popup.
    await tap('.my-footer .my-button')
    expect(countShown()).toBe(false)
  })

  it('a double tap on the confirmation sends one exchange', async () => {
    await open(3, '星河鹃限定手办')
    await tap('.my-footer .my-button')
    await tap('.goods-buy-num .my-button')
    const ok = wrapper.find('.confirm-buy__ok')
    // Both clicks are dispatched before Vue can redraw and hide the popup, so the button is still
    // there for the second one.
    await Promise.all([ok.trigger('click'), ok.trigger('click')])
    await kit.idle()
    expect(await exchanges()).toHaveLength(1)
  })

  it('an item that cannot be read says so with a retry; no exchange can start', async () => {
    const stop = failCalls(MALL + 'detail', 'network')
    await open(3, '星河鹃限定手办')
    stop()
    expect(wrapper.find('.my-load-failed').text()).toBe('加载失败，点击重试')
    // Without an item there is no footer state, hence no button that could lead to an exchange.
    expect(wrapper.find('.my-footer').exists()).toBe(false)
    await tap('.my-load-failed')
    await kit.idle()
    await flushPromises()
    expect(wrapper.find('.my-load-failed').exists()).toBe(false)
    expect(footer()).toBe('立即兑换')
  })

  // A call without an answer falls back to the page's own text with the item's verb, while a
  // gateway error shows its own message.
  it.each([
    ['gets no answer', 'network', '兑换失败，请稍后重试'],
    ['meets a gateway error page', 'status502', '错误网关'],
  ] as const)('an exchange that %s says so once, and the next try exchanges', async (_, fault, said) => {
    await open(3, '星河鹃限定手办')
    const stop = failCalls(MALL + 'exchange', fault)
    const exchange = async () => {
      await tap('.my-footer .my-button')
      await tap('.goods-buy-num .my-button')
      await tap('.confirm-buy__ok')
      await kit.idle()
    }
    await exchange()
    await until(async () => expect(await shownToasts()).toEqual([said]))
    stop()
    closeToast(true)
    await exchange()
    await until(() => expect(document.body.textContent).toContain('您已兑换成功,请在仓库中查看'))
    expect(await exchanges()).toHaveLength(1)
  })

  describe('after a refused exchange', () => {
    // the wait before looking again runs on a clock the test moves
    beforeEach(async () => {
      await open(3, '星河鹃限定手办')
      await kit.force(MALL + 'exchange', { code: 1001, message: 'Juan币不足' })
      // The page is loaded on real time first. Only the two timeout functions are replaced, and
      // before the taps, so that the wait after the refusal is scheduled on the clock the test
      // moves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await tap('.my-footer .my-button')
      await tap('.goods-buy-num .my-button')
      await tap('.confirm-buy__ok')
      // the refusal has come back
      await kit.idle()
      // By now the refusal has been handled and the refresh is scheduled, so advancing the clock
      // counts from there.
      await flushPromises()
    })
    afterEach(() => vi.useRealTimers())

    const details = async () => (await kit.requests(MALL + 'detail')).length

    it('looks again 1000 ms later, and tells the opener', async () => {
      // At 999 ms only the initial detail request exists and the opener has heard nothing. One
      // more millisecond reaches 1000, which sends the second request and the change event.
      await vi.advanceTimersByTimeAsync(999)
      await kit.idle()
      expect(await details()).toBe(1)
      expect(changes).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await until(async () => expect(await details()).toBe(2))
      expect(changes).toEqual([true])
    })

    it('leaving before the 1000 ms leaves nothing behind', async () => {
      // Going back unloads the page, which stops its timers. The full 1000 ms then bring neither a
      // detail request nor a change event.
      await navigateBack()
      await vi.advanceTimersByTimeAsync(1000)
      await kit.idle()
      expect(await details()).toBe(1)
      expect(changes).toEqual([])
    })
  })
})
