/* eslint-disable vue/one-component-per-file -- the harness page and a blank page under it */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setupHttp } from '@/common/http'
import { SocketMessageType as T } from '@/common/socket/types'
import { bus } from '@/common/utils/bus'
import { resetThrottle } from '@/common/utils/throttle'
import { SOCKET_KEY } from '@/services/liveChannel'
import { sessionHooks } from '@/services/session'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'
import { bodyOf, envelope, fakeBackend, type FakeReply } from '@/test/http'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeClient } from '@/test/socket'
import { useBlindBox } from './useBlindBox'

/**
 * Kept as text because 19 digits are past 2^53, where a JavaScript number can no longer hold each
 * integer exactly.
 */
const BOX = '1790000000000000101'
const ROUTE = 'pagesHome/blindBox/blindBox'
const pool = [{ goodsId: '1876543210987656001', goodsImage: 'a.png', goodsName: 'a', grade: 1 }]
const detail = { boxId: BOX, name: 'box', price: 1250, boxOwner: false, nickname: '', uid: '', image: '', gradeChanceVOList: [{ grade: 1, chance: 100 }], prizeVOList: pool }
const prize = { coin: 1, goodsBaseId: 'g', goodsImage: '', goodsName: 'p', goodsGrade: 1, goodsId: 'g', bagId: '2000000000000000001', type: 1 }

// replies held per path until the test releases them
const held = new Map<string, (() => void)[]>()
/**
 * Fragments of paths whose replies are to be held. A test adds one before it opens the page; the
 * matching resolvers then pile up in `held` under the full url.
 */
const hold = new Set<string>()
const asked: { path: string; body: unknown }[] = []
/**
 * Matches on the end of the path, so the `queryBox` case serves both the plain box and the room's.
 * A path with no case gets null as its data.
 */
function answer(path: string): unknown {
  if (path.endsWith('queryBox')) return detail
  if (path.endsWith('openBox')) return [prize]
  if (path.endsWith('propsList')) return [{ id: '1', propsId: 100002, propsName: '', image: '', stock: 2, propsEnableStatus: 1, propsDesc: '' }, { id: '2', propsId: 100003, propsName: '', image: '', stock: 1, propsEnableStatus: 0, propsDesc: '' }]
  if (path.endsWith('checkRealName')) return true
  return null
}
/**
 * Splicing empties each list before its resolvers run, so a second release can't answer the same
 * request again. The fragment stays in `hold`, so a later request to that path is held too.
 */
const release = (part: string) => {
  for (const [k, list] of held) if (k.includes(part)) list.splice(0).forEach((f) => f())
}

/**
 * Set by the harness during its setup, so it is usable only after `open` and belongs to the page
 * opened last.
 */
let page: ReturnType<typeof useBlindBox>
const paging = { _reload: vi.fn(), reload: vi.fn(), currentGrade: 0 }
/**
 * Reactive, unlike the other fakes, so that code waiting on `isPay` notices when a test flips it.
 */
const payPopup = reactive({ handlerBuy: vi.fn(async () => true), prepareBuy: vi.fn(async () => true), isPay: false })
const vipNotice = { checkNeedshow: vi.fn(async () => {}) }
const notice = { addTaskList: vi.fn(), clearTask: vi.fn(), startTasks: vi.fn() }
const Harness = defineComponent({
  setup() {
    page = useBlindBox({ paging: shallowRef(paging), payPopup: shallowRef(payPopup), vipNotice: shallowRef(vipNotice), notice: shallowRef(notice) })
    return () => h('div')
  },
})
const Blank = defineComponent({ setup: () => () => h('div') })

let pages: PageStack
let socket: ReturnType<typeof fakeClient>
/**
 * Messages sent on the latest socket, parsed and without heartbeats, so the tests can count joins
 * and leaves exactly.
 */
const frames = () => socket.last()?.sent.map((s) => JSON.parse(s)).filter((f) => f.messageType !== T.HEART) ?? []

beforeEach(() => {
  setupHttp(sessionHooks)
  asked.length = 0
  held.clear()
  hold.clear()
  fakeBackend((c) => {
    // Recorded before the reply may be held, so a test can check a request that is still
    // unanswered.
    asked.push({ path: c.url, body: bodyOf(c) })
    const reply = envelope(answer(c.url))
    const key = [...hold].find((k) => c.url.includes(k))
    if (!key) return reply
    return new Promise<FakeReply>((resolve) => held.set(c.url, [...(held.get(c.url) ?? []), () => resolve(reply)]))
  })
  resetThrottle()
  // Clears the recorded calls but keeps the implementations, so the popup's fakes still resolve to
  // true. `isPay` is plain state that this doesn't touch, hence the reset by hand below.
  vi.clearAllMocks()
  payPopup.isPay = false
  socket = fakeClient({ heartbeat: false })
  pages = pageStack({ pages: { 'pages/home/home': Blank, [ROUTE]: Harness }, otherPages: true, provide: { [SOCKET_KEY as symbol]: socket.client } })
  socket.client.init('/u/t')
  socket.last().open()
})
afterEach(() => {
  // Comes first so that a test which failed under fake timers doesn't pass its frozen clock on to
  // the unmount or the next test.
  vi.useRealTimers()
  pages.unmount()
})

const signIn = () => Object.assign(useGlobalState(), { token: 't', userInfo: { userId: '5' } })
async function open(query: string) {
  // Home goes underneath so that a later `navigateBack` has somewhere to land and really unloads
  // the box page.
  await reLaunch({ url: '/pages/home/home' })
  await navigateTo({ url: `/${ROUTE}?${query}` })
  await flushPromises()
}

describe('blind-box page', () => {
  it('joins the box on show and on every reconnect, leaves only on unload, with a token only', async () => {
    signIn()
    await open(`boxId=${BOX}`)
    expect(frames()).toEqual([{ messageType: T.INTO_BOX, info: BOX }])
    // Announces a reconnect on the client without making a new socket, so `frames` goes on
    // counting in the same list.
    socket.client.emit('OPEN')
    expect(frames()).toHaveLength(2)
    await navigateTo({ url: '/pagesMine/other/other' })
    await flushPromises()
    // Hiding the page sends nothing: the count stays at two until coming back adds the third join.
    expect(frames()).toHaveLength(2)
    await navigateBack()
    await flushPromises()
    expect(frames().map((f) => f.messageType)).toEqual([T.INTO_BOX, T.INTO_BOX, T.INTO_BOX])
    await navigateBack()
    await flushPromises()
    expect(frames().at(-1)).toEqual({ messageType: T.EXIT_BOX, info: BOX })
  })

  it('in a room joins the room by its number; a guest sends nothing', async () => {
    signIn()
    await open(`boxId=${BOX}&roomId=7`)
    // The query carries the room as text, but both the message and the request body hold the
    // number 7.
    expect(frames()).toEqual([{ messageType: T.ROOM_INTO_BOX, info: 7 }])
    expect(asked.find((a) => a.path.endsWith('room/queryBox'))?.body).toEqual({ boxId: BOX, roomId: 7 })
    // The token goes while the page is still open, so the reconnect must look at it afresh; the
    // count stays at the one join sent earlier.
    Object.assign(useGlobalState(), { token: '' })
    socket.client.emit('OPEN')
    expect(frames()).toHaveLength(1)
  })

  it('keeps the usable regret and double cards only', async () => {
    signIn()
    await open(`boxId=${BOX}`)
    // Card 100002 has a stock of 2 and is enabled, so it counts 2. Card 100003 has a stock of 1
    // but its enable status is 0, so it counts 0.
    expect([page.regretCardCount.value, page.doubleCardCount.value]).toEqual([2, 0])
  })

  it('a guest\'s first tap stops the home music once and goes to sign-in; no popup', async () => {
    const audio = vi.fn()
    bus.on('pageHomeAudio', audio)
    await open(`boxId=${BOX}`)
    page.handlerDraw(1)
    page.handlerDraw(3)
    await flushPromises()
    // Two taps in a row give a single call with false, so the second neither repeats the stop nor
    // navigates again.
    expect(audio.mock.calls).toEqual([[false]])
    expect(pages.routes().at(-1)).toBe('pagesLogin/loginByPhone/loginByPhone')
    expect(page.payShow.value).toBe(false)
    bus.off('pageHomeAudio', audio)
  })

  it('draw taps within 500 ms act once; buy more is -1', async () => {
    signIn()
    await open(`boxId=${BOX}`)
    page.handlerDraw(-1)
    page.handlerDraw(5)
    // The second tap is dropped whole: had it got through, the count would be 5 and buy more would
    // be off.
    expect([page.payShow.value, page.buyCount.value, page.buyMore.value]).toEqual([true, -1, true])
  })

  it.each([
    [0, 'loading'],
    [2, 'reels'],
    [1, 'cards'],
  ] as const)('rewardDrawType %i reveals with %s; the discount goes after one purchase', async (type, step) => {
    signIn()
    useGlobalState().rewardDrawType = type
    await open(`boxId=${BOX}&discountPrice=100`)
    expect(page.discountPrice.value).toBe(100)
    await page.onPrizeChange([prize])
    expect([page.reveal.value, page.discountPrice.value, page.drawPrizeMode.value]).toEqual([step, 0, 1])
    // Type 1 is already at the cards, so only the other two have an animation whose end must lead
    // there.
    if (type !== 1) {
      page.onRewardDrawEnd({ vibrate: true })
      // The mode moves from 1 to 2 when the cards follow an animation; cards shown directly keep
      // 1.
      expect([page.reveal.value, page.drawPrizeMode.value, page.drawPrizeIsVibrate.value]).toEqual(['cards', 2, true])
    }
  })

  it('an owned box opened before its pool arrived waits for the pool, then plays the reels', async () => {
    signIn()
    useGlobalState().rewardDrawType = 2
    // Must be set before the page opens, as the box is asked for while it loads. The open request
    // isn't held, so the prize arrives before the pool.
    hold.add('box/queryBox')
    await open(`boxId=${BOX}&openId=9001`)
    expect(page.directOpenBox.value).toBe(true)
    expect(asked.find((a) => a.path.endsWith('openBox'))?.body).toBe('9001')
    // The prize is already here, but reels without goods would have nothing to turn, so nothing is
    // revealed until the release.
    expect(page.reveal.value).toBe('none')
    release('queryBox')
    await flushPromises()
    expect([page.reveal.value, page.goodsList.value.length, page.prizeList.value]).toEqual(['reels', 1, [prize]])
  })

  it('an owned box whose pool never comes reveals the cards instead of empty reels', async () => {
    signIn()
    useGlobalState().rewardDrawType = 2
    fakeBackend((c) => (c.url.endsWith('queryBox') ? envelope(null, 1001, '盲盒不存在') : envelope(answer(c.url))))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await open(`boxId=${BOX}&openId=9001`)
    // Mode 1 shows that the cards came up directly, with no reels played first.
    expect([page.reveal.value, page.drawPrizeMode.value]).toEqual(['cards', 1])
  })

  it.each([
    ['a refusal', envelope(null, 1001, '盲盒不存在'), 'failed'],
    ['no answer', 'network-error', 'failed'],
    ['an answer of another shape', envelope('oops'), 'failed'],
    ['an empty record (a box unknown or withdrawn)', envelope({}), 'missing'],
  ] as const)('%s leaves the box %s: nothing to buy, nothing of it shown', async (_, reply, state) => {
    signIn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the box query gets the bad reply; the other requests succeed, so the state can come
    // from nothing else.
    fakeBackend((c) => (c.url.endsWith('queryBox') ? reply : envelope(answer(c.url))))
    await open(`boxId=${BOX}`)
    expect([page.detailState.value, page.canBuy.value, page.goodsList.value, page.gradeChanceList.value]).toEqual([state, false, [], []])
    // A tap must be refused by the page itself, not just by a hidden button.
    page.handlerDraw(1)
    expect(page.payShow.value).toBe(false)
  })

  it('the failure state\'s retry asks for the box again and shows it', async () => {
    signIn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Read afresh at each request, so flipping it later lets the retry through without a new
    // backend.
    let down = true
    fakeBackend((c) => (c.url.endsWith('queryBox') && down ? 'network-error' : envelope(answer(c.url))))
    await open(`boxId=${BOX}`)
    expect(page.detailState.value).toBe('failed')
    down = false
    page.retry()
    // Checked before any flush: the retry leaves the failure state at once, not when the answer
    // comes.
    expect(page.detailState.value).toBe('loading')
    await flushPromises()
    expect([page.detailState.value, page.canBuy.value, page.goodsList.value.length]).toEqual(['shown', true, 1])
    page.handlerDraw(1)
    expect(page.payShow.value).toBe(true)
  })

  it('props cards of another shape leave the column empty and the box page whole', async () => {
    signIn()
    // The envelope reports success and only its data is wrong, so the request itself doesn't fail
    // and the shape has to be checked.
    fakeBackend((c) => envelope(c.url.endsWith('propsList') ? 'oops' : answer(c.url)))
    await open(`boxId=${BOX}`)
    expect([page.propsList.value, page.regretCardCount.value, page.detailState.value]).toEqual([[], 0, 'shown'])
  })

  it('an owned box that could not be opened is the page\'s failure; the retry opens it', async () => {
    signIn()
    useGlobalState().rewardDrawType = 1
    let down = true
    let details = 0
    fakeBackend((c) => {
      if (c.url.endsWith('box/queryBox')) details++
      return c.url.endsWith('openBox') && down ? 'network-error' : envelope(answer(c.url))
    })
    await open(`boxId=${BOX}&openId=9001`)
    // The pool did load, with one item, so the failure comes from the opening alone.
    expect([page.detailState.value, page.reveal.value, page.goodsList.value.length]).toEqual(['failed', 'none', 1])
    down = false
    page.retry()
    await flushPromises()
    expect([page.detailState.value, page.reveal.value, page.prizeList.value]).toEqual(['shown', 'cards', [prize]])
    // The retry repeats only the step that failed: the box loaded the first time isn't asked for
    // again.
    expect(details).toBe(1)
  })

  it('a burst of record changes reloads the list once, 300 ms on, without clearing; none while hidden', async () => {
    signIn()
    await open(`boxId=${BOX}`)
    page.drawRecordShow.value = true
    vi.useFakeTimers()
    // The box id stands unquoted in the inner JSON, where a plain `JSON.parse` would round it and
    // it would no longer match the page's box.
    const change = { messageType: T.BOX_RECORD_CHANGES, requestCode: 0, info: `{"boxId":${BOX},"gradeList":[3]}` }
    socket.last().receive(change)
    socket.last().receive(change)
    vi.advanceTimersByTime(299)
    expect(paging._reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // No grade and no clearing: the list keeps its tab and its rows while it reloads. Two changes
    // at 0 ms give one call at 300 ms, none at 299.
    expect(paging._reload.mock.calls).toEqual([[undefined, false]])
    vi.useRealTimers()
    await navigateTo({ url: '/pagesMine/other/other' })
    await flushPromises()
    vi.useFakeTimers()
    socket.last().receive(change)
    // Well past the 300 ms window, so a reload that was merely late would still show up in the
    // count.
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    expect(paging._reload).toHaveBeenCalledTimes(1)
    expect(notice.clearTask).toHaveBeenCalled()
  })

  it('a record reload still waiting when the page unloads never runs', async () => {
    signIn()
    await open(`boxId=${BOX}`)
    page.drawRecordShow.value = true
    // Only the timeout functions are faked, so whatever else the navigation relies on keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    socket.last().receive({ messageType: T.BOX_RECORD_CHANGES, requestCode: 0, info: `{"boxId":${BOX},"gradeList":[3]}` })
    // Not awaited yet, because any timeout within the navigation would stand still until the clock
    // is moved below.
    const back = navigateBack()
    // had the unload left the waiting reload, it would run when its window ends
    await vi.advanceTimersByTimeAsync(1000)
    await back
    vi.useRealTimers()
    expect(paging._reload).not.toHaveBeenCalled()
  })

  it('a regret card buys the same count again through the popup; closing reloads the cards and shows a held VIP notice', async () => {
    signIn()
    await open(`boxId=${BOX}`)
    page.onUseRegretCard(['b1', 'b2'])
    await flushPromises()
    // The count of 2 comes from the two ids handed in, not from the count last chosen on the page.
    expect(payPopup.handlerBuy).toHaveBeenCalledWith(true, 2, { bigIdList: ['b1', 'b2'], props: 100002 })
    expect(page.isBuyUseCard.value).toBe(true)
    const before = asked.filter((a) => a.path.endsWith('propsList')).length
    await page.onDrawPrizeClose()
    expect(asked.filter((a) => a.path.endsWith('propsList')).length).toBe(before + 1)
    expect(vipNotice.checkNeedshow).toHaveBeenCalledTimes(1)
    // A real wait, since the flag is cleared with a delay after the close.
    await new Promise((r) => setTimeout(r, 320))
    expect(page.isBuyUseCard.value).toBe(false)
  })

  it('a regret tap while the last purchase still holds the popup\'s lock buys once the lock is free', async () => {
    signIn()
    await open(`boxId=${BOX}`)
    payPopup.isPay = true
    page.onUseRegretCard(['b1'])
    await nextTick()
    // One tick gives the page its chance to buy too early; only then does the missing call mean
    // that it is waiting.
    expect(payPopup.handlerBuy).not.toHaveBeenCalled()
    payPopup.isPay = false
    await flushPromises()
    expect(payPopup.handlerBuy).toHaveBeenCalledWith(true, 1, { bigIdList: ['b1'], props: 100002 })
  })

  it('selecting a record tab reloads that grade with the list cleared; the same tab does nothing', async () => {
    await open(`boxId=${BOX}`)
    page.handlerDrowRecordGrade(0)
    page.handlerDrowRecordGrade(2)
    // Grade 0 is the tab already selected, so the first call leaves no trace. The true asks for
    // the old grade's rows to be cleared, unlike the quiet reload after a record change.
    expect(paging._reload.mock.calls).toEqual([[2, true]])
  })
})
