import { test, expect, storeSession, topPage, topRoute, type Standin } from './fixtures'
import type { Page } from '@playwright/test'

/** Popups and overlays have faded in (the prize strips keep turning meanwhile). */
const popupsSettled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition) || !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest?.('.van-popup, .van-overlay')),
  )

/**
 * Buyer and watcher must be different accounts: liveChannelOpen tells the sockets apart by user id
 * alone.
 */
const MAIN = '13900000001'
const OTHER = '13900000003'

async function liveChannelOpen(standin: Standin, userId: string) {
  await expect.poll(async () => (await standin.sockets()).filter((s) => s.userId === userId).length).toBeGreaterThan(0)
}

test.describe('magic tower', () => {
  test('a free draw spins, reveals, moves the level, and another user sees the new layer master', async ({ page, browser, standin }) => {
    const { userInfo } = await storeSession(page, standin, MAIN)
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await topPage(page).locator('img.home__tower').click()
    await expect.poll(() => topRoute(page)).toBe('pagesHome/magicTower/magicTower')
    const tower = topPage(page)
    await expect(tower.locator('.leave')).toHaveCount(7)
    await expect(tower.locator('.magic-tower__mine')).toHaveText('我的层级：青铜之门')
    // one free draw waits: only "抽一发" is on
    await expect(tower.locator('.magic-tower__draw[data-count="1"] .magic-tower__free')).toHaveText('免费一发')
    await expect(tower.locator('.magic-tower__draw[data-count="3"]')).toBeDisabled()
    await expect(tower.locator('.magic-tower__draw[data-count="5"]')).toBeDisabled()
    await liveChannelOpen(standin, String(userInfo.userId))
    await page.screenshot({ path: 'test-results/magic-tower.png' })

    // a second user watches the same tower
    const other = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // The second user gets a browser context of their own, with its own storage, so their session
    // does not overwrite the buyer's.
    const watcher = await other.newPage()
    const rich = await storeSession(watcher, standin, OTHER)
    await watcher.goto('/#/pagesHome/magicTower/magicTower?id=1001')
    await expect(topPage(watcher).locator('.leave')).toHaveCount(7)
    await liveChannelOpen(standin, String(rich.userInfo.userId))

    // The draw button only opens the payment sheet. A free draw passes through it too, at a price
    // of ￥0.00, and is made by the buy button further down.
    await tower.locator('.magic-tower__draw[data-count="1"]').click()
    const pay = page.locator('.tower-pay')
    await expect(pay).toBeVisible()
    await expect(pay.locator('.tower-pay__buy')).toHaveText('确认购买 ￥0.00')
    await pay.getByText('我已成年且阅读并同意').click()
    await popupsSettled(page)
    await page.screenshot({ path: 'test-results/magic-tower-pay.png' })
    await pay.locator('.tower-pay__buy').click()

    const reveal = page.locator('.tower-reveal')
    await expect(reveal).toBeVisible()
    await expect(reveal.locator('.tower-reveal__card.is-up')).toHaveCount(1)
    await expect(reveal.locator('.tower-reveal__keep')).toBeVisible()
    // A computed top of "auto" does not match, so this passes once the flyer has been given a
    // position; the next line then waits for its movement to finish.
    await expect(reveal.locator('.tower-reveal__flyer')).toHaveCSS('top', /px/)
    // Works like popupsSettled, but for the flyer. Finished transitions drop out of getAnimations,
    // and keyframe animations are let through because they may run for ever.
    await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest?.('.tower-reveal__flyer')))
    await page.screenshot({ path: 'test-results/magic-tower-reveal.png' })
    // the face-up card hides the levels, tags and strips under it: its ground is an opaque colour
    const ground = await reveal.locator('.tower-reveal__card.is-up .tower-reveal__face--front').evaluate((el) => getComputedStyle(el).backgroundColor)
    // Browsers write an opaque computed colour as rgb(...) and one with transparency as rgba(...):
    // a missing background gives rgba(0, 0, 0, 0) and fails here.
    expect(ground).toMatch(/^rgb\(/)
    await reveal.locator('.tower-reveal__keep').click()
    await expect(reveal).toBeHidden()
    await expect(tower.locator('.leave.active')).toHaveCount(1)
    // The draw's outcome is left open, so either of the two levels is accepted.
    await expect(tower.locator('.magic-tower__mine')).toHaveText(/我的层级：(青铜之门|白银回廊)/)
    // the free draw is spent
    await expect(tower.locator('.magic-tower__free')).toHaveCount(0)

    // the watcher sees the buyer as the layer master of a level
    await expect(topPage(watcher).locator('.leave__master-name', { hasText: '鹃鹃玩家' })).toHaveCount(1)
    await watcher.screenshot({ path: 'test-results/magic-tower-watcher.png' })
    // This context was made by hand, so the test closes it itself.
    await other.close()
  })

  test('a tower owner who must choose a level can still leave by the back button', async ({ page, standin }) => {
    await storeSession(page, standin, MAIN)
    // The reply is set before the tower is opened, so the page already gets isSelect true when it
    // asks for the user's level. The chooser is then expected without any tap.
    await standin.control('reply', {
      path: '/dev/app-goods-server/v2/api/magicTower/userHierarchy',
      data: { hierarchy: 4, hierarchyName: '翡翠秘境', price: 1990, freeNumber: 0, isSelect: true, type: false },
    })
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await topPage(page).locator('img.home__tower').click()
    const choose = page.locator('.select-leave')
    await expect(choose).toBeVisible()
    await expect(choose.locator('.select-leave__row--off')).toHaveCount(2)
    await expect(topPage(page).locator('.magic-tower__draw[data-count="1"]')).toBeDisabled()
    await page.screenshot({ path: 'test-results/magic-tower-select-leave.png' })
    // Playwright clicks only when the target itself would receive the tap, so this fails if the
    // chooser or its overlay covers the back button.
    await topPage(page).locator('.my-navbar__left').click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  // No session is stored here, and the page is opened directly by its address instead of through
  // the home page.
  test('the ranking page shows five of the power ranking and pages the owners', async ({ page }) => {
    await page.goto('/#/pagesHome/magicTower/history?id=1001')
    const history = topPage(page)
    await expect(history.locator('.tower-history__row--power')).toHaveCount(5)
    // Three of the five rows carry a picture for their rank.
    await expect(history.locator('.tower-history__rank img')).toHaveCount(3)
    await page.screenshot({ path: 'test-results/magic-tower-history.png' })
    await history.getByText('塔主占领榜').click()
    await expect(history.locator('.tower-history__row').first()).toContainText('占领时长')
    await expect(history.locator('.tower-history__longest')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/magic-tower-owners.png' })
  })
})
