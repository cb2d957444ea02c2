/* eslint-disable vue/one-component-per-file -- the harness page and a blank page under it */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { sessionHooks } from '@/services/session'
import { SOCKET_KEY } from '@/services/liveChannel'
import { setupHttp } from '@/common/http'
import { bodyOf, envelope, fakeBackend, type FakeCall, type FakeReply } from '@/test/http'
import { SocketMessageType as T } from '@/common/socket/types'
import { fakeClient } from '@/test/socket'
import { bus } from '@/common/utils/bus'
import { resetThrottle } from '@/common/utils/throttle'
import { resetFirstScreen } from '@/common/utils/firstScreen'
import type { MagicTowerNoticeInfo } from '@/components/my-magicTower-notice/types'
import { settled } from '@/platform/router/core'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'
import { useBanners } from './components/useBanners'
import { useHome } from './useHome'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeNetwork, fakeSound } from '@/test/platform'

// --- the device: network and sound ---------------------------------------------
const net = fakeNetwork()
/**
 * A change is emitted to the listeners; `net().type`, set directly before the page opens, decides
 * the state at launch instead.
 */
const changeNetwork = (connected: boolean) => net().emit({ connected, type: connected ? 'wifi' : 'none' })
const sound = fakeSound()

// --- the back end at the HTTP level ------------------------------------------------
interface Call {
  path: string
  body: unknown
  release: () => void
}
const calls: Call[] = []
let offline = false
let holdBoxList = false
/**
 * Twenty boxes make two full pages of eight and a last one of four. The ids are counted up with
 * BigInt, from ...101 to ...120, because numbers of this size would lose their last digits.
 */
const boxes = Array.from({ length: 20 }, (_, i) => ({
  boxId: String(1790000000000000101n + BigInt(i)), image: '', heat: 2, name: `盒${i}`, number: i, boxOwner: false, userImage: '', duration: 0, price: 990,
}))
function answer(path: string, body: Record<string, unknown> | undefined) {
  if (path.endsWith('box/boxList')) {
    const page = Number(body?.page)
    // A price sort is imitated by order alone: `price: true` turns the list round, so its first
    // row is 盒19; false or no price gives 盒0 first.
    const list = body?.price === true ? [...boxes].reverse() : boxes
    return { rows: list.slice((page - 1) * 8, page * 8), total: list.length }
  }
  if (path.endsWith('queryMagicTower')) return { id: '1001', image: 'https://oss.example/tower.png' }
  if (path.endsWith('ad/list')) return [{ id: '11', image: '', urlAddress: 'kefu', text: '' }]
  // The body of this request is the bare key, not an object. The link has a space at both ends, so
  // the player's `src` shows whether it was trimmed.
  if (path.endsWith('getDictValue')) return body === ('auido_hone' as unknown) ? ' https://oss.example/home.wav ' : ''
  return null
}
// a box-list reply is held while `holdBoxList` is set, until the test releases it
const answerCall = (c: FakeCall) =>
  new Promise<FakeReply | 'network-error'>((resolve) => {
    const body = bodyOf(c) as Record<string, unknown> | undefined
    // `offline` and the answer are looked up when the reply is released, not when the request was
    // made; the body is the one sent with the request.
    const release = () => resolve(offline ? 'network-error' : envelope(answer(c.url, body)))
    // Recorded before the hold is checked, so a held request already counts in `callsTo`.
    calls.push({ path: c.url, body, release })
    if (!(holdBoxList && c.url.endsWith('box/boxList'))) release()
  })
const callsTo = (part: string) => calls.filter((c) => c.path.includes(part))

// --- the home page in a router -------------------------------------------------------
const notices: MagicTowerNoticeInfo[] = []
let cleared = 0
let home: ReturnType<typeof useHome>
const HomeHarness = defineComponent({
  setup() {
    const banners = useBanners()
    // `addTaskList` may be given null or undefined, which is not recorded, so `notices` holds real
    // notices alone. `clearTask` just counts, which is how a hide is seen.
    const notice = shallowRef({ addTaskList: (i: MagicTowerNoticeInfo | null | undefined) => void (i && notices.push(i)), clearTask: () => void cleared++, startTasks: () => {} })
    // Set again whenever the page is mounted, so a test must read `home` after opening the page.
    // No popups are passed, so a popup the chain asks for resolves to undefined at once.
    home = useHome({ notice, banner: shallowRef(banners) })
    return () => h('div')
  },
})
const Blank = defineComponent({ setup: () => () => h('div') })

let pages: PageStack
let socket: ReturnType<typeof fakeClient>

beforeEach(() => {
  setActivePinia(createPinia())
  setupHttp(sessionHooks)
  fakeBackend(answerCall)
  calls.length = 0
  notices.length = 0
  cleared = 0
  offline = false
  holdBoxList = false
  // The throttle and the first-screen state live outside the page and would carry over: a box tap
  // within a second of one in an earlier test would be swallowed, and the loads put off until the
  // first screen would not wait.
  resetThrottle()
  resetFirstScreen()
  // A new client for each test, handed to the page through `provide` under the app's own key, so
  // frames emitted on it reach the handlers the page registered.
  socket = fakeClient()
  pages = pageStack({
    pages: { 'pages/home/home': HomeHarness, 'pagesHome/blindBox/blindBox': Blank },
    provide: { [SOCKET_KEY as symbol]: socket.client },
  })
})
afterEach(() => {
  pages.unmount()
})

/** The frame that draws what is in the document, and the steps it lets go. */
async function nextFrame() {
  // The timer is set inside the frame callback, so it runs after that frame has been drawn.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  await flushPromises()
}
async function openHome(query = '') {
  await reLaunch({ url: `/pages/home/home${query}` })
  // The order matters: the flush lets the list's own first request settle, which marks the first
  // screen as shown. The frame after it then lets go the loads that waited for the drawing:
  // banners, tower, list and music.
  await flushPromises()
  await nextFrame()
}
const shownNames = () => home.list.rows.value.map((r) => r.name)

describe('home load', () => {
  it('online: banners, tower, list and music load, and the list rows are rewritten', async () => {
    await openHome('?shareCouponId=88')
    // the list and the swiper ask once by themselves, once more when the network is known
    expect(callsTo('boxList').map((c) => c.body)).toEqual([
      { page: 1, length: 8, channel: 2 },
      { page: 1, length: 8, channel: 2 },
    ])
    // One request comes from `useBanners` as it is set up, one from the first connection. The
    // tower is asked once, because the first show leaves it to the connection.
    expect(callsTo('ad/list')).toHaveLength(2)
    expect(callsTo('queryMagicTower').map((c) => c.body)).toEqual([2])
    expect(home.tower.value?.id).toBe('1001')
    // The price 990 becomes 9.9 in the row, and the long id keeps all its digits.
    expect(home.list.rows.value[0]).toMatchObject({ boxId: '1790000000000000101', price: 9.9 })
    expect(sound().players.map((p) => [p.src, p.log])).toEqual([['https://oss.example/home.wav', ['play']]])
    expect(home.shareCouponId.value).toBe('88')
  })

  it('offline launch: list and banners try at once; the first connection loads everything once', async () => {
    // Set before the page opens, so the page finds no connection when it starts to listen; just
    // the requests that do not wait for the network go out.
    net().type = 'none'
    offline = true
    await openHome()
    // A failed answer counts as the first screen too. Without that the network listener would not
    // be set, and the later connection would load nothing.
    expect(home.list.state.value).toBe('error')
    expect([callsTo('boxList').length, callsTo('ad/list').length, callsTo('queryMagicTower').length]).toEqual([1, 1, 0])
    // the tower entry keeps its place until its first answer
    expect(home.towerPending.value).toBe(true)

    offline = false
    changeNetwork(true)
    await flushPromises()
    expect([callsTo('boxList').length, callsTo('ad/list').length, callsTo('queryMagicTower').length, callsTo('getDictValue').length]).toEqual([2, 2, 1, 1])
    expect(home.list.rows.value).toHaveLength(8)
    expect([home.towerPending.value, home.tower.value?.id]).toEqual([false, '1001'])

    // Dropping and coming back must not load again: the six calls are two lists, two banner
    // requests, one tower and one music link.
    changeNetwork(false)
    changeNetwork(true)
    await flushPromises()
    expect(calls).toHaveLength(6)
  })

  it('the loads at the first connection wait for the first answer about the list to be drawn', async () => {
    holdBoxList = true
    await openHome()
    // The list's reply is held, so its state has not settled and the put-off loads have not begun.
    expect([callsTo('boxList').length, callsTo('queryMagicTower').length, callsTo('getDictValue').length]).toEqual([1, 0, 0])
    callsTo('boxList')[0].release()
    await flushPromises()
    expect(home.list.rows.value).toHaveLength(8)
    // The rows are there but no frame has drawn them yet, so the tower still waits.
    expect(callsTo('queryMagicTower')).toHaveLength(0)
    await nextFrame()
    // The hold is still on, so the second list request gets no reply here; it is counted because
    // requests are recorded when made.
    expect([callsTo('boxList').length, callsTo('ad/list').length, callsTo('queryMagicTower').length, callsTo('getDictValue').length]).toEqual([2, 2, 1, 1])
  })

  it('only the latest request fills the list, whatever order the replies come in', async () => {
    holdBoxList = true
    await openHome()
    // "价格" twice before either first page came back: ascending, then descending
    home.handlerFilter(home.items.value[3])
    home.handlerFilter(home.items.value[3])
    await flushPromises()
    const pages = callsTo('boxList')
    // the reload at the first connection waits for the list's first answer
    expect(pages.map((c) => (c.body as { price?: boolean }).price)).toEqual([undefined, false, true])
    // The newest request is answered first and the two older ones after it. Their late replies
    // must be dropped, or the ascending or unfiltered page would replace the descending one.
    pages[2].release()
    await flushPromises()
    for (const c of pages.slice(0, 2)) c.release()
    await flushPromises()
    expect(shownNames().slice(0, 2)).toEqual(['盒19', '盒18'])
  })
})

describe('home show and hide', () => {
  it('the first show loads nothing twice; later shows reload tower and banners', async () => {
    await openHome()
    // Counted after launch, so the test checks what the return to the page adds: one tower and one
    // banner request. The list stays at its two launch requests.
    const before = [callsTo('queryMagicTower').length, callsTo('ad/list').length]
    await navigateTo({ url: '/pagesHome/blindBox/blindBox?boxId=1' })
    await navigateBack()
    await flushPromises()
    expect([callsTo('queryMagicTower').length, callsTo('ad/list').length]).toEqual([before[0] + 1, before[1] + 1])
    expect(callsTo('boxList')).toHaveLength(2)
  })

  it('hiding pauses the music and clears the notice queue; showing applies the choice again', async () => {
    await openHome()
    const music = sound().players[0]
    // The box page goes on top, so home is hidden but not unloaded, and its player lives on for
    // the return.
    await navigateTo({ url: '/pagesHome/blindBox/blindBox' })
    expect(music.log.at(-1)).toBe('pause')
    expect(cleared).toBe(1)
    await navigateBack()
    expect(music.log.at(-1)).toBe('play')
  })

  it('music whose link comes while the page is hidden stays silent until the page shows', async () => {
    // Without a connection at launch the music link is not asked for. It is fetched once the
    // network comes, when the page is already hidden: the player is made, but `load` leaves out
    // `apply`, and the next show plays it.
    net().type = 'none'
    await openHome()
    await navigateTo({ url: '/pagesHome/blindBox/blindBox' })
    changeNetwork(true)
    await flushPromises()
    const music = sound().players[0]
    expect(music.log).not.toContain('play')
    await navigateBack()
    expect(music.log.at(-1)).toBe('play')
  })

  it('a box tap opens the box page at most once a second and keeps the music playing there', async () => {
    await openHome()
    const music = sound().players[0]
    const box = home.list.rows.value[2]
    // The second tap falls inside the 1000 ms throttle and is dropped, so one box page lies on the
    // stack, not two.
    home.handlerBox(box)
    home.handlerBox(box)
    await settled()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home', `/pagesHome/blindBox/blindBox?boxId=${box.boxId}`])
    // No 'pause' although home is now hidden: the tap cleared `pauseOnHide`, so the hide left the
    // player alone.
    expect(music.log).toEqual(['play'])
    // the box page stops it on its first draw
    bus.emit('pageHomeAudio', false)
    expect(music.log).toEqual(['play', 'pause'])
    // The pause came over the bus and did not touch the stored choice, so the next show of home
    // would play again.
    expect(useGlobalState().audioPlayStatus).toBe(true)
  })

  it('the music switch stores the choice; "pageHomeAudio" plays and pauses without touching it', async () => {
    await openHome()
    const music = sound().players[0]
    home.music.toggle()
    expect([useGlobalState().audioPlayStatus, music.log.at(-1)]).toEqual([false, 'pause'])
    // The choice is off, yet the event plays: it calls `play` directly and does not ask `on`.
    bus.emit('pageHomeAudio', true)
    expect([useGlobalState().audioPlayStatus, music.log.at(-1)]).toEqual([false, 'play'])
  })

  it('unload lets go of the music and of "pageHomeAudio"', async () => {
    await openHome()
    const music = sound().players[0]
    // `reLaunch` replaces the whole stack, so home is unloaded here and not just hidden.
    await reLaunch({ url: '/pagesHome/blindBox/blindBox' })
    bus.emit('pageHomeAudio', true)
    // The event after the unload must leave no trace, so 'destroy' is still the last entry.
    expect(music.log.slice(-1)).toEqual(['destroy'])
  })
})

describe('home live frames', () => {
  const winner = { userId: '1876543210987654901', nickname: '星星眨眼', userImage: '', avatarFrame: '' }
  // The type is given twice: the client finds the handlers by the first, and the shared handler
  // switches on the one inside the frame.
  const frame = (messageType: number, info: unknown) => socket.client.emit(messageType, { messageType, requestCode: 0, info })

  it('BUY_BOX updates the loaded row in place, also while the page is hidden', async () => {
    await openHome()
    await navigateTo({ url: '/pagesHome/blindBox/blindBox' })
    // Two frames reach the hidden page: the heat goes from 2 to 5 and the number from 3 to 321 in
    // row 3, while the win is dropped.
    frame(T.BUY_BOX, { boxId: boxes[3].boxId, heat: 5, number: 321 })
    frame(T.MO_WANG_JUAN, winner)
    await nextTick()
    expect(home.list.rows.value[3]).toMatchObject({ heat: 5, number: 321 })
    expect(notices).toEqual([])
  })

  it('a grade-1 win of another user is announced while shown', async () => {
    await openHome()
    // Set after the page is open: the handler reads the user id anew at each win, so a later
    // sign-in counts. The second frame bears this id and adds no notice.
    useGlobalState().setUserInfo({ userId: '1876543210987654001' } as never)
    frame(T.MO_WANG_JUAN, winner)
    frame(T.MO_WANG_JUAN, { ...winner, userId: '1876543210987654001' })
    expect(notices).toEqual([{ ...winner, type: 2, grade: 1 }])
  })
})
