/*
 * Drives the create page and the box chooser together on a real page stack, with a fake backend
 * and a faked clock. Each test opens the hall first, then the create page with a `change`
 * listener, so it can check both where the user ends up and whether the hall was told. `calls`
 * holds the requests, `changes` the reports to the hall, and both start afresh for each test that
 * uses them. Pages are found through the top of the stack, while the payment sheet is looked up in
 * `document`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setupHttp } from '@/common/http'
import { resetThrottle } from '@/common/utils/throttle'
import { navigateBack, navigateTo } from '@/platform/router/core'
import { useGlobalState } from '@/store/globalState'
import { bodyOf, envelope, fakeBackend, type FakeCall } from '@/test/http'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { until } from '@/test/wait'
import CreateBlindBoxRoom from './createBlindBoxRoom.vue'
import SelectBlindBox from './selectBlindBox.vue'

const CREATE = 'pagesHome/createBlindBoxRoom/createBlindBoxRoom'
const CHOOSER = 'pagesHome/createBlindBoxRoom/selectBlindBox'
const HALL = 'pagesHome/blindBoxRoom/blindBoxRoom'

/**
 * The box id is a digit string past the safe integer range, so turning it into a number on the way
 * would change it and fail the request check.
 */
const config = (n: number, name: string, amount: number, lifespan = 24) => ({
  id: `cfg-${n}`, boxId: `17900000000000001${String(n).padStart(2, '0')}`, name, image: '/oss/box/box1.png', price: 2990, amount, lifespan,
})
/**
 * `amount` and `price` use different units: 1005 coins show as ￥100.5, whereas a price of 2990
 * shows as ￥29.90.
 */
const NEON = config(2, '霓虹机甲赏', 1005, 12)
const CONFIGS = [config(1, '星河幻境赏', 250), NEON, config(3, '甜心萌宠赏', 198, 48)]

const ui = fakeUi()
let calls: FakeCall[] = []
let pages: PageStack

beforeAll(() => setupHttp())
beforeEach(() => {
  calls = fakeBackend((c) => {
    const body = bodyOf(c) as Record<string, unknown>
    if (c.url.endsWith('queryConfigurationList')) {
      // Filters by the searched text as a server would; a body without `boxName` gets all three
      // rows.
      const rows = CONFIGS.filter((r) => !body.boxName || r.name.includes(String(body.boxName)))
      return envelope({ rows, total: rows.length })
    }
    if (c.url.endsWith('createRoom')) return envelope(30101)
    return envelope(null)
  }).calls
  pages = pageStack({ pages: { [CREATE]: CreateBlindBoxRoom, [CHOOSER]: SelectBlindBox }, otherPages: true, tabs: [], entry: HALL, attach: true })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  pages.unmount()
  // The sheet is queried in the whole document, so leftovers of one test would be found by the
  // next.
  document.body.innerHTML = ''
})

/**
 * Several pages can be in the view at once; the last host is the one on top.
 */
const top = () => pages.view!.findAll('.page-host').at(-1)!
const configBodies = () => calls.filter((c) => c.url.endsWith('queryConfigurationList')).map((c) => bodyOf(c))
let changes = 0
async function openCreate(nickname = '小明') {
  // Without a nickname the field is left out altogether, as for a user who has none.
  useGlobalState().setUserInfo(nickname ? { userId: '9', nickname } : { userId: '9' })
  changes = 0
  await navigateTo({ url: `/${HALL}` })
  await navigateTo({ url: `/${CREATE}`, events: { change: () => void changes++ } })
  await until(() => expect(pages.top()).toBe(CREATE))
}
async function openChooser() {
  await top().find('.create-room__row--box').trigger('click')
  // Two waits, because the page is on top before its rows have come back from the backend.
  await until(() => expect(pages.top()).toBe(CHOOSER))
  await until(() => expect(top().findAll('.select-box__row').length).toBeGreaterThan(0))
}
const rows = () => top().findAll('.select-box__row')
async function search(text: string) {
  await top().find('.select-box__input').setValue(text)
  await top().find('form').trigger('submit')
  await flushPromises()
}
const tapButton = async (text: string) => {
  const button = top().findAll('.my-button').find((b) => b.text() === text)!
  // Puts at least a second between taps, so that none is taken for a repeat of the one before.
  vi.setSystemTime(Date.now() + 1000)
  await button.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The faked clock also runs along with real time, so waits can finish without a test advancing
  // it by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  resetThrottle()
})
afterEach(() => void vi.useRealTimers())

describe('create page', () => {
  it.each([['小明', '小明的房间'], ['', '']])('nickname "%s" starts the name as "%s"', async (nickname, name) => {
    await openCreate(nickname)
    expect((top().find('.create-room__input--name').element as HTMLInputElement).value).toBe(name)
  })

  // At the first tap all three fields are wrong and only the name is reported. Each later tap has
  // one fault fewer, so the order of the toasts proves the order of the checks.
  it('checks name, box and password in that order before any payment', async () => {
    await openCreate()
    await top().find('.create-room__input--name').setValue('')
    await top().find('.create-room__input--pwd').setValue('12')
    await tapButton('支付建房')
    await top().find('.create-room__input--name').setValue('小明的房间')
    await tapButton('支付建房')
    await openChooser()
    await rows()[1].trigger('click')
    await tapButton('确认')
    await until(() => expect(pages.top()).toBe(CREATE))
    await tapButton('支付建房')
    expect(ui().toasts).toEqual(['请输入房间名称', '请选择盲盒', '房间密码应该为3~5位数字'])
    expect(document.querySelector('.room-buy__pay')).toBeNull()
  })

  // Both values have a length within 3 to 5, so only the check for digits can refuse them. The
  // field must keep what was pasted rather than a stripped version.
  it.each(['12a34', '-123'])('a pasted password "%s" is refused as it stands, before any payment', async (pasted) => {
    await openCreate()
    await openChooser()
    await rows()[1].trigger('click')
    await tapButton('确认')
    await until(() => expect(pages.top()).toBe(CREATE))
    await top().find('.create-room__input--pwd').setValue(pasted)
    await tapButton('支付建房')
    expect(ui().toasts).toEqual(['房间密码应该为3~5位数字'])
    expect((top().find('.create-room__input--pwd').element as HTMLInputElement).value).toBe(pasted)
    expect(document.querySelector('.room-buy__pay')).toBeNull()
  })

  it('a box of 1005 coins shows ￥100.5, pays "007" through the room sheet, then reports to the hall', async () => {
    await openCreate()
    await openChooser()
    expect(rows()[1].find('.select-box__price').text()).toBe('￥29.90/抽')
    expect(rows()[1].find('.select-box__amount').text()).toBe('建房需支付￥100.5')
    await rows()[1].trigger('click')
    await tapButton('确认')
    await until(() => expect(pages.top()).toBe(CREATE))
    expect(top().find('.create-room__value').text()).toBe('霓虹机甲赏')
    expect(top().find('.create-room__note').text()).toBe('创建成功后房间会存在12小时，期间可续费延长')
    expect(top().find('.create-room__price').text()).toBe('￥100.5')
    // The leading zeros must reach the request, so the password has to stay a string all the way.
    await top().find('.create-room__input--pwd').setValue('007')
    await tapButton('支付建房')
    await until(() => expect(document.querySelector('.room-buy__pay')?.textContent).toBe('立即支付 ￥100.5'))
    const pay = document.querySelector<HTMLElement>('.room-buy__pay')!
    pay.click()
    // The second click comes before anything can settle; exactly one `createRoom` request may
    // result.
    pay.click()
    await until(() => expect(pages.top()).toBe(HALL))
    const created = calls.filter((c) => c.url.endsWith('createRoom'))
    // The page passes no `prop` itself; it is added on the way through the sheet.
    expect(created.map(bodyOf)).toEqual([{ name: '小明的房间', password: '007', boxId: NEON.boxId, channel: 2, prop: false }])
    expect(ui().toasts).toEqual(['创建成功'])
    expect(changes).toBe(1)
  })

  // A dismissed sheet counts as not paid: no toast, no report to the hall and no step back.
  it('closing the sheet leaves the page as it was', async () => {
    await openCreate()
    await openChooser()
    await rows()[0].trigger('click')
    await tapButton('确认')
    await until(() => expect(pages.top()).toBe(CREATE))
    await top().find('.create-room__input--pwd').setValue('12345')
    await tapButton('支付建房')
    await until(() => expect(document.querySelector('.room-buy__close')).not.toBeNull())
    document.querySelector('.room-buy__close')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(pages.top()).toBe(CREATE)
    expect(ui().toasts).toEqual([])
    expect(changes).toBe(0)
  })
})

describe('box chooser', () => {
  it('searches from page 1 with the text; the clear icon empties the field without asking', async () => {
    await openCreate()
    await openChooser()
    await search('霓虹')
    await until(() => expect(rows()).toHaveLength(1))
    await top().find('.select-box__clear').trigger('click')
    expect((top().find('.select-box__input').element as HTMLInputElement).value).toBe('')
    // Exactly two requests, the opening one and the search: emptying the field sends no third.
    expect(configBodies()).toEqual([{ page: 1, length: 10, channel: 2 }, { page: 1, length: 10, channel: 2, boxName: '霓虹' }])
  })

  // The choice must be held apart from the rows on screen, since the third box is no longer among
  // them when it is confirmed.
  it('keeps the tapped row when a later search hides it', async () => {
    await openCreate()
    await openChooser()
    await rows()[2].trigger('click')
    await search('霓虹')
    await until(() => expect(rows()).toHaveLength(1))
    await tapButton('确认')
    await until(() => expect(pages.top()).toBe(CREATE))
    expect(top().find('.create-room__value').text()).toBe('甜心萌宠赏')
    expect(ui().toasts).toEqual([])
  })

  it('without a choice says "请选择盲盒"; the box it came with goes back untouched', async () => {
    await openCreate()
    await openChooser()
    await tapButton('确认')
    expect(ui().toasts).toEqual(['请选择盲盒'])
    await rows()[0].trigger('click')
    await tapButton('确认')
    await until(() => expect(pages.top()).toBe(CREATE))
    // the chooser again, with that box chosen: its row is checked, and confirming changes nothing
    await top().find('.create-room__input--name').setValue('改过的名字')
    await openChooser()
    // One request for each opening of the chooser, so the list is fetched anew the second time.
    expect(calls.filter((c) => c.url.endsWith('queryConfigurationList')).length).toBe(2)
    expect(rows()[0].find('.my-radio--checked').exists()).toBe(true)
    // Leaves without confirming, then opens the chooser again to confirm the box it was given.
    await navigateBack()
    await openChooser()
    await tapButton('确认')
    await until(() => expect(pages.top()).toBe(CREATE))
    // The edited name shows that the create page was kept, not built again, while the chooser was
    // open.
    expect((top().find('.create-room__input--name').element as HTMLInputElement).value).toBe('改过的名字')
    expect(top().find('.create-room__value').text()).toBe('星河幻境赏')
  })
})
