// The mine tab's logic on the app's router with the app's route table, answered by the in-process stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { goBack, openPage, openTab } from '@/platform/router'
import { appOssUrl } from '@/common/utils/oss'
import { routes } from '@/router/routes'
import { useGlobalState } from '@/store/globalState'
import { pageStack, stubPage, type PageStack } from '@/test/pages'
import { fakeClipboard, fakeUi } from '@/test/platform'
import { startStandin, type Standin } from '@/test/standin'
import { DEFAULT_AVATAR, MINE_MENU, useMine } from './useMine'

/**
 * Shared by all tests of the file. They edit its user records directly, which is why beforeEach
 * resets it.
 */
let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const ROUTE = 'pages/mine/mine' as const
/**
 * Set by the setup of Mine, so it can be read only after the tab has been opened; a test that
 * skips openMine would see an old or undefined value.
 */
let mine: ReturnType<typeof useMine>
const Mine = defineComponent({
  setup() {
    mine = useMine()
    return () => h('div')
  },
})

const ui = fakeUi()
const clipboard = fakeClipboard()
let pages: PageStack
beforeEach(() => {
  kit.standin.reset()
  // every page of the app exists; the mine tab is the real logic, the others blank
  const others = routes.map((r) => r.path).filter((p) => p !== ROUTE)
  pages = pageStack({ pages: { [ROUTE]: Mine, ...Object.fromEntries(others.map((p) => [p, stubPage(p)])) }, tabs: [ROUTE] })
})
afterEach(() => pages.unmount())

/**
 * Signs in before the tab opens, because the show hook asks for the user record only when a token
 * is there. The idle wait lets that answer arrive before anything is checked.
 */
async function openMine(mobile: string | null = '13900000001') {
  if (mobile) kit.signIn(mobile)
  await openTab(ROUTE)
  await kit.idle()
}
/**
 * The order avatar, frame, coins is the one the expected arrays rely on.
 */
const shown = () => [mine.avatar.value, mine.frame.value, mine.coins.value]

describe('what the tab shows', () => {
  it('a guest: the default avatar, no frame, no coins, and no user asked for', async () => {
    await openMine(null)
    expect([mine.signedIn.value, mine.user.value, ...shown()]).toEqual([false, {}, appOssUrl(DEFAULT_AVATAR), '', 0])
    expect(await kit.requests('user/queryUser')).toEqual([])
  })

  it.each([
    ['13900000001', '/oss/avatar/u1.png', '', 12580],
    ['13900000003', '/oss/avatar/u3.png', '/oss/frame/gold.png', 99990],
  ])('%s: the record the back end holds, asked at the show', async (mobile, avatar, frame, coins) => {
    await openMine(mobile)
    expect(shown()).toEqual([avatar, frame, coins])
  })

  it('an account without a picture shows the default one', async () => {
    // Changed before the tab opens, since the record is fetched at the show.
    kit.standin.users.byPhone('13900000001')!.image = ''
    await openMine()
    expect(mine.avatar.value).toBe(appOssUrl(DEFAULT_AVATAR))
  })

  it('coming back to the tab shows the balance as it is now', async () => {
    await openMine()
    await openPage('pagesMine/recharge/recharge')
    // The edit happens while another page is on top, so 13580 can reach the tab only through the
    // request made by the show on return; the first show had brought 12580.
    kit.standin.users.byPhone('13900000001')!.coinSum = 13580
    await goBack()
    await kit.idle()
    expect(mine.coins.value).toBe(13580)
  })

  it('signing out hides the stored record at once', async () => {
    await openMine()
    // No idle wait follows: the shown values are computed from the token and must change without a
    // request.
    useGlobalState().setToken('')
    expect([mine.user.value, ...shown()]).toEqual([{}, appOssUrl(DEFAULT_AVATAR), '', 0])
  })
})

describe('actions', () => {
  it('copying the id puts the short user number on the clipboard', async () => {
    await openMine()
    await mine.handlerCopyId()
    expect([clipboard().texts, ui().toasts]).toEqual([['100001'], ['复制成功']])
  })

  // Built from MINE_MENU itself, so a new menu entry is tested without touching this table.
  it.each(MINE_MENU.map((m) => [m.label, m.url] as const))('the menu entry %s opens a page of the app (%s)', async (_label, url) => {
    await openMine()
    mine.open(url)
    // open returns nothing to await, so the navigation is waited for here.
    await kit.idle()
    expect(pages.top()).toBe(url)
  })

  // The actions are wrapped in functions because the table is built before any test runs, when
  // mine is still unset.
  it.each([
    ['the profile', () => mine.handlerProfile(), 'pagesMine/userInfo/userInfo'],
    ['sign-in', () => mine.handlerLogin(), 'pagesLogin/loginByPhone/loginByPhone'],
  ])('%s opens its page', async (_name, act, route) => {
    await openMine()
    act()
    await kit.idle()
    expect(pages.top()).toBe(route)
  })
})
