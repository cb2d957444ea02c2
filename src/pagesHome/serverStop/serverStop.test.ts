// @vitest-environment jsdom
// DOMPurify needs a faithful DOM.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router/core'
import { getAdDetail } from '@/api/ad'
import { resetThrottle } from '@/common/utils/throttle'
import { goServerStop } from '@/services/session'
import { useServerStop } from '@/store/serverStop'
import { fakeShareServices, fakeUi } from '@/test/platform'
import { pageStack, type PageStack } from '@/test/pages'
import { startStandin, type Standin } from '@/test/standin'
import { until } from '@/test/wait'
import RichText from '../richText/richText.vue'
import ServerStop from './serverStop.vue'

/**
 * One server serves the whole file; beforeEach resets its state instead of starting it again.
 */
let kit: Standin
beforeAll(async () => {
  kit = await startStandin()
})
afterAll(() => kit.close())

const STOP = 'pagesHome/serverStop/serverStop'
const AD = 'pagesHome/richText/richText'
const LOGIN = 'pagesLogin/loginByPhone/loginByPhone'
const share = fakeShareServices()
const ui = fakeUi()
/**
 * Options of each mini program launch, recorded instead of opening anything; tests count the
 * entries and check their path.
 */
let launched: Record<string, unknown>[] = []

let pages: PageStack
beforeEach(() => {
  kit.standin.reset()
  // Throttle state outlives a test, so without this a tap could be swallowed because of one in the
  // test before.
  resetThrottle()
  // The sign-in and home routes reuse the ServerStop component, since the tests look at which path
  // was requested and not at what those pages show.
  pages = pageStack({ pages: { [STOP]: ServerStop, [AD]: RichText, [LOGIN]: ServerStop, 'pages/home/home': ServerStop }, tabs: [], entry: STOP, attach: true })
  launched = []
  share().services = [{ id: 'weixin', nativeClient: true, launchMiniProgram: async (o) => void launched.push(o) }]
})
afterEach(() => {
  pages.unmount()
  // Pages are attached to the real document, and several checks query it directly, so leftovers
  // would match in the next test.
  document.body.innerHTML = ''
})

const text = () => pages.view!.find('.server-stop__text').text()
/**
 * Finds a link inside the rich text by part of its label; a missing link throws on click. The
 * final wait has no condition and merely yields, so callers expecting an effect wait for it
 * themselves.
 */
const tapLink = async (part: string) => {
  const link = [...document.querySelectorAll<HTMLElement>('.my-rich-text a')].find((a) => a.textContent?.includes(part))!
  link.click()
  await until(() => expect(true).toBe(true))
}

describe('service-stopped page', () => {
  // Code -1 selects the stored notice. The empty row proves that an empty notice is shown as it is
  // and does not fall back to the agreement, which is why no agreement request may be made.
  it.each([
    ['the stored notice for -1', '?code=-1', '系统升级中，预计两小时', '系统升级中，预计两小时'],
    ['the stored notice for -1 even when empty', '?code=-1', '', ''],
  ])('shows %s', async (_, query, notice, shown) => {
    useServerStop().setServerStopMessage(notice)
    await navigateTo({ url: `/${STOP}${query}` })
    await until(() => expect(pages.top()).toBe(STOP))
    expect(text()).toBe(shown)
    expect(await kit.requests('getAgreementListDetail')).toHaveLength(0)
  })

  // Both cases leave the stored notice aside and load the agreement from the server.
  it.each([['no code', ''], ['code 2006', '?code=2006']])('with %s shows the "serverStop" agreement', async (_, query) => {
    await navigateTo({ url: `/${STOP}${query}` })
    await until(() => expect(text()).toContain('停服维护公告'))
  })

  it('reads its agreement while the service is down without opening itself again', async () => {
    // The service is stopped before the page opens, so the agreement has to be readable while
    // other calls are refused.
    await kit.control('service', { running: false, code: 2006 })
    goServerStop(2006)
    await until(() => expect(pages.top()).toBe(STOP))
    await until(() => expect(text()).toContain('停服维护公告'))
    // another call of the stopped service reaches the handler: the page on top stays as it is
    goServerStop(2006)
    // Two calls to goServerStop, one recorded relaunch: the second finds the page already on top.
    expect(await pages.asked('reLaunch')).toEqual([`/${STOP}?code=2006`])
  })

  it('an agreement that cannot be read leaves a retry in the frame, and the service button still works', async () => {
    // The error is forced for a single request, so the first load fails and the retry gets the
    // real agreement.
    await kit.force('/app-setting-server/v2/api/setting/agreementList/getAgreementListDetail', { code: 5000, message: '服务繁忙', times: 1 })
    await navigateTo({ url: `/${STOP}` })
    await until(() => expect(pages.view!.find('.server-stop__frame .my-load-failed').text()).toBe('加载失败，点击重试'))
    // Tapped while the failure is still showing, to prove that customer service does not depend on
    // the agreement.
    await pages.view!.findAll('.server-stop__contact').at(-1)!.trigger('click')
    await until(() => expect(launched).toHaveLength(1))
    await pages.view!.find('.server-stop__frame .my-load-failed').trigger('click')
    await until(() => expect(text()).toContain('停服维护公告'))
  })

  it('back opens the sign-in page once for a double tap, never the page below', async () => {
    await navigateTo({ url: `/${STOP}?code=-1` })
    const back = pages.view!.findAll('.my-navbar__left').at(-1)!
    await back.trigger('click')
    await back.trigger('click')
    // The first entry is the test's own navigation, so a double tap may add just one sign-in
    // entry.
    expect(await pages.asked('navigateTo')).toEqual([`/${STOP}?code=-1`, `/${LOGIN}`])
    expect(await pages.asked('navigateBack')).toEqual([])
  })

  it('the service button and a "kefu" link open customer service in the mini program; other links do nothing', async () => {
    await navigateTo({ url: `/${STOP}` })
    await until(() => expect(text()).toContain('停服维护公告'))
    await tapLink('联系在线客服')
    await until(() => expect(launched).toHaveLength(1))
    await tapLink('平台公告')
    await pages.view!.findAll('.server-stop__contact').at(-1)!.trigger('click')
    // Three taps, two launches: the announcement link in between must not add one.
    await until(() => expect(launched).toHaveLength(2))
    expect(launched.every((o) => o.path === '/pagesMine/customerService/customerService')).toBe(true)
    expect(await pages.asked('navigateTo')).toEqual([`/${STOP}`])
  })
})

describe('advertisement page', () => {
  it('asks the ad service without a bearer, below the base address, and shows the text sanitised', async () => {
    // Declares the global as undefined, so a script in the ad text that managed to run would leave
    // a value for the check below to find.
    vi.stubGlobal('__adPayload', undefined)
    await navigateTo({ url: `/${AD}?id=22` })
    await until(() => expect(document.querySelector('.rich-text-page__content')?.textContent).toContain('限时活动'))
    const [call] = await kit.requests('ad/detail')
    expect(call).toMatchObject({ method: 'GET', path: '/dev/app-admin-server/v1/admin/ad/detail', query: { id: '22' } })
    // The ad is public content, so the request must carry no authorization header.
    expect(call.headers.authorization).toBeUndefined()
    expect(document.querySelector('.rich-text-page__content script')).toBeNull()
    expect((globalThis as { __adPayload?: string }).__adPayload).toBeUndefined()
    vi.unstubAllGlobals()
  })

  it('an ad that cannot be had toasts nothing and shows the retry, which asks again', async () => {
    await navigateTo({ url: `/${AD}?id=nope` })
    await until(async () => expect(await kit.requests('ad/detail')).toHaveLength(1))
    // Each loading entry needs its matching hide, even after a failure; the retry later adds
    // exactly one more pair.
    await until(() => expect(ui().log).toEqual(['loading', 'hide']))
    expect(document.querySelector('.my-load-failed')?.textContent).toBe('加载失败，点击重试')
    // The failure state replaces the content element instead of appearing beside an empty one.
    expect(document.querySelector('.rich-text-page__content')).toBeNull()
    expect(ui().toasts).toEqual([])
    document.querySelector<HTMLElement>('.my-load-failed')!.click()
    await until(async () => expect(await kit.requests('ad/detail')).toHaveLength(2))
    await until(() => expect(ui().log).toEqual(['loading', 'hide', 'loading', 'hide']))
    expect(ui().toasts).toEqual([])
  })

  it('a "kefu" link of the ad opens customer service, a help link nothing', async () => {
    await navigateTo({ url: `/${AD}?id=21` })
    await until(() => expect(document.querySelector('.rich-text-page__content a')).not.toBeNull())
    await tapLink('点此联系客服')
    await until(() => expect(launched).toHaveLength(1))
    await tapLink('帮助中心')
    // Only the test's own navigation is recorded, so neither link opened a page inside the app.
    expect(await pages.asked('navigateTo')).toEqual([`/${AD}?id=21`])
  })

  it('the wrapper joins the base address with one "/"', async () => {
    await getAdDetail('11')
    // Calls the wrapper without a page and compares the whole path, so a doubled or missing slash
    // at the join fails.
    expect((await kit.requests('ad/detail'))[0].path).toBe('/dev/app-admin-server/v1/admin/ad/detail')
  })
})
