/*
 * Compares what is painted before the app's script runs with the app that replaces it. The first
 * test holds back the entry script, measures the parts of #first-frame, then releases the script
 * and expects the matching app parts to have the same boxes and box picture. The second starts on
 * another route and expects no frame.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

test.use({ viewport: { width: 412, height: 823 } })

/** Box of the first element matching each selector, rounded to whole pixels. */
function boxes(page: Page, selectors: string[]) {
  return page.evaluate((sels) => sels.map((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect()
    return r ? [r.x, r.y, r.width, r.height].map(Math.round) : null
  }), selectors)
}
/**
 * Cuts scheme and host out of the computed background, so the frame's and the app's pictures are
 * compared by path.
 */
const firstPicture = (page: Page, selector: string) =>
  page.evaluate((s) => getComputedStyle(document.querySelector(s)!).backgroundImage.replace(/^url\("?[^/]*\/\/[^/]+/, 'url("'), selector)

test('the home frame draws before the entry runs, with the first box pictures, and the app takes its places without a jump', async ({ page, standin }) => {
  void standin
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // the load event waits for the held entry
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator('#first-frame .ff-card').first()).toHaveCSS('background-image', /box/)
  const frame = await boxes(page, ['#first-frame .ff-bar', '#first-frame .ff-banner', '#first-frame .ff-notice', '#first-frame .ff-filter', '#first-frame .ff-card', '#first-frame .ff-tabs'])
  const framed = await firstPicture(page, '#first-frame .ff-card')

  release()
  await expect(page.locator('.home .box-card').first()).toBeVisible()
  await expect(page.locator('#first-frame')).toHaveCount(0)
  // Keeps the order of the frame's selectors, since toEqual pairs boxes by position; the banner is
  // whichever of its two forms comes first in the document.
  const app = await boxes(page, ['.home .my-navbar__content', '.home .home-banner__item, .home .home-banner__swipe', '.home .home__notice', '.home .home-filter', '.home .box-card', '.home .my-tabbar__bar'])
  expect(app).toEqual(frame)
  expect(await firstPicture(page, '.home .box-card__bg')).toBe(framed)
})

test('a start on another page draws no home frame', async ({ page, standin }) => {
  void standin
  await page.goto('/#/pagesHome/agreement/agreement?id=user')
  await expect(page.locator('#first-frame')).toHaveCount(0)
  await expect(page.locator('[data-route="pagesHome/agreement/agreement"]')).toBeVisible()
})
