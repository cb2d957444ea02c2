import { test, expect, pastTapWindow, stackRoutes, storeSession, tapTab, topPage, topRoute } from './fixtures'
import { transitionsDone } from './waits'

/**
 * Works only while a test runs, since test.info() throws outside one and the picture goes to that
 * test's own output folder. The const assertion keeps the literal type the screenshot option asks
 * for; a plain string would not compile.
 */
const shot = (name: string) => ({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' as const })

test.describe('VIP centre and mall', () => {
  test('mine → VIP centre → an item exchanged → the backpack shows it', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pages/mine/mine')
    await page.getByText('会员中心', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/vip/vip')
    const centre = topPage(page)
    await expect(centre.locator('.vip-card[data-level="3"]')).toContainText('当前等级')
    await expect(centre.locator('.vip-card[data-level="3"]')).toContainText('还需1000成长值可升级')
    await expect(centre.getByText('VIP3专属福利')).toBeVisible()
    await expect(centre.locator('.vip-goods')).toHaveCount(6)
    await page.screenshot(shot('vip-centre-level3'))

    await centre.locator('.vip-goods').filter({ hasText: '星河鹃限定手办' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/vip/vipMallDetail')
    const item = topPage(page)
    await expect(item.getByText('参考价格: 309.00')).toBeVisible()
    // the label's trailing space survives the row's layout (its flex items come out of innerText a line each)
    const reference = item.locator('.vip-item__row').filter({ hasText: '参考价格' })
    // toHaveText would collapse white space, so the raw innerText is compared to check the space
    // after the colon exactly.
    expect(await reference.evaluate((el) => (el as HTMLElement).innerText.replace(/\n/g, ''))).toBe('参考价格: 309.00')
    await expect(item.getByText('剩余 5 份')).toBeVisible()
    await page.screenshot(shot('vip-item'))
    await item.getByRole('button', { name: '立即兑换' }).click()
    await expect(page.locator('.goods-buy-num')).toContainText('-300 Juan币')
    // The item page behind has a button with the same label, so the search is kept inside the
    // sheet.
    await page.locator('.goods-buy-num').getByRole('button', { name: '立即兑换' }).click()
    await expect(page.locator('.confirm-buy')).toContainText('是否确认兑换此福利？')
    const ok = page.locator('.confirm-buy__ok')
    // Two quick clicks must make one exchange: the stock goes from 5 to 4 and the log holds a
    // single request.
    await ok.dblclick()
    await expect(page.getByText('您已兑换成功,请在仓库中查看')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(item.getByText('剩余 4 份')).toBeVisible()
    await expect(item.locator('.my-footer')).toContainText('已兑换')
    expect(await standin.requests('vip/mall/exchange')).toHaveLength(1)
    // the centre has reloaded its list from page 1
    await expect.poll(async () => (await standin.requests('vip/mall/query')).length).toBe(2)

    await item.locator('.my-navbar__left').click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/vip/vip')
    await topPage(page).locator('.my-navbar__left').click()
    // Both pages must be gone before the tab is tapped, as the stack has to be back to the tab
    // page alone.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/mine/mine'])
    await tapTab(page, '背包')
    const body = topPage(page).locator('.warehouse__body')
    const row = page.locator('.goods-row').filter({ hasText: '星河鹃限定手办' })
    // The new item may lie below the rows loaded so far. Each try scrolls to the present bottom
    // and gives the row 2 seconds, and toPass repeats both steps until it shows.
    await expect(async () => {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(row).toBeVisible({ timeout: 2000 })
    }).toPass()
  })

  test('a user without a level starts on level 1 and reaches more of the mall by scrolling', async ({ page, standin }) => {
    await storeSession(page, standin, '13900000002')
    // the page's clock, moved past the buttons' tap window between taps
    await page.clock.install()
    await page.goto('/#/pagesMine/vip/vip')
    const centre = topPage(page)
    await expect(centre.locator('.vip-card[data-level="1"]')).toContainText('成长值需达到100, 当前0')
    // The first page holds 10 of the 11 items, so the last one can only come from scrolling.
    await expect(centre.locator('.vip-goods')).toHaveCount(10)
    await page.screenshot(shot('vip-centre-level1'))
    // The scroll is repeated along with the check, because one made too early might not bring the
    // next page.
    await expect(async () => {
      await centre.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(centre.locator('.vip-goods')).toHaveCount(11, { timeout: 2000 })
    }).toPass()
    await expect(centre.locator('.vip-mall__status')).toHaveText('没有更多了')

    // the rules are asked once a visit
    for (let i = 0; i < 2; i++) {
      // Goes from the level-1 card to its parent, so that the link found is the one beside this
      // card and not one from another slide.
      await centre.locator('.vip-card[data-level="1"]').locator('..').getByText('会员规则').click()
      await expect(page.locator('.vip-rule')).toContainText('成长值由每月消费累计')
      // Without this step the closing tap could fall inside the tap window of the tap before it
      // and be dropped.
      await pastTapWindow(page)
      await page.locator('.vip-rule').getByRole('button', { name: '我知道了' }).click()
      await expect(page.locator('.vip-rule')).toBeHidden()
    }
    const asked = (await standin.requests('getAgreementListDetail')).map((r) => r.body)
    // The same call serves other agreements too, so only bodies equal to vip-rule are counted. Two
    // openings with one request mean the second used the text already loaded.
    expect(asked.filter((b) => b === 'vip-rule')).toHaveLength(1)
  })

  test('a level-4 item is refused to a level-3 user; a tile opens its privilege card', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pagesMine/vip/vip')
    const centre = topPage(page)
    await expect(centre.locator('.vip-goods')).toHaveCount(6)
    // the next card, as a swipe would leave it
    await centre.locator('.vip__swipe .van-swipe__track').evaluate((el) => {
      const touch = (type: string, x: number) => {
        const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: 100 })
        // On touchend the finger has left the screen, so touches must be empty, while
        // changedTouches still names the finger that was lifted.
        const end = type === 'touchend'
        el.dispatchEvent(new TouchEvent(type, { touches: end ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }))
      }
      touch('touchstart', 300)
      touch('touchmove', 200)
      // From x 300 to 40 the finger travels 260 pixels to the left, which brings the level-4 card
      // after the level-3 one.
      touch('touchmove', 40)
      touch('touchend', 40)
    })
    await expect(centre.getByText('VIP4专属福利')).toBeVisible()
    await centre.locator('.vip-goods').filter({ hasText: '典藏金鹃摆件' }).click()
    await topPage(page).getByRole('button', { name: '立即兑换' }).click()
    await expect(page.getByText('当前VIP等级不足享受该权益')).toBeVisible()
    // The refusal has to come before the amount sheet opens, not at the confirmation.
    await expect(page.locator('.goods-buy-num')).toHaveCount(0)
    await topPage(page).locator('.my-navbar__left').click()

    await topPage(page).locator('.vip-card[data-level="4"]').locator('..').locator('.vip-tile[data-key="juanbi"]').click()
    await expect.poll(() => topRoute(page)).toBe('pagesMine/vip/privilege')
    const cards = topPage(page)
    // The key of the tapped tile must reach the next page, where the card with the same key is the
    // active one.
    await expect(cards.locator('.privilege-card--active')).toHaveAttribute('data-key', 'juanbi')
    await expect(cards.locator('.privilege-card--active')).toContainText('升级时赠送Juan币')
    // the cards have grown and faded to their places
    await transitionsDone(page)
    await page.screenshot(shot('vip-privilege'))
  })
})

test.describe('reward animation and customer service', () => {
  test('跑马灯 is kept across a reload with one toast', async ({ page, standin }) => {
    await storeSession(page, standin)
    await page.goto('/#/pagesMine/userInfo/rewardDrawType')
    const rows = topPage(page).locator('.reward-type__row')
    // An array makes toHaveText check number and order as well, so exactly two rows are ticked,
    // the draw style first and the effects second.
    await expect(rows.filter({ has: page.locator('.my-radio--checked') })).toHaveText(['翻牌', '所有抽中特效'])
    await rows.filter({ hasText: '翻牌' }).click()
    // Tapping the style that is already chosen must show no toast, so the one counted below
    // belongs to the real change.
    await expect(page.locator('.van-toast')).toBeHidden()
    await rows.filter({ hasText: '跑马灯' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveCount(1)
    await expect(page.getByText('设置成功')).toBeVisible()
    await page.screenshot(shot('reward-draw-type'))
    await page.reload()
    await expect(topPage(page).locator('.reward-type__row').filter({ has: page.locator('.my-radio--checked') })).toHaveText(['跑马灯', '所有抽中特效'])
    // Choosing 跑马灯 is stored as 2. If nothing had been saved, the fallback object would give
    // undefined and a plain failed comparison, not a parsing error.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('GlobalState') ?? '{}').rewardDrawType)).toBe(2)
  })

  test('the contact button never dead-ends', async ({ page }) => {
    // No session is stored first, so the page and its button have to work without signing in.
    await page.goto('/#/pagesMine/customerService/customerService')
    await topPage(page).getByRole('button', { name: '联系客服' }).click()
    // the in-app chat page stands in for the mini program's conversation
    await expect.poll(() => topRoute(page)).toBe('pagesHome/contact/contact')
  })
})
