/*
 * Mounts the real App component on faked network, visibility, update and back-end layers and
 * checks what it does at launch, on hide and show, and when the token changes. Before each test
 * the page stack, the back end and the recorded lists are set up afresh, so counts cover one test
 * only. Most tests go through `launch`, which mounts the app and then reports the first screen as
 * drawn; the two about that wait mount it themselves. Requests are judged from `calls`, navigation
 * from the page stack.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, onHide, onShow, settled, switchTab } from '@/platform/router'
import { setDeviceAdapter, type SystemInfo } from '@/platform/device'
import { setupHttp } from '@/common/http'
import { sessionHooks } from '@/services/session'
import { envelope, fakeBackend, type FakeCall } from '@/test/http'
import { useAgreement } from '@/store/agreement'
import { resetThrottle } from '@/common/utils/throttle'
import { useGlobalState } from '@/store/globalState'
import { pageStack, type PageStack } from '@/test/pages'
import { fakeAppState, fakeAppUpdate, fakeNetwork, fakeUi } from '@/test/platform'
import App from './App.vue'
import { nextFrame, nextTurn } from '@/test/wait'
import { firstScreenShown, resetFirstScreen } from '@/common/utils/firstScreen'
import { cacheAnimationFiles } from '@/services/animationFiles'

// Vitest hoists this call above the imports, so App already gets the mock when it loads.
vi.mock('@/services/animationFiles', () => ({ cacheAnimationFiles: vi.fn(() => ({ done: Promise.resolve() })) }))

fakeUi()
const net = fakeNetwork('none')
const appState = fakeAppState()
const update = fakeAppUpdate()
/** How many update checks had run each time the animation files were cached. */
const checksAtCache: number[] = []

const STATS = '/app-user-server/v2/api/user/access/statistics'
const STATUS = '/app-auth-server/oauth/queryStatus'
const DICT = '/app-setting-server/v2/api/setting/dictManage/getDictValue'

let calls: FakeCall[]
/**
 * The fake back end reads this when a status request comes in, so a test may still change it after
 * `beforeEach`, as long as it does so before launching.
 */
let running = true
let pages: PageStack
let app: VueWrapper | undefined
/** What the open pages heard of the app's visibility. */
const heard: string[] = []
/**
 * One component stands for all the registered pages, so `heard` tells the order of events but not
 * which page heard them.
 */
const Listening = defineComponent({
  setup() {
    onShow(() => heard.push('show'))
    onHide(() => heard.push('hide'))
    return () => h('div')
  },
})
const HOME = 'pages/home/home'
const LOGIN = 'pagesLogin/loginByPhone/loginByPhone'
const count = (url: string) => calls.filter((c) => c.url === url).length

beforeAll(() => {
  setupHttp(sessionHooks)
  setDeviceAdapter({
    systemInfo: async () => ({ deviceId: 'dev-1' }) as SystemInfo,
    identifiers: async () => ({}),
    oaid: async () => '',
  })
})

beforeEach(() => {
  // the app brings its own router view
  pages = pageStack({
    pages: { [HOME]: Listening, [LOGIN]: Listening, 'pagesHome/serverStop/serverStop': Listening, 'pagesMine/address/address': Listening },
    tabs: [HOME],
    noView: true,
  })
  resetThrottle()
  resetFirstScreen()
  checksAtCache.length = 0
  // Clearing the call count keeps `toHaveBeenCalledTimes(1)` to the current test; the
  // implementation notes the update checks so far, which proves the order of the two steps.
  vi.mocked(cacheAnimationFiles).mockClear().mockImplementation(() => {
    checksAtCache.push(update().checks)
    return { done: Promise.resolve() }
  })
  heard.length = 0
  running = true
  ;({ calls } = fakeBackend((c) => envelope(c.url === STATUS ? running : c.url === DICT ? '2' : null)))
})
afterEach(() => {
  // Optional because a test may fail before it has mounted anything.
  app?.unmount()
  app = undefined
  pages.unmount()
})

/** The first page has drawn its content: the frame, then the steps it lets go. */
async function drawFirstScreen() {
  firstScreenShown()
  await nextFrame()
  await nextTurn()
}
async function launch() {
  // Shares the page stack's pinia, so the stores a test reads are the ones the app writes.
  app = mount(App, { global: { plugins: [pages.pinia] } })
  await nextTurn()
  await drawFirstScreen()
  return app
}

describe('app root', () => {
  it('launch: statistics and status sent, first-network actions wait for a connection and run once', async () => {
    await launch()
    // Compared as text, so the key order counts too; `dev-1` is the device id from the adapter set
    // in `beforeAll`.
    expect(calls.find((c) => c.url === STATS)?.data).toBe('{"platform":"app","ecid":"dev-1"}')
    expect(count(STATUS)).toBe(1)
    expect(update().checks).toBe(0)
    net().emit({ connected: true, type: 'wifi' })
    // A second connected event must not repeat the work: the check count stays at 1.
    net().emit({ connected: true, type: 'cellular' })
    await nextTurn()
    expect(update().checks).toBe(1)
    expect(cacheAnimationFiles).toHaveBeenCalledTimes(1)
    // the update check, then the animation files, then the contact type
    expect(checksAtCache).toEqual([1])
    expect(useGlobalState().appShow).toBe(true)
  })

  it('launch: statistics, status and the first-network work wait until the first screen is drawn', async () => {
    // With a connection there from the start, only the undrawn first screen can hold the work
    // back, so the zeros below prove that wait.
    net().type = 'wifi'
    app = mount(App, { global: { plugins: [pages.pinia] } })
    await nextTurn()
    expect([count(STATS), count(STATUS), update().checks]).toEqual([0, 0, 0])
    await drawFirstScreen()
    expect([count(STATS), count(STATUS), update().checks]).toEqual([1, 1, 1])
  })

  it('a first page that never says it is drawn holds that work only briefly', async () => {
    // Faked before mounting, so that timers the app starts are under the test's control. Nothing
    // is sent at 1000 ms and both requests are out by 2000 ms, so the wait ends in between.
    vi.useFakeTimers()
    try {
      app = mount(App, { global: { plugins: [pages.pinia] } })
      await vi.advanceTimersByTimeAsync(1000)
      expect(count(STATUS)).toBe(0)
      await vi.advanceTimersByTimeAsync(1000)
      expect([count(STATS), count(STATUS)]).toEqual([1, 1])
    } finally {
      vi.useRealTimers()
    }
  })

  it('launch installs the guards: a guest is sent to sign-in, a back from a lone page goes home', async () => {
    await launch()
    // The guard may reject the navigation it redirects; only the resulting stack matters here.
    await navigateTo({ url: '/pagesMine/address/address' }).catch(() => {})
    await settled()
    expect(pages.routes()).toEqual([LOGIN])
    await navigateBack().catch(() => {})
    await settled()
    expect(pages.routes()).toEqual([HOME])
  })

  it('a service that reports itself stopped relaunches into the server-stop page', async () => {
    running = false
    await launch()
    expect(await pages.asked('reLaunch')).toEqual(['/pagesHome/serverStop/serverStop'])
  })

  it('hide and show: appShow follows, pages hear it, the status is asked again', async () => {
    await launch()
    await switchTab({ url: `/${HOME}` })
    // Drops whatever the pages heard while opening, leaving just the hide and show below.
    heard.length = 0
    appState().set(false)
    expect(useGlobalState().appShow).toBe(false)
    appState().set(true)
    await nextTurn()
    expect(useGlobalState().appShow).toBe(true)
    // One request from the launch and one from the return to the foreground.
    expect(count(STATUS)).toBe(2)
    expect(heard).toEqual(['hide', 'show'])
  })

  it('a new token reports statistics; sign-out clears every agreement tick', async () => {
    await launch()
    const gs = useGlobalState()
    const agreement = useAgreement()
    agreement.setAgreement('blindBoxBuy', true)
    agreement.setAgreement('recharge', true)
    gs.setToken('t1')
    // Lets Vue run its watchers on the token first, then the turn lets the request go out.
    await nextTick()
    await nextTurn()
    expect(count(STATS)).toBe(2)
    gs.setToken('')
    await nextTick()
    expect([agreement.blindBoxBuy, agreement.recharge]).toEqual([false, false])
  })
})
