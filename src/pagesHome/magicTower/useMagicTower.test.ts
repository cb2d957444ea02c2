/* eslint-disable vue/one-component-per-file -- the harness page and a blank page under it */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { sessionHooks } from '@/services/session'
import { SOCKET_KEY } from '@/services/liveChannel'
import { setupHttp } from '@/common/http'
import { bodyOf, envelope, fakeBackend, type FakeCall } from '@/test/http'
import { SocketMessageType as T } from '@/common/socket/types'
import { fakeClient } from '@/test/socket'
import { resetThrottle } from '@/common/utils/throttle'
import type { MagicTowerNoticeInfo } from '@/components/my-magicTower-notice/types'
import { navigateTo, reLaunch } from '@/platform/router'
import { useGlobalState } from '@/store/globalState'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeSound } from '@/pagesHome/components/revealTesting'
import type { MagicTowerBuyResult } from '@/api/magicTower'
import { useTimers } from '@/common/composables/useTimers'
import { createSpin } from './components/leaveSpin'
import type { LeaveExpose } from './components/Leave.vue'
import { useMagicTower } from './useMagicTower'

/**
 * User ids are text throughout: at 19 digits they exceed what a number holds exactly, and as
 * numbers two close ids could compare equal.
 */
const ME = '1876543210987650001'
const OTHER = '1876543210987654902'
const TOWER = '1001'

// --- the back end ------------------------------------------------------------------
let level = 3
const calls: { path: string; body: unknown }[] = []
/**
 * Records every call before answering it, then picks the reply by the end of the URL; anything
 * unknown gets an empty envelope. The level is read at the time of the call, so a case that sets
 * it changes the next userHierarchy answer.
 */
function answer(c: FakeCall) {
  const body = bodyOf(c)
  calls.push({ path: c.url, body })
  if (c.url.endsWith('magicTowerInfo')) {
    return envelope({
      price: 990, avatarFrame: '/frame.png', towerOwner: OTHER, towerOwnerImage: '/o.png', towerOwnerName: '星星眨眼',
      hierarchyVOS: [1, 2, 3, 4, 5, 6].map((h) => ({ id: `L${h}`, hierarchy: h, hierarchyName: `第${h}层`, prizeVOList: [], userImageVOS: [] })),
    })
  }
  // The price follows the level, 990 + 3 = 993 at the start, which the draw cases use to tell the
  // old price from the new.
  if (c.url.endsWith('userHierarchy')) return envelope({ hierarchy: level, hierarchyName: `第${level}层`, price: 990 + level, freeNumber: 0, isSelect: false })
  if (c.url.endsWith('getDictValue')) return envelope('/spin.wav')
  return envelope(null)
}
const asked = (part: string) => calls.filter((c) => c.path.endsWith(part))

// --- the page's parts --------------------------------------------------------------
const notices: MagicTowerNoticeInfo[] = []
const scrolled: number[] = []
const lights: boolean[] = []
let ownerPopups: string[] = []
let closeOwnerPopup: (() => void) | undefined
let vipChecks = 0
let tower: ReturnType<typeof useMagicTower>
/**
 * The composable has to run inside a component's setup, so this page does nothing but call it and
 * hand the result out through tower. Its parts are recorders, except that the spins are real and
 * give the draw its true timing. The light settles after 1300 ms by timer, while the owner popup
 * stays open until a case calls closeOwnerPopup.
 */
const Harness = defineComponent({
  setup() {
    const levels = new Map<number, LeaveExpose>()
    for (let h = 1; h <= 7; h++) {
      const spin = createSpin(useTimers(), () => {})
      // Notes which level was asked to spin, then returns the real spin's promise, which the draw
      // waits on.
      levels.set(h, { scroll: () => (scrolled.push(h), spin.scroll()), plain: () => {} })
    }
    tower = useMagicTower({
      level: (h) => levels.get(h),
      light: shallowRef({ show: (owner?: boolean) => (lights.push(!!owner), new Promise<void>((r) => setTimeout(r, 1300))) }),
      magicTower: shallowRef({ showPopup: (id?: string) => (ownerPopups.push(id ?? ''), new Promise<void>((r) => (closeOwnerPopup = r))) }),
      vip: shallowRef({ checkNeedshow: () => (vipChecks++, Promise.resolve()) }),
      notice: shallowRef({ addTaskList: (i: MagicTowerNoticeInfo) => void notices.push(i), clearTask: () => {}, startTasks: () => {} }),
    })
    return () => h('div')
  },
})
const Blank = defineComponent({ setup: () => () => h('div') })

let pages: PageStack
let socket: ReturnType<typeof fakeClient>
let sound: ReturnType<typeof fakeSound>

beforeEach(async () => {
  // The client is created while the provide entry is built, so the socket a case drives is the one
  // the page receives.
  pages = pageStack({
    pages: { 'pages/home/home': Blank, 'pagesHome/magicTower/magicTower': Harness, 'pagesLogin/loginByPhone/loginByPhone': Blank },
    provide: { [SOCKET_KEY as symbol]: (socket = fakeClient()).client },
  })
  setupHttp(sessionHooks)
  fakeBackend(answer)
  sound = fakeSound()
  level = 3
  // The lists are emptied in place, because they are constants that the harness and the back end
  // keep writing to.
  calls.length = 0
  notices.length = 0
  scrolled.length = 0
  lights.length = 0
  ownerPopups = []
  vipChecks = 0
  resetThrottle()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  sound.restore()
  pages.unmount()
})

/**
 * Signs in and opens the socket before the page is reached, so the page loads with both at hand.
 * Fake timers come last: loading and navigation run on real ones, and cases that navigate again
 * switch back first.
 */
async function openTower({ signedIn = true } = {}) {
  if (signedIn) {
    const gs = useGlobalState()
    gs.setToken('t')
    gs.setUserInfo({ userId: ME, nickname: '我' })
  }
  socket.client.init('u/t')
  socket.last().open()
  await reLaunch({ url: '/pages/home/home' })
  await navigateTo({ url: `/pagesHome/magicTower/magicTower?id=${TOWER}` })
  await flushPromises()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}
/**
 * The info is encoded on its own, so it travels as JSON text inside the frame.
 */
const live = (messageType: number, info: unknown) => socket.last().receive({ messageType, requestCode: 0, info: JSON.stringify(info) })
const user = (userId: string) => ({ userId, nickname: `u${userId.slice(-2)}`, userImage: `/u${userId.slice(-2)}.png`, avatarFrame: '' })
/**
 * One prize per entry of types, where 1 is a promotion and 2 a demotion. Prices start at 2000,
 * well away from the 990s of the loaded level.
 */
const result = (hierarchy: number, types: number[], boxId = ''): MagicTowerBuyResult => ({
  hierarchy, hierarchyName: `第${hierarchy}层`, price: 2000 + hierarchy, boxId,
  prizeInfoVOS: types.map((type, i) => ({ coin: 1, goodsBaseId: `b${i}`, goodsImage: '', goodsName: `p${i}`, goodsGrade: 4, goodsId: `g${i}`, bagId: `x${i}`, type })),
})
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** A draw's answer, through to the reveal being open. */
async function draw(r: MagicTowerBuyResult) {
  // Not awaited, since the draw waits on faked timers: awaiting it before the clock moves would
  // hang. After 2000 ms the spin has settled and the reveal is open.
  void tower.onPrizeChange(r)
  await at(2000)
}

describe('loading', () => {
  it('loads the tower without and the level with a bearer, sorted 6 to 1', async () => {
    await openTower()
    expect(tower.hierarchyList.value.map((l) => l.hierarchy)).toEqual([6, 5, 4, 3, 2, 1])
    expect(tower.leaveInfo.hierarchy).toBe(3)
    expect(asked('magicTowerInfo').map((c) => c.body)).toEqual([TOWER])
    expect(tower.towerOwner.value).toMatchObject({ id: OTHER, nickname: '星星眨眼' })
    expect(tower.isTowerOwner.value).toBe(false)
  })

  it.each([
    ['no answer', 'network-error' as const],
    ['an answer of another shape', envelope({ price: 990, hierarchyVOS: 'oops' })],
  ])('a tower that cannot be had after %s is the page\'s failure; its retry loads it', async (_, reply) => {
    let down = true
    // Only the tower request fails while down is set. The others are answered as usual, so the
    // failure shown is the tower's alone.
    fakeBackend((c) => (c.url.endsWith('magicTowerInfo') && down ? reply : answer(c)))
    await openTower()
    expect([tower.failed.value, tower.hierarchyList.value]).toEqual([true, []])
    down = false
    tower.retry()
    vi.useRealTimers()
    await flushPromises()
    expect(tower.failed.value).toBe(false)
    expect(tower.hierarchyList.value).toHaveLength(6)
  })

  it('a guest sees the tower; drawing asks for sign-in with the way back', async () => {
    await openTower({ signedIn: false })
    // Without a user the level is not even asked for, and the draw button leads to sign-in instead
    // of the purchase popup.
    expect(asked('userHierarchy')).toHaveLength(0)
    tower.handlerDraw(1)
    expect(tower.payShow.value).toBe(false)
    vi.useRealTimers()
    expect(await pages.asked('navigateTo')).toContain('/pagesLogin/loginByPhone/loginByPhone?back=true')
  })
})

describe('the draw timeline', () => {
  it('spins the old level, updates the price at 500 ms, opens the reveal at 2000 ms, stops the spin sound 1200 ms later', async () => {
    await openTower()
    tower.handlerDraw(3)
    expect([tower.payShow.value, tower.buyCount.value]).toEqual([true, 3])
    tower.payShow.value = false
    void tower.onPrizeChange(result(4, [1, 2]))
    expect(tower.canBuy.value).toBe(false)
    // The answer is for level 4, yet level 3 spins, the one the user drew on.
    expect(scrolled).toEqual([3])
    expect(sound.log).toContain('play:/spin.wav')
    await at(499)
    expect(tower.leaveInfo.price).toBe(993)
    await at(1)
    expect(tower.leaveInfo.price).toBe(2004)
    await at(1499)
    expect(tower.revealShow.value).toBe(false)
    // 499 + 1 + 1499 + 1 = 2000 ms. The sound is then checked at 1199 and 1200 ms more, so it
    // stops 3200 ms after the answer.
    await at(1)
    expect(tower.revealShow.value).toBe(true)
    expect(tower.autoplay.value).toBe(false)
    const stops = () => sound.log.filter((l) => l === 'stop').length
    await at(1199)
    expect(stops()).toBe(0)
    await at(1)
    expect(stops()).toBe(1)
    // a tap meanwhile does nothing
    tower.handlerDraw(1)
    expect(tower.payShow.value).toBe(false)
  })

  it('a promotion shows the light 300 ms after the cards are done, rises on close and asks for the level again', async () => {
    await openTower()
    await draw(result(4, [1, 2]))
    expect(tower.upOrDownType.value).toBe(1)
    tower.onAnimationEnd()
    // The second call must not bring a second light, which the single entry in lights confirms.
    tower.onAnimationEnd()
    await at(299)
    expect(lights).toEqual([])
    await at(1)
    expect(lights).toEqual([false])
    // The back end has to agree with the promotion, because closing the reveal asks for the level
    // again and that answer is applied.
    level = 4
    tower.revealShow.value = false
    await tower.onRevealClose()
    expect([tower.canBuy.value, tower.leaveInfo.hierarchy, tower.leaveInfo.prevHierarchy]).toEqual([true, 4, 3])
    await at(0)
    expect(vipChecks).toBe(1)
    // One request from loading and one after the close. A demotion leaves it at the first.
    expect(asked('userHierarchy')).toHaveLength(2)
  })

  it('a demotion shows UpOrDown, falls on close and asks nothing more', async () => {
    await openTower()
    await draw(result(2, [2, 0]))
    tower.onAnimationEnd()
    await at(300)
    expect([lights, tower.upOrDownShow.value]).toEqual([[], true])
    tower.revealShow.value = false
    await tower.onRevealClose()
    await at(0)
    expect(tower.leaveInfo.hierarchy).toBe(2)
    expect(asked('userHierarchy')).toHaveLength(1)
  })

  it('leaving the page during the spin stops everything that was to come', async () => {
    await openTower()
    void tower.onPrizeChange(result(4, [1]))
    await at(100)
    vi.useRealTimers()
    await reLaunch({ url: '/pages/home/home' })
    await flushPromises()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await at(5000)
    expect(tower.revealShow.value).toBe(false)
    // The page was left at 100 ms, before the price change due at 500, so the level 3 price of 993
    // stays.
    expect(tower.leaveInfo.price).toBe(993)
    expect(sound.log.at(-1)).toBe('destroy')
  })
})

describe('owners and layer masters during a draw', () => {
  it('another user becomes owner during the reveal: seat and banner at once', async () => {
    await openTower()
    await draw(result(4, [0]))
    live(T.TOWER_OWNER, user('1876543210987654903'))
    expect(tower.towerOwner.value?.id).toBe('1876543210987654903')
    expect(notices.map((n) => [n.userId, n.type])).toEqual([['1876543210987654903', 1]])
  })

  it('the own rise, then another: nothing until close, then the popup, then the other', async () => {
    await openTower()
    await draw(result(6, [1], '1790000000000000101'))
    live(T.TOWER_OWNER, user(ME))
    live(T.TOWER_OWNER, user('1876543210987654903'))
    expect(tower.towerOwner.value?.id).toBe(OTHER)
    expect(notices).toEqual([])
    tower.revealShow.value = false
    // Closing is not awaited yet, as it pauses until the owner popup is closed. The need to choose
    // a level is set before that pause, so it can be checked straight away.
    const closing = tower.onRevealClose()
    expect(tower.leaveInfo.isSelect).toBe(true)
    await at(0)
    expect(tower.towerOwner.value?.id).toBe(ME)
    expect(tower.towerOwnerPrevLeave.value).toBe(6)
    expect(ownerPopups).toEqual(['1790000000000000101'])
    expect(notices).toEqual([])
    // Closing the popup lets the sequence go on: the own change leaves the queue, and the other
    // user waiting behind it takes the seat and gets the banner.
    closeOwnerPopup!()
    await closing
    expect(tower.towerOwner.value?.id).toBe('1876543210987654903')
    expect(notices.map((n) => n.userId)).toEqual(['1876543210987654903'])
    expect(tower.towerOwnerPrevLeave.value).toBe(0)
    await at(0)
    expect(asked('userHierarchy').length).toBeGreaterThanOrEqual(2)
  })

  it('a replayed own frame after the popup does not hold later owners', async () => {
    await openTower()
    await draw(result(6, [1]))
    live(T.TOWER_OWNER, user(ME))
    tower.revealShow.value = false
    const closing = tower.onRevealClose()
    await at(0)
    closeOwnerPopup!()
    await closing
    // The draw is over, so this frame shows at once and leaves the queue. Were it held as an own
    // rise again, the owner pushed next would wait behind it.
    live(T.TOWER_OWNER, user(ME))
    live(T.TOWER_OWNER, user('1876543210987654904'))
    expect(tower.towerOwner.value?.id).toBe('1876543210987654904')
    expect(tower.queue.tasks).toHaveLength(0)
  })

  it('an own owner frame with no draw on updates the seat at once', async () => {
    await openTower()
    live(T.TOWER_OWNER, user(ME))
    expect(tower.isTowerOwner.value).toBe(true)
    expect(tower.needShowMagicTower.value).toBe(false)
  })

  it('the own layer-master record waits for the close; another user on any level drops it', async () => {
    await openTower()
    await draw(result(4, [1]))
    live(T.HIERARCHY_USER_IMAGE, [{ hierarchy: 4, userImageVOS: [user(ME)] }])
    // Looks the level up afresh at each call, so a list replaced in the meantime is not read
    // through an old entry.
    const l = (h: number) => tower.hierarchyList.value.find((x) => x.hierarchy === h)!
    expect(l(4).userImageVOS).toEqual([])
    tower.revealShow.value = false
    // The held record is applied before the close first pauses, so the check needs no waiting.
    void tower.onRevealClose()
    expect(l(4).userImageVOS.map((u) => u.userId)).toEqual([ME])

    await draw(result(5, [1]))
    live(T.HIERARCHY_NUMBER, [{ hierarchy: 5, userImageVOS: [user(ME)] }])
    // Another user's record on level 2 discards the own one held for level 5, although the levels
    // differ. Closing the reveal therefore leaves level 5 empty.
    live(T.HIERARCHY_NUMBER, [{ hierarchy: 2, userImageVOS: [user(OTHER)] }])
    expect(l(2).userImageVOS.map((u) => u.userId)).toEqual([OTHER])
    tower.revealShow.value = false
    void tower.onRevealClose()
    expect(l(5).userImageVOS).toEqual([])
    // frames for unknown levels or without a user change nothing
    live(T.HIERARCHY_NUMBER, [{ hierarchy: 9, userImageVOS: [user(OTHER)] }])
    live(T.HIERARCHY_NUMBER, [{ hierarchy: 3, userImageVOS: [] }])
    expect(l(3).userImageVOS).toEqual([])
  })

  it('big wins of others are announced, the own ones are not', async () => {
    await openTower()
    live(T.MO_WANG_JUAN, user(OTHER))
    live(T.MENG_HUAN_JUAN, user(ME))
    live(T.MENG_HUAN_JUAN, user('1876543210987654903'))
    // Each entry reads user, grade, type. Big wins carry type 2, where an owner change carries
    // type 1, and the grade follows from the message type.
    expect(notices.map((n) => [n.userId, n.grade, n.type])).toEqual([[OTHER, 1, 2], ['1876543210987654903', 2, 2]])
  })

  it('on unload exactly its handler goes: another page listening to the same types keeps hearing', async () => {
    const heard: unknown[] = []
    // Listens on the same client and message type as the page. If leaving removed every handler of
    // that type instead of the page's own, heard would stay empty.
    socket.client.on(T.TOWER_OWNER, (f) => heard.push(f))
    await openTower()
    vi.useRealTimers()
    await reLaunch({ url: '/pages/home/home' })
    await flushPromises()
    const seat = tower.towerOwner.value?.id
    live(T.TOWER_OWNER, user('1876543210987654904'))
    expect(heard).toHaveLength(1)
    expect(tower.towerOwner.value?.id).toBe(seat)
  })
})
