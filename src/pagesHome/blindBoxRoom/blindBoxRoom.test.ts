/*
 * Mounts the room hall on a fake page stack and a fake back end, drives it by clicks, and reads
 * the result from the rendered cards, the recorded requests, the toasts and the navigations asked
 * for. One group checks the row formatting directly; the others open the hall through shared
 * helpers and go on to the tabs, failed or late lists, and the way into a room. Module variables
 * steer the back end's replies: they are reset before each test, and a test sets them before the
 * request they should affect.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setupHttp } from '@/common/http'
import { navigateTo } from '@/platform/router/core'
import { useGlobalState } from '@/store/globalState'
import { bodyOf, envelope, fakeBackend, type FakeCall } from '@/test/http'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeUi } from '@/test/platform'
import { until } from '@/test/wait'
import BlindBoxRoom from './blindBoxRoom.vue'
import { toRoomRow } from './useBlindBoxRoom'

const HALL = 'pagesHome/blindBoxRoom/blindBoxRoom'
const BOX_PAGE = 'pagesHome/blindBox/blindBox'
const HOUR = 3_600_000

/**
 * By default a running room with two hours left that can be renewed; `over` is spread last, so its
 * fields win.
 */
const row = (roomId: number, over: Record<string, unknown> = {}) => ({
  id: roomId, roomId, roomName: `房间${roomId}`, image: '/oss/box/box1.png', name: '星河幻境赏', nickname: '星星眨眼', status: 1,
  remainder: 2 * HOUR, renewable: true, boxId: '1790000000000000101', increaseDuration: 2, commission: 50, ...over,
})
/**
 * Two rows here against five in `MINE_ROWS`: the differing lengths let the helpers tell from the
 * card count alone which tab's list has arrived.
 */
const HALL_ROWS = [row(1), row(2, { status: 2, remainder: 25 * HOUR + 61_000 })]
const MINE_ROWS = [row(11), row(12, { status: 0, remainder: 0 }), row(13, { status: 2, remainder: 25 * HOUR + 61_000 }), row(14, { remainder: 3000 }), row(15, { renewable: false })]

const ui = fakeUi()
let calls: FakeCall[] = []
let needPassword = true
let listDown = false
/**
 * Undefined lets "my rooms" answer at once; an array holds each such answer back and collects the
 * functions that release it.
 */
let heldMine: (() => void)[] | undefined
let pages: PageStack

beforeAll(() => setupHttp())
beforeEach(() => {
  needPassword = true
  listDown = false
  heldMine = undefined
  // A `userId` in the body is what separates "my rooms" from the hall. The `listDown` check has to
  // come before the normal list reply, which would otherwise answer first.
  calls = fakeBackend((c) => {
    const body = bodyOf(c) as Record<string, unknown>
    if (c.url.endsWith('queryRoomList') && listDown) return 'network-error'
    if (c.url.endsWith('queryRoomList')) {
      const reply = envelope({ rows: body.userId ? MINE_ROWS : HALL_ROWS, total: body.userId ? MINE_ROWS.length : HALL_ROWS.length })
      return body.userId && heldMine ? new Promise((resolve) => heldMine!.push(() => resolve(reply))) : reply
    }
    if (c.url.endsWith('requirePasswordInput')) return envelope(needPassword)
    if (c.url.endsWith('enterRoom')) return body.password === '123' ? envelope(null) : envelope(null, 1001, '房间密码错误')
    return envelope(null)
  }).calls
  pages = pageStack({ pages: { [HALL]: BlindBoxRoom }, otherPages: true, tabs: [], entry: HALL, attach: true })
  useGlobalState().setUserInfo({ userId: '1790000000000000777', nickname: '小明' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  pages.unmount()
  // The password popup is looked up in the whole document, so leftovers of one test would be found
  // by the next.
  document.body.innerHTML = ''
})

/**
 * A function, because `pages` is replaced before each test; `cards` likewise queries anew on each
 * call, so it sees the current rows.
 */
const view = () => pages.view!
const cards = () => view().findAll('.room-card')
const listBodies = () => calls.filter((c) => c.url.endsWith('queryRoomList')).map((c) => bodyOf(c))
async function openHall() {
  await navigateTo({ url: `/${HALL}` })
  await until(() => expect(cards()).toHaveLength(HALL_ROWS.length))
}
async function mine() {
  await view().findAll('.blind-box-room__tab')[1].trigger('click')
  await until(() => expect(cards()).toHaveLength(MINE_ROWS.length))
}

describe('room rows', () => {
  // 25 h plus 61 s is 25:01:01: the hours run past 24 instead of turning into days.
  it.each([
    [25 * HOUR + 61_000, '25:01:01'],
    [0, '0分钟'],
  ])('a paused room of %i ms left shows its time as %s', (remainder, text) => {
    expect(toRoomRow(row(1, { status: 2, remainder }) as never).remainderText).toBe(text)
    // The same time left under status 1 gives no text, since only the paused state is worded here.
    expect(toRoomRow(row(1, { remainder }) as never).remainderText).toBe('')
  })
})

describe('room hall', () => {
  it('"房间大厅" asks without a user, "我的房间" with the signed-in userId as text', async () => {
    await openHall()
    await mine()
    // The whole list is compared, so an extra request would fail too. The id stays text because
    // its 19 digits exceed what a JavaScript number holds exactly.
    expect(listBodies()).toEqual([
      { page: 1, length: 10, channel: 2 },
      { page: 1, length: 10, channel: 2, userId: '1790000000000000777' },
    ])
    expect(view().find('.blind-box-room__tab--active').text()).toBe('我的房间')
  })

  it('the hall shows creators; my rooms show count-down, renewal, expired and paused', async () => {
    await openHall()
    expect(cards()[0].find('.room-card__nickname').text()).toBe('星星眨眼')
    expect(cards()[0].find('.van-count-down').exists()).toBe(false)
    await mine()
    // Follows the order of `MINE_ROWS`; the skipped fourth is the room with three seconds left,
    // whose state changes while the test runs.
    const [running, expired, paused, , fixed] = cards()
    expect(running.find('.room-card__until').text()).toBe('到期')
    // Two hours left reads 02:00:00 at first and 01:59:59 a moment later, so both leading hours
    // are accepted.
    expect(running.find('.van-count-down').text()).toMatch(/^0[12]:\d\d:\d\d$/)
    expect(running.find('.room-card__renew').text()).toBe('续期')
    expect(fixed.find('.room-card__renew').exists()).toBe(false)
    expect(expired.find('.room-card__state').text()).toBe('房间已到期')
    expect(paused.find('.room-card__state').text()).toBe('房间已暂停, 余25:01:01')
  })

  it('a running room whose count-down ends turns to "房间已到期" without a reload', async () => {
    await openHall()
    await mine()
    // Counted after both tabs have loaded, so any later list request would show up as a
    // difference.
    const loads = listBodies().length
    expect(cards()[3].find('.van-count-down').exists()).toBe(true)
    // The count-down runs in real time for 3000 ms, hence a 5000 ms wait and a test limit of 8000
    // ms above that. The card is queried again on each poll.
    await vi.waitFor(() => expect(cards()[3].find('.room-card__state').text()).toBe('房间已到期'), { timeout: 5000, interval: 50 })
    expect(listBodies()).toHaveLength(loads)
  }, 8000)

  it('a tab whose list fails shows its retry alone, never the rows of the tab before nor the end line; the retry loads it', async () => {
    await openHall()
    await mine()
    // Seen here first, so that its absence after the failure proves it was removed.
    expect(view().text()).toContain('没有更多了')
    listDown = true
    await view().findAll('.blind-box-room__tab')[0].trigger('click')
    await until(() => expect(view().find('.van-list__error-text').text()).toBe('加载失败，点击重试'))
    expect(cards()).toHaveLength(0)
    expect(view().text()).not.toContain('没有更多了')
    listDown = false
    await view().find('.van-list__error-text').trigger('click')
    await until(() => expect(cards()).toHaveLength(HALL_ROWS.length))
    expect(cards()[0].find('.room-card__nickname').text()).toBe('星星眨眼')
  })

  it('the rows of a tab left before they came never land under the other', async () => {
    await openHall()
    heldMine = []
    await view().findAll('.blind-box-room__tab')[1].trigger('click')
    // One held release means the request is really under way before the tab is left.
    await until(() => expect(heldMine).toHaveLength(1))
    expect(cards()).toHaveLength(0)
    await view().findAll('.blind-box-room__tab')[0].trigger('click')
    await until(() => expect(cards()).toHaveLength(HALL_ROWS.length))
    // `splice(0)` empties the array while handing over its functions. The flush after it gives the
    // late answer time to land; without it the checks could pass too early.
    heldMine.splice(0).forEach((f) => f())
    await flushPromises()
    expect(cards()).toHaveLength(HALL_ROWS.length)
    // Count-downs appear only on running rooms of the other tab, so this catches its rows even if
    // the card count happened to match.
    expect(view().find('.van-count-down').exists()).toBe(false)
  })

})

describe('entering a room', () => {
  it('a room without a password opens the blind-box page at once', async () => {
    needPassword = false
    await openHall()
    await cards()[0].trigger('click')
    await until(async () => expect(await pages.asked('navigateTo')).toContain(`/${BOX_PAGE}?boxId=1790000000000000101&roomId=1`))
    expect(document.querySelector('.room-pwd')).toBeNull()
  })

  it('a double tap asks once', async () => {
    needPassword = false
    await openHall()
    await cards()[0].trigger('click')
    await cards()[0].trigger('click')
    await until(async () => expect((await pages.asked('navigateTo')).filter((u) => u.startsWith(`/${BOX_PAGE}`))).toHaveLength(1))
    expect(calls.filter((c) => c.url.endsWith('requirePasswordInput'))).toHaveLength(1)
    // The raw body is compared: the id travels as the JSON text "1", quotes included, not as the
    // number 1.
    expect(calls.find((c) => c.url.endsWith('requirePasswordInput'))!.data).toBe('"1"')
  })

  // Two digits are too few and six too many for the 3 to 5 allowed; "12a34" and "-123" have a
  // fitting length, so only a digits check refuses them.
  it.each([['12'], ['123456'], ['12a34'], ['-123']])('password popup refuses "%s" without asking', async (typed) => {
    await openHall()
    await cards()[0].trigger('click')
    await until(() => expect(document.querySelector('.room-pwd__input')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('.room-pwd__input')!
    input.value = typed
    // Setting `value` from script fires no event, so the input event is sent by hand for the page
    // to notice the text.
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.room-pwd__confirm')!.click()
    // Lets pending work finish, so a request sent by mistake would already be recorded when the
    // calls are counted.
    await flushPromises()
    expect(ui().toasts).toEqual(['房间密码应该为3~5位数字'])
    expect(calls.filter((c) => c.url.endsWith('enterRoom'))).toHaveLength(0)
  })

  it('"123" enters and navigates; a wrong one keeps the popup; the close icon goes nowhere', async () => {
    await openHall()
    await cards()[0].trigger('click')
    await until(() => expect(document.querySelector('.room-pwd__input')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('.room-pwd__input')!
    const type = async (v: string) => {
      input.value = v
      input.dispatchEvent(new Event('input'))
      document.querySelector<HTMLElement>('.room-pwd__confirm')!.click()
      await until(() => expect(ui().log.at(-1)).toBe('hide'))
    }
    await type('999')
    // "999" gets code 1001 from the fake back end, whose message becomes the toast; the typed text
    // stays for correcting.
    expect(ui().toasts).toEqual(['房间密码错误'])
    expect(input.value).toBe('999')
    await type('123')
    // Both attempts are recorded, so the last one is the "123".
    expect(bodyOf(calls.filter((c) => c.url.endsWith('enterRoom')).at(-1)!)).toEqual({ roomId: 1, password: '123' })
    await until(async () => expect(await pages.asked('navigateTo')).toContain(`/${BOX_PAGE}?boxId=1790000000000000101&roomId=1`))

    await cards()[1].trigger('click')
    // The element found for the first room is still in use, so this also shows that the old
    // password does not carry over to the second room.
    await until(() => expect(input.value).toBe(''))
    document.querySelector('.room-pwd__close')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect((await pages.asked('navigateTo')).filter((u) => u.includes('roomId=2'))).toEqual([])
  })

  it('the create button opens room creation', async () => {
    await openHall()
    await view().find('.blind-box-room__create').trigger('click')
    await until(() => expect(pages.top()).toBe('pagesHome/createBlindBoxRoom/createBlindBoxRoom'))
  })
})
