import { test, expect, storeSession, topRoute, type Standin } from './fixtures'
import { openInApp } from './router'
import { transitionsDone } from './waits'

const VIP_GRADE_UP = 201

/**
 * levelBind and level are JSON strings inside the message, as the popup has to parse them itself.
 * Item 100000 is listed twice on purpose, to see its numbers added up.
 */
const gradeUp = (level: number) => ({
  giftAvatarFrame: true,
  giftCoin: 100,
  levelBind: JSON.stringify([{ bindId: 100000, bindNums: 1 }, { bindId: 100000, bindNums: 2 }, { bindId: 100003, bindNums: 1 }]),
  level: JSON.stringify({ id: level, freeShippingTimes: -1, freeRenameTimes: 0, vipService: 1, specialEffects: 1 }),
})


async function liveChannelOpen(standin: Standin, userId: string) {
  // Polls because the socket opens some time after the page loads. Exactly one is required, so a
  // second connection for the same user fails too.
  await expect.poll(async () => (await standin.sockets()).filter((s) => s.userId === userId).length).toBe(1)
}

test.describe('VIP level-up popup', () => {
  test('a level-up pushed to the signed-in user opens on whatever page is shown', async ({ page, standin }) => {
    const { userInfo } = await storeSession(page, standin)
    const userId = String(userInfo.userId)
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await liveChannelOpen(standin, userId)

    await standin.push(VIP_GRADE_UP, gradeUp(5), userId)
    const popup = page.locator('.my-vip-notice')
    await expect(popup).toBeVisible()
    // How the message becomes this list: -1 free shippings reads as unlimited, the 100 coins get a
    // line, and the two entries for item 100000 merge to 1 + 2 = 3. The 0 free renames add no
    // line.
    await expect(popup.locator('.my-vip-notice__gift')).toHaveText([
      '无限包邮', '100 Juan币', '包邮卡×3，叠抽卡×1', 'VIP专属头像框', '全屏通告、专属客服',
    ])
    // Waits until the browser has stopped loading the picture, so the screenshot does not catch it
    // half drawn.
    await expect(popup.locator('.my-vip-notice__level')).toHaveJSProperty('complete', true)
    await transitionsDone(page)
    await page.screenshot({ path: 'test-results/vip-notice-home.png' })

    // the overlay closes it too
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeHidden()

    // another page on top: the same popup opens there
    expect(await openInApp(page, '/pagesHome/agreement/agreement?id=user')).toBe('')
    await expect.poll(() => topRoute(page)).toBe('pagesHome/agreement/agreement')
    await standin.push(VIP_GRADE_UP, gradeUp(6), userId)
    await expect(popup).toBeVisible()
    // The level 6 picture shows that the second message replaced the contents left from level 5.
    await expect(popup.locator('.my-vip-notice__level')).toHaveAttribute('src', /vip\/up_v6\.png$/)
    await transitionsDone(page)
    await page.screenshot({ path: 'test-results/vip-notice-agreement.png' })
    await page.locator('.my-vip-notice__close').click()
    await expect(popup).toBeHidden()
  })

  // The purchase goes through the request fixture, outside the page, so no click or response in
  // the app can tell it about the new level.
  test('a purchase that lifts the level brings the popup with the new level', async ({ page, standin, request }) => {
    const { tokens, userInfo } = await storeSession(page, standin)
    await page.goto('/')
    await liveChannelOpen(standin, String(userInfo.userId))

    const list = await (await request.post('/dev/app-goods-server/v2/api/box/boxList', { data: { page: 1, length: 50 } })).text()
    // the priciest box: 11 draws lift the VIP3 user (125.80 yuan of coins) past VIP4
    const boxId = /"boxId":(\d+),"image":"[^"]*","heat":\d+,"name":"幻彩独角兽赏"/.exec(list)?.[1]
    expect(boxId).toBeTruthy()
    const buy = await request.post('/dev/app-goods-server/v2/api/box/buy', {
      headers: { Authorization: tokens.tokenHead + tokens.token },
      data: { boxId, num: 11 },
    })
    // Stops here if the purchase was refused; otherwise that would show up later as a popup that
    // never came.
    expect((await buy.json()).code).toBe(1000)

    const popup = page.locator('.my-vip-notice')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.my-vip-notice__level')).toHaveAttribute('src', /vip\/up_v4\.png$/)
    await expect(popup).toContainText('400 Juan币')
  })
})
