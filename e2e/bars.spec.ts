/*
 * Covers the navigation bar, the tab bar and the rule sheets: their pictures are served, and their
 * layers stack in the right order. Stacking is checked through computed styles and a hit test at a
 * point on the screen, since an element can count as visible while another one covers it. Tests
 * that need the home tab skip themselves when its source is absent.
 */
import { existsSync } from 'node:fs'
import { test, expect, topRoute } from './fixtures'
import { transitionsDone } from './waits'

const PICTURES = [
  '/static/tabbar/home.png', '/static/tabbar/homeSelect.png',
  '/static/tabbar/market.png', '/static/tabbar/marketSelect.png',
  '/static/tabbar/warehouse.png', '/static/tabbar/warehouseSelect.png',
  '/static/tabbar/mine.png', '/static/tabbar/mineSelect.png',
  '/static/common/navbar/arrow.png', '/static/app-plus/pageBg/bg.png',
  '/oss/lanjuan-v2/rule/delivery.png', '/oss/lanjuan-v2/rule/owner.png',
]

test.describe('bars', () => {
  test('the pictures of the bars and rule sheets are served', async ({ request, standin }) => {
    void standin
    for (const path of PICTURES) {
      const r = await request.get(path)
      // The path is passed as the message, so a failure in the loop names the picture.
      expect(r.status(), path).toBe(200)
      expect(r.headers()['content-type'], path).toContain('image/png')
    }
  })

  test('a page opened alone shows its bar over the page background', async ({ page, standin }) => {
    void standin
    await page.goto('/#/pagesHome/agreement/agreement?id=pickUpGoods')
    await expect.poll(() => topRoute(page)).toBe('pagesHome/agreement/agreement')
    const bar = page.locator('.my-navbar')
    await expect(bar.locator('.my-navbar__title')).not.toBeEmpty()
    // Counting the path elements shows that the back icon was really drawn, not just given an
    // empty holder.
    await expect(bar.locator('.my-navbar__left .my-icon path')).toHaveCount(1)
    // the background layer is painted under the content, not hidden by the page frame's colour
    const bg = bar.locator('.my-navbar__page-bg')
    expect(await bg.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('/static/app-plus/pageBg/bg.png')
    // a layer below zero shows only when the page frame stacks its own content
    const frame = await bg.evaluate((el) => ({
      z: getComputedStyle(el).zIndex,
      isolation: getComputedStyle(el.closest('.page-host')!).isolation,
    }))
    expect(frame).toEqual({ z: '-1', isolation: 'isolate' })
  })

  test('a back tap on the only page lands on the home tab', async ({ page, standin }) => {
    test.skip(!existsSync('src/pages/home/home.vue'), 'the home tab is not built yet')
    void standin
    await page.goto('/#/pagesHome/agreement/agreement?id=pickUpGoods')
    await expect.poll(() => topRoute(page)).toBe('pagesHome/agreement/agreement')
    // The page was opened by its address, so there is no earlier app page to return to and the tap
    // has to fall back to the home tab.
    await page.locator('.my-navbar__left').first().tap()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await expect(page.locator('.my-tabbar__item--active .my-tabbar__text').first()).toHaveText('首页')
  })

  test('a rule sheet opened from the home notice covers the tab bar', async ({ page, standin }) => {
    test.skip(!existsSync('src/pages/home/home.vue'), 'the home tab is not built yet')
    void standin
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await page.locator('.my-delivery-notice').tap()
    await expect(page.locator('.my-rule-popup__scroll')).toContainText('发货')
    // the popup and its overlay fade in
    await transitionsDone(page)
    const tab = await page.locator('.my-tabbar__item').first().boundingBox()
    // boundingBox gives null for an element that is not visible; this check makes the non-null
    // marks below sound.
    expect(tab).toBeTruthy()
    const hit = await page.evaluate(
      ([x, y]) => {
        const el = document.elementFromPoint(x, y)
        // elementFromPoint returns the topmost element at the tab's centre: a tab at x 0, y 600,
        // 90 wide and 50 high is probed at (45, 625). An overlay among its ancestors means a tap
        // there would not reach the tab.
        return { overlay: !!el?.closest('.van-overlay'), tabbar: !!el?.closest('.my-tabbar') }
      },
      [tab!.x + tab!.width / 2, tab!.y + tab!.height / 2] as const,
    )
    expect(hit).toEqual({ overlay: true, tabbar: false })
    await page.screenshot({ path: test.info().outputPath('home-rule-sheet.png') })
  })
})
