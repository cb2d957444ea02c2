import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { resetThrottle } from '@/common/utils/throttle'
import { navigateTo } from '@/platform/router/core'
import { storage } from '@/platform/storage'
import { FESTIVAL_SHARER_KEY } from '@/services/login/afterLogin'
import { useGlobalState } from '@/store/globalState'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeClipboard, fakeShareServices, fakeUi } from '@/test/platform'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import Activity from './index.vue'

let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const ROUTE = 'pagesActivity/activity/index'
const ui = fakeUi()
const shares = fakeShareServices()
const clipboard = fakeClipboard()

let pages: PageStack
// Opening a link with a userId writes the sharer key to storage, so it is removed here, or one
// test's sharer would still be stored in the next.
beforeEach(() => {
  kit.standin.reset()
  storage.remove(FESTIVAL_SHARER_KEY)
  resetThrottle()
  pages = pageStack({ pages: { [ROUTE]: Activity }, otherPages: true, tabs: ['pages/home/home'], attach: true })
})
afterEach(() => pages.unmount())

const view = () => pages.view!
/** Signed in as the seed user with 12 zongzi and 6 eggs. */
function signIn(mobile = '13900000001') {
  const user = kit.signIn(mobile)
  useGlobalState().setUserInfo({ userId: user.userId, nickname: user.nickname })
  return user
}
/**
 * Returns only once a gift is on the page and the server is idle, so tests can tap at once. It
 * cannot serve a test in which the gifts fail to load, as the wait for a gift would never end
 * well.
 */
async function open(query = '') {
  await navigateTo({ url: `/${ROUTE}${query}` })
  await until(() => expect(view().findAll('.activity__gift').length).toBeGreaterThan(0))
  await kit.idle()
}
/**
 * Takes the first gift whose text contains the name, so a name has to be specific enough to match
 * one gift in the mall being shown.
 */
const gift = (name: string) => view().findAll('.activity__gift').find((g) => g.text().includes(name))!
const exchangeButton = (name: string) => gift(name).find<HTMLButtonElement>('.activity__exchange')
/**
 * Popups are looked up from the document body rather than from the page's wrapper, which is why
 * they need the plain DOM helpers below instead of `tap`.
 */
const layer = () => document.body
/**
 * Reads the last cell of each row, which in the flow popup holds the signed amount and the
 * currency's word.
 */
const popupRows = () => [...layer().querySelectorAll('.paged-records__row')].map((r) => r.lastElementChild?.textContent?.trim())
/**
 * Dispatches without waiting for a render, so two calls in a row reach the page back to back. A
 * selector that matches nothing throws here.
 */
const click = (selector: string) => layer().querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
const tap = (w: DOMWrapper<Element>) => w.trigger('click')

describe('a guest', () => {
  // The link sets tab 2 before the gifts are asked for, so the only product request carries type 2
  // and none goes out for type 1. Switching tabs also tries the detail, which stops at the missing
  // sign-in; hence the empty list at the end.
  it('opening the link of user 77 keeps the sharer, shows the egg mall and asks no detail', async () => {
    await open('?userId=77')
    expect(storage.get(FESTIVAL_SHARER_KEY)).toBe('77')
    expect(view().find('.activity__tab--on').text()).toBe('鹃蛋商城')
    expect((await kit.requests('activity/product')).map((c) => c.body)).toEqual([{ page: 1, length: 100, type: 2 }])
    expect(view().find('.activity__login').text()).toBe('请先登录')
    await tap(view().find('.activity__tab:not(.activity__tab--on)'))
    await kit.idle()
    expect(view().find('.activity__gift').text()).toContain('毛绒挂件')
    expect(await kit.requests('activity/detail')).toEqual([])
  })

  // The first recorded navigateTo is the opening of the page itself, so `slice(1)` leaves just the
  // one caused by the tap. The exchange button gives the same result because exchangeRefusal tests
  // the sign-in before times, stock or balance.
  it.each(['.activity__records', '.activity__address', '.activity__flows', '.activity__exchange', '.activity__action'])('a tap on %s signs in first', async (selector) => {
    await open()
    await tap(view().find(selector))
    expect((await pages.asked('navigateTo')).slice(1)).toEqual([expect.stringMatching(/^\/pagesLogin\/.*back=true/)])
    expect(await kit.requests('activity/exchange')).toEqual([])
    expect(layer().querySelector('.paged-records, .pop-address__row')).toBeNull()
  })
})

describe('exchange', () => {
  it('spends 6 of 6 eggs once per double tap, then reloads the balance and the gifts', async () => {
    signIn()
    await open('?userId=77')
    expect(view().find('.activity__balance').text()).toBe('X 6')
    const button = exchangeButton('端午限定毛绒挂件')
    // Neither tap is awaited, so the second lands while the first exchange is still running and
    // has to be dropped.
    void tap(button)
    void tap(button)
    await until(() => expect(ui().toasts).toEqual(['兑换成功']))
    await kit.idle()
    expect(await kit.requests('activity/exchange')).toHaveLength(1)
    expect(view().find('.activity__balance').text()).toBe('X 0')
    // The reload left a balance of 0, so any gift with a price above 0 is now refused before a
    // request is made.
    await tap(exchangeButton('端午纪念卡'))
    expect(ui().toasts.at(-1)).toBe('鹃蛋不足')
    // Stock is checked before balance, so a sold-out gift reports its stock even though the
    // balance of 0 would refuse it too.
    await tap(exchangeButton('手机壳'))
    expect(ui().toasts.at(-1)).toBe('当前礼品已被兑完')
    expect(await kit.requests('activity/exchange')).toHaveLength(1)
  })

  it.each([
    ['upcoming', '活动尚未开始'],
    ['over', '已超过可兑换时间'],
  ] as const)('an activity %s refuses with "%s" and sends nothing', async (state, toast) => {
    // Set before the opening, since load() asks for the times straight away and the refusal is
    // judged against that answer.
    await kit.control('activity/time', { state })
    signIn()
    await open()
    await tap(exchangeButton('鹃鹃纪念卡'))
    expect(ui().toasts).toEqual([toast])
    expect(await kit.requests('activity/exchange')).toEqual([])
  })

  it('before the times arrive says they are loading, and asks them again after a failure', async () => {
    // Fails just the first time request, the one made by the opening; the next one gets a real
    // answer.
    await kit.force('/app-user-server/v2/api/activity/time', { status: 500, times: 1 })
    signIn()
    await open()
    // Empties the toast list so that the check below sees only what the tap itself says.
    ui().toasts.length = 0
    await tap(exchangeButton('鹃鹃纪念卡'))
    expect(ui().toasts).toEqual(['活动时间加载中，请稍后再试'])
    // The refused tap has started a new time request in the background; the second tap can pass
    // only after that answer is in.
    await kit.idle()
    await tap(exchangeButton('鹃鹃纪念卡'))
    await until(() => expect(ui().toasts.at(-1)).toBe('兑换成功'))
    // Two requests: one from the opening and one from the refused tap. The successful tap already
    // has its times and asks for none.
    expect(await kit.requests('activity/time')).toHaveLength(2)
  })
})

describe('a part that could not load', () => {
  const activity = '/app-user-server/v2/api/activity/'
  // Each row gives the path to fail, the text shown in that part's place, and a selector with the
  // content expected there once the retry succeeds.
  it.each([
    [activity + 'detail', '加载失败，点击重试', '.activity__balance', 'X 12'],
    [activity + 'product', '礼品加载失败，点击重试', '.activity__gift', '端午限定毛绒挂件'],
    [activity + 'time', '活动时间加载失败，点击重试', '.activity__time', '活动时间:20'],
    ['/app-setting-server/v2/api/setting/agreementList/getAgreementListDetail', '活动规则加载失败，点击重试', '.activity__rules-title', '活动'],
  ])('%s failing says "%s" in its place; a tap on it fills the part', async (path, text, selector, shown) => {
    // every call fails until the part has said so: a second show may ask again
    await kit.force(path, { status: 500, times: 1000 })
    signIn()
    // Navigates directly because open() waits for a gift, which never appears in the row where the
    // product request fails.
    await navigateTo({ url: `/${ROUTE}` })
    // Comparing the whole list also proves that the other three parts show no failure of their
    // own.
    await until(() => expect(view().findAll('.activity__failed').map((f) => f.text())).toEqual([text]))
    // A count of 0 lifts the forced failure, so the tap's own request is answered normally.
    await kit.force(path, { status: 500, times: 0 })
    await tap(view().find('.activity__failed'))
    await until(() => {
      expect(view().find('.activity__failed').exists()).toBe(false)
      expect(view().find(selector).text()).toContain(shown)
    })
  })
})

describe('popups', () => {
  // Nine rows by four make ceil(9 / 4) = 3 pages of 4, 4 and 1 rows. A gain gets a plus sign,
  // while a loss or zero is shown as it comes.
  it('the flow pages 9 rows by 4 with their signs and starts over after closing', async () => {
    signIn()
    await open()
    await tap(view().find('.activity__flows'))
    await until(() => expect(popupRows()).toHaveLength(4))
    expect(popupRows()).toEqual(['+5 粽子', '+3 粽子', '-3 粽子', '+4 粽子'])
    // On page 1 a step back would lead to page 0, so nothing is asked; the page list checked below
    // has no extra entry for it.
    click('.paged-records__prev')
    click('.paged-records__next')
    await until(() => expect(popupRows()).toEqual(['0 粽子', '-1 粽子', '+2 粽子', '+1 粽子']))
    click('.paged-records__next')
    await until(() => expect(popupRows()).toHaveLength(1))
    // Already on page 3 of 3, so this click must send nothing, and the requests stay at pages 1, 2
    // and 3.
    click('.paged-records__next')
    await kit.idle()
    expect((await kit.requests('activity/assets/flow')).map((c) => (c.body as { page: number }).page)).toEqual([1, 2, 3])
    click('.revenue-detail .activity-popup__close')
    // The closed popup stays in the document and is only hidden, so the test waits for its display
    // style rather than for its removal.
    await until(() => expect(layer().querySelector<HTMLElement>('.revenue-detail')!.style.display).toBe('none'))
    await tap(view().find('.activity__flows'))
    await kit.idle()
    // Closing put the page back to 1, so the reopened popup asks for page 1 and not for page 3,
    // where it was left.
    expect((await kit.requests('activity/assets/flow')).at(-1)!.body).toEqual({ page: 1, length: 4, assetsType: 1 })
  })

  it('records of a mall without any show "暂无数据" and one page', async () => {
    signIn()
    await open('?userId=77')
    await tap(view().find('.activity__records'))
    await until(() => expect(layer().querySelector('.paged-records__empty')?.textContent).toBe('暂无数据'))
    // With no rows the page count is still max(1, 0) = 1, so there is a page to stand on but no
    // next one.
    expect((layer().querySelector('.paged-records__next') as HTMLButtonElement).disabled).toBe(true)
    expect((await kit.requests('activity/exchange/record'))[0].body).toEqual({ page: 1, length: 4, assetsType: 2 })
  })
})

describe('address', () => {
  // Setting a value from script fires no event, so the input event is dispatched by hand to let
  // the form take the new value.
  const input = (selector: string, value: string) => {
    const el = layer().querySelector<HTMLInputElement>(selector)!
    el.value = value
    el.dispatchEvent(new Event('input'))
  }
  async function openAddress() {
    signIn()
    await open()
    await tap(view().find('.activity__address'))
    await until(() => expect(layer().querySelector('.pop-address__receiver')).not.toBeNull())
  }
  // Confirms whatever the picker has selected when it opens. The region text stays empty until
  // province, city and district are all set, so waiting for two hyphens proves that all three
  // labels arrived.
  const fillRegion = async () => {
    click('.pop-address__region')
    await until(() => expect(layer().querySelector('.van-area .van-picker__confirm')).not.toBeNull())
    click('.van-area .van-picker__confirm')
    await until(() => expect(layer().querySelector('.pop-address__region')!.textContent).toMatch(/-.*-/))
  }

  it('checks receiver, phone, its form, region and street in that order', async () => {
    await openAddress()
    const submit = () => click('.pop-address__submit')
    // Each step fills one more field and names the complaint expected next, so the order of the
    // rows is the order of the checks. The letters in the second phone number are stripped on
    // input, leaving 13800138000, which passes and moves the complaint on to the region.
    const steps: [() => unknown, string][] = [
      [() => {}, '请输入收货人'],
      [() => input('.pop-address__receiver', '小鹃'), '请输入电话'],
      [() => input('.pop-address__phone', '1380013'), '请填写正确手机号'],
      [() => input('.pop-address__phone', '13800138000abc'), '请选择省市区'],
      [fillRegion, '请输入详细地址'],
    ]
    for (const [fill, toast] of steps) {
      await fill()
      submit()
      await until(() => expect(ui().toasts.at(-1)).toBe(toast))
    }
    expect(layer().querySelector<HTMLInputElement>('.pop-address__phone')!.value).toBe('13800138000')
    expect(await kit.requests('update/address')).toEqual([])
  })

  it('a failed save keeps the popup open with what was typed; a good one closes it and reloads the detail', async () => {
    await openAddress()
    input('.pop-address__receiver', '小鹃')
    input('.pop-address__phone', '13800138000')
    input('.pop-address__street', '科技园1号')
    await fillRegion()
    await kit.force('/app-user-server/v2/api/activity/update/address', { code: 1001, message: '服务繁忙' })
    click('.pop-address__submit')
    await until(() => expect(ui().toasts.at(-1)).toBe('保存失败'))
    expect(layer().querySelector<HTMLInputElement>('.pop-address__street')!.value).toBe('科技园1号')
    // Counted after the failed save, so the one extra request expected below can come only from
    // the save that succeeds.
    const details = (await kit.requests('activity/detail')).length
    click('.pop-address__submit')
    await until(() => expect(ui().toasts.at(-1)).toBe('保存成功'))
    await kit.idle()
    expect(await kit.requests('activity/detail')).toHaveLength(details + 1)
    const body = (await kit.requests('update/address')).at(-1)!.body as Record<string, string>
    expect(body).toMatchObject({ receiver: '小鹃', phone: '13800138000', address: '科技园1号' })
    expect(body.province && body.city && body.district).toBeTruthy()
    // opened again, the form holds the saved address
    await tap(view().find('.activity__address'))
    await until(() => expect(layer().querySelector<HTMLInputElement>('.pop-address__receiver')!.value).toBe('小鹃'))
  })
})

describe('share', () => {
  it('without WeChat says "分享失败"', async () => {
    signIn()
    await open()
    await tap(view().find('.activity__action'))
    await until(() => expect(ui().toasts).toEqual(['分享失败']))
  })

  it('sends the card that carries the user id through a WeChat client', async () => {
    const user = signIn()
    const cards: unknown[] = []
    // The list is read when the button is tapped, so it can be replaced before the page opens. A
    // native client leads to the mini program card, whose path has no leading slash.
    shares().services = [{ id: 'weixin', nativeClient: true, launchMiniProgram: async () => {}, shareMiniProgram: async (c) => void cards.push(c) }]
    await open()
    await tap(view().find('.activity__action'))
    await until(() => expect(ui().toasts).toEqual(['分享成功']))
    expect(cards).toEqual([expect.objectContaining({ title: '端午节送好礼， 召集伙伴一起来岚鹃鹃吧！', miniProgram: expect.objectContaining({ type: 0, path: `pagesActivity/activity/index?userId=${user.userId}` }) })])
  })

  it('in a browser hands the page link to the system share, or copies it', async () => {
    const user = signIn()
    // Without a native client the page shares a link instead of a card, so this service needs no
    // shareMiniProgram.
    shares().services = [{ id: 'weixin', nativeClient: false, launchMiniProgram: async () => {} }]
    await open()
    await tap(view().find('.activity__action'))
    // The wording depends on whether the link was shared or copied, so only the number of toasts
    // is checked.
    await until(() => expect(ui().toasts).toHaveLength(1))
    expect(clipboard().texts.at(-1)).toContain(`/#/pagesActivity/activity/index?userId=${user.userId}`)
  })
})
