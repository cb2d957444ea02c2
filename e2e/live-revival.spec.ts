import { test, expect, storeSession, tapTab, topRoute } from './fixtures'
import { countSockets } from './waits'

const VIP_GRADE_UP = 201
const gradeUp = {
  giftAvatarFrame: false,
  giftCoin: 100,
  levelBind: '[]',
  level: JSON.stringify({ id: 3, freeShippingTimes: 0, freeRenameTimes: 0, vipService: 0, specialEffects: 0 }),
}

test.describe('live channel', () => {
  test('refused for 45 s, it comes back once the back end answers again, without a trip to the background', async ({ page, standin }) => {
    const { userInfo } = await storeSession(page, standin)
    const userId = String(userInfo.userId)
    let refuse = true
    let attempts = 0
    await page.routeWebSocket(/\/devWebsocket\//, (ws) => {
      attempts++
      if (refuse) return ws.close({ code: 1011, reason: 'unavailable' })
      ws.connectToServer()
    })
    const sockets = await countSockets(page)
    // every socket the page opened has seen its refusal, so the next retry is on the clock
    const refusalsIn = () => expect.poll(async () => (await sockets.closed()) - (await sockets.opened())).toBe(0)
    // the reconnect timers run on a clock the test moves: 45 s of refusals in a moment
    await page.clock.install()
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await expect.poll(() => sockets.opened()).toBe(1)
    await refusalsIn()
    for (let s = 0; s < 45; s += 5) {
      await page.clock.runFor(5000)
      await refusalsIn()
    }
    expect(attempts).toBe(6)
    expect(await sockets.opened()).toBe(6)
    await page.clock.runFor(30000)
    expect(attempts).toBe(6)

    refuse = false
    await page.clock.resume()
    // any call the back end answers (here: the list of another tab) shows it is back
    await tapTab(page, '背包')
    await expect.poll(async () => (await standin.sockets()).filter((s) => s.userId === userId).length).toBe(1)
    await standin.push(VIP_GRADE_UP, gradeUp, userId)
    await expect(page.locator('.my-vip-notice')).toBeVisible()
  })
})
