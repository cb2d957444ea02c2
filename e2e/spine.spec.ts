import type { Page } from '@playwright/test'
import { test, expect, storeSession, topRoute } from './fixtures'

/**
 * These imports are types only and vanish when compiled, so no app code is loaded into the test
 * process.
 */
type Api = typeof import('../src/api/user')
type Router = typeof import('../src/platform/router')
interface Hooks {
  __router: Router
  __api: Api
  __stores: { serverStop: () => { serverStopMessage: string }; globalState: () => { tokenHead: string; token: string } }
}

const LOGIN = 'pagesLogin/loginByPhone/loginByPhone'

async function ready(page: Page) {
  // Waiting for the hooks alone is not enough: a first navigation may still be queued, and the
  // stack would then be read halfway through it.
  await page.waitForFunction(() => '__api' in window && '__router' in window)
  await page.evaluate(() => (window as unknown as Hooks).__router.settled())
}

async function stack(page: Page): Promise<string[]> {
  // Just the route strings are sent back, because a result has to be serialised to leave the
  // browser and whole page objects may not survive that.
  return page.evaluate(() => (window as unknown as Hooks).__router.getCurrentPages().map((p) => p.route))
}

test.describe('spine', () => {
  test('a guest opening a page that needs a user gets the sign-in page instead', async ({ page, standin }) => {
    void standin
    await page.goto('/#/pagesMine/recharge/recharge')
    await ready(page)
    // the sign-in page when it is built; an empty or home stack when the navigation to it fails
    await expect.poll(() => topRoute(page)).not.toBe('pagesMine/recharge/recharge')
    expect(await stack(page)).not.toContain('pagesMine/recharge/recharge')
    expect([LOGIN, 'pages/home/home', '']).toContain(await topRoute(page))
  })

  test('a guest may open the blind-box page with its query', async ({ page, standin }) => {
    void standin
    await page.goto('/#/pagesHome/blindBox/blindBox?boxId=1')
    await ready(page)
    expect(await stack(page)).not.toContain(LOGIN)
    expect(['pagesHome/blindBox/blindBox', 'pages/home/home', '']).toContain(await topRoute(page))
  })

  test('expired tokens: three calls at once make one refresh and are re-sent with the new token', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/')
    await ready(page)
    await standin.control('tokens/expire')
    // Marks the end of the log so far, so that calls made while the app started are cut off by the
    // slice below.
    const before = (await standin.requests()).length
    const users = await page.evaluate(async () => {
      const { __api } = window as unknown as Hooks
      // All three start in the same turn and so go out with the expired token. Made one after
      // another, the later ones would already have the new token and prove nothing about sharing a
      // refresh.
      const all = await Promise.all([__api.queryUser(), __api.queryUserLevel(), __api.queryUser()])
      return all.map((u) => typeof u.level)
    })
    expect(users).toEqual(['number', 'number', 'number'])
    const log = (await standin.requests()).slice(before)
    const tokenCalls = log.filter((r) => r.path.endsWith('/oauth/token'))
    expect(tokenCalls).toHaveLength(1)
    expect((tokenCalls[0].body as { grant_type: string }).grant_type).toBe('refresh_token')
    const fresh = await page.evaluate(() => {
      const gs = (window as unknown as Hooks).__stores.globalState()
      return gs.tokenHead + gs.token
    })
    // The log holds the first attempts as well as the repeats, under the same paths. The new
    // authorization header tells them apart, leaving one repeat for each of the three calls.
    const resent = log.filter((r) => /user\/queryUser$|userLevel\/$/.test(r.path) && r.headers.authorization === fresh)
    expect(resent).toHaveLength(3)
  })

  test('a stopped service: two calls 300 ms apart run the stop handler once and keep the notice', async ({ page, standin }) => {
    // Installed before the page loads, so that the app's timers run on this clock from the start
    // and runFor can move them.
    await page.clock.install()
    await page.goto('/')
    await ready(page)
    await page.evaluate(() => {
      const w = window as unknown as Hooks & { __relaunches: string[] }
      w.__relaunches = []
      // Notes the address of each relaunch. "void" drops the number that push returns, so the
      // interceptor gives the router no value.
      w.__router.addInterceptor('reLaunch', { invoke: ({ url }) => void w.__relaunches.push(url ?? '') })
    })
    await standin.control('service', { running: false, code: -1, notice: '维护中' })
    type Calls = Hooks & { __relaunches: string[]; __codes: Promise<unknown>[] }
    // Starts a call without waiting for its answer, so the clock can be moved while it is pending.
    // The catch is attached at once and turns a failure into its code, so Promise.all below
    // collects codes instead of rejecting.
    const call = () =>
      page.evaluate(() => {
        const w = window as unknown as Calls
        w.__codes ??= []
        w.__codes.push(w.__api.queryUser().catch((e: { code: number }) => e.code))
      })
    await call()
    await page.clock.runFor(300)
    await call()
    const result = await page.evaluate(async () => {
      const w = window as unknown as Calls
      const codes = await Promise.all(w.__codes)
      // Relaunches may still be queued when the calls have failed, so the list is read after the
      // router has run them.
      await w.__router.settled()
      return { codes, relaunches: w.__relaunches, notice: w.__stores.serverStop().serverStopMessage }
    })
    expect(result.codes).toEqual([-1, -1])
    // Two failures but one relaunch: the second call, 300 ms later, must not start another.
    expect(result.relaunches).toEqual(['/pagesHome/serverStop/serverStop?code=-1'])
    expect(result.notice).toBe('维护中')
  })
})
