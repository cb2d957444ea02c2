import { test, expect, storeSession } from './fixtures'
import { countSockets } from './waits'

type AppWindow = Window & { __api: { queryUser: () => Promise<unknown> } }

const storedToken = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('GlobalState') ?? '{}') as { token?: string }).token)

test.describe('live channel', () => {
  test('a stored sign-in opens exactly one socket at launch', async ({ page, standin }) => {
    const { tokens, userInfo } = await storeSession(page, standin)
    const sockets = await countSockets(page)
    await page.clock.install()
    await page.goto('/')
    await expect.poll(() => standin.sockets()).toHaveLength(1)
    // the show hook runs at launch too, and a reconnect would come 5 s later: still one socket
    await page.clock.runFor(6000)
    expect(await sockets.opened()).toBe(1)
    expect(await standin.sockets()).toEqual([expect.objectContaining({ userId: String(userInfo.userId), token: tokens.token })])
  })

  test('after a token refresh a dropped channel comes back with the new token', async ({ page, standin }) => {
    const { tokens } = await storeSession(page, standin)
    const sockets = await countSockets(page)
    await page.clock.install()
    await page.goto('/')
    await expect.poll(() => standin.sockets()).toHaveLength(1)
    await standin.control('tokens/expire')
    // any call now refreshes the token
    await page.waitForFunction(() => '__api' in window)
    await page.evaluate(() => (window as unknown as AppWindow).__api.queryUser())
    const fresh = await storedToken(page)
    expect(fresh).toBeTruthy()
    expect(fresh).not.toBe(tokens.token)
    // the open socket outlives its token, as on a server that checks at connect
    expect((await standin.sockets())[0].token).toBe(tokens.token)
    await standin.control('sockets/drop')
    await expect.poll(sockets.closed).toBe(1)
    // the reconnect waits 5 s
    await page.clock.runFor(4500)
    expect(await sockets.opened()).toBe(1)
    await page.clock.runFor(600)
    await expect.poll(() => standin.sockets()).toEqual([expect.objectContaining({ token: fresh })])
  })

  test('a stored session whose token had died gets its channel once the token is refreshed', async ({ page, standin }) => {
    await storeSession(page, standin)
    await standin.control('tokens/expire')
    const sockets = await countSockets(page)
    await page.goto('/')
    await page.waitForFunction(() => '__api' in window)
    // the launch tries the dead token once and is refused
    await expect.poll(sockets.closed).toBe(1)
    expect(await standin.sockets()).toHaveLength(0)
    // the next call that needs the user meets 401 and refreshes; the refused channel then comes back
    await page.evaluate(() => (window as unknown as AppWindow).__api.queryUser())
    await expect.poll(() => standin.sockets()).toHaveLength(1)
    const fresh = await storedToken(page)
    expect((await standin.sockets())[0].token).toBe(fresh)
    const refreshes = (await standin.requests('oauth/token')).filter((r) => (r.body as { grant_type?: string })?.grant_type === 'refresh_token')
    expect(refreshes).toHaveLength(1)
  })

  test('sign-out closes the channel and nothing reconnects', async ({ page, standin }) => {
    await storeSession(page, standin)
    const sockets = await countSockets(page)
    await page.clock.install()
    await page.goto('/')
    await expect.poll(() => standin.sockets()).toHaveLength(1)
    await page.waitForFunction(() => '__stores' in window)
    await page.evaluate(() => {
      const gs = (window as unknown as { __stores: { globalState: () => { clearToken(): void; clearUserInfo(): void } } }).__stores.globalState()
      gs.clearToken()
      gs.clearUserInfo()
    })
    await expect.poll(() => standin.sockets()).toHaveLength(0)
    // past the 5 s a reconnect would wait
    await page.clock.runFor(6000)
    expect(await sockets.opened()).toBe(1)
    expect(await standin.sockets()).toHaveLength(0)
  })
})
