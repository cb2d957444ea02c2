import type { Page } from '@playwright/test'
import { test, expect, storeSession, topRoute, type Standin } from './fixtures'
import { transitionsDone } from './waits'

const HOME = 'pages/home/home'
const BUY_BOX = 16
const MO_WANG_JUAN = 9

const cards = (page: Page) => page.locator('.home .box-card')
const main = (page: Page) => page.locator('.home__main')

async function openHome(page: Page) {
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(cards(page)).toHaveCount(8)
}

/** Scrolls the list to its end, the way a thumb does, until `n` cards are there. */
async function scrollUntil(page: Page, n: number) {
  // The scroll sits inside the retried block because one scroll may come before the list is ready
  // for it, and new cards move the end further down. The inner 2 s limit makes a fruitless try
  // give way to another scroll within the 30 s.
  await expect(async () => {
    await main(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cards(page)).toHaveCount(n, { timeout: 2000 })
  }).toPass({ timeout: 30_000 })
}

const listBodies = async (standin: Standin) => (await standin.requests('box/boxList')).map((r) => r.body as Record<string, unknown>)

test.describe('home tab', () => {
  test('shows 8 cards, loads 8 more on each scroll to the end and stops after the last page', async ({ page, standin }) => {
    await openHome(page)
    await page.screenshot({ path: test.info().outputPath('home.png') })
    await scrollUntil(page, 16)
    await scrollUntil(page, 22)
    await expect(page.getByText('没有更多了')).toBeVisible()
    // One more scroll after the end line is shown, to give the list a chance to ask for a page 4
    // it must not ask for.
    await main(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.screenshot({ path: test.info().outputPath('home-scrolled.png') })
    const pages = (await listBodies(standin)).map((b) => b.page)
    // The 22 cards come as 8, 8 and 6. However often scrollUntil repeated its scroll, pages 2 and
    // 3 may be asked for once each, so a scroll during a running load must not start a second one.
    expect(pages.filter((p) => p === 2)).toHaveLength(1)
    expect(pages.filter((p) => p === 3)).toHaveLength(1)
    expect(pages).not.toContain(4)
  })

  test('"价格" twice sorts up, then down', async ({ page, standin }) => {
    await openHome(page)
    const price = page.locator('.home-filter__item', { hasText: '价格' })
    await price.click()
    await expect(cards(page).first().locator('.box-card__price')).toHaveText('￥0.00')
    await price.click()
    await expect(cards(page).first().locator('.box-card__price')).toHaveText('￥99.9')
    await expect(cards(page).nth(1).locator('.box-card__price')).toHaveText('￥69.9')
    await expect(price.locator('.home-filter__arrow--down.home-filter__arrow--on')).toHaveCount(1)
    // The first load carries no price key, so only the two sorted requests remain: false for
    // ascending, true for descending. Exactly two entries also shows that each tap asked once.
    const sorted = (await listBodies(standin)).filter((b) => 'price' in b).map((b) => b.price)
    expect(sorted).toEqual([false, true])
  })

  test('a card shows its seat, count and price as the row says', async ({ page }) => {
    await openHome(page)
    const free = cards(page).filter({ hasText: '霓虹机甲赏' })
    await expect(free.locator('.box-card__held')).toHaveText('虚位以待')
    await expect(free).toHaveClass(/box-card--heat4/)
    const held = cards(page).filter({ hasText: '星河幻境赏' })
    await expect(held.locator('.box-card__held')).toHaveText('已占领 3小时')
    await expect(held.locator('.box-card__avatar')).toHaveAttribute('src', /avatar\/u1\.png\?x-oss-process=image\/resize,m_lfit,w_60$/)
    await expect(held.locator('.box-card__price')).toHaveText('￥12.5')
    await expect(held.locator('.box-card__count')).toContainText('近24小时抽赏人次')
  })

  test('a BUY_BOX frame changes one card\'s heat and count without a reload', async ({ page, standin }) => {
    await storeSession(page, standin)
    let listAnswers = 0
    // Counts answers that have fully arrived, not requests sent, so a late list answer cannot
    // overwrite the heat and number the pushed frame sets.
    page.on('requestfinished', (r) => void (r.url().includes('box/boxList') && listAnswers++))
    await openHome(page)
    // the list loads at once and again at the first connection: both answers are in before the frame
    await expect.poll(() => listAnswers).toBe(2)
    await expect.poll(async () => (await standin.sockets()).length).toBe(1)
    const card = cards(page).nth(2)
    const boxId = await card.getAttribute('data-box-id')
    // Taken before the push and compared again at the end: an unchanged count proves the new
    // number came from the frame and not from a reloaded list.
    const before = (await standin.requests('box/boxList')).length
    await expect(card).toHaveClass(/box-card--heat3/)
    await standin.push(BUY_BOX, { boxId, heat: 5, number: 4321 })
    await expect(card.locator('.box-card__number')).toHaveText('4321')
    await expect(card).toHaveClass(/box-card--heat5/)
    // The neighbouring card must keep its own number, which shows that the frame is matched by
    // boxId.
    await expect(cards(page).nth(3).locator('.box-card__number')).not.toHaveText('4321')
    expect((await standin.requests('box/boxList')).length).toBe(before)
  })

  test('a grade-1 win of another user shows the notice banner', async ({ page, standin }) => {
    await storeSession(page, standin)
    await openHome(page)
    await expect.poll(async () => (await standin.sockets()).length).toBe(1)
    // The user in the message is not the signed-in one. The notice masks the name by keeping its
    // first and last characters around one star, so the four characters of 星星眨眼 show as 星*眼.
    await standin.push(MO_WANG_JUAN, { userId: '1876543210987654901', nickname: '星星眨眼', userImage: '', avatarFrame: '' })
    const notice = page.locator('.my-magic-tower-notice')
    await expect(notice).toBeVisible()
    await expect(notice).toContainText('恭喜用户')
    await expect(notice).toContainText('星*眼')
    await expect(notice).toContainText('rur')
    await transitionsDone(page)
    await page.screenshot({ path: test.info().outputPath('home-notice.png') })
  })

  test('a banner web link with "&" reaches the web view whole', async ({ page }) => {
    await openHome(page)
    // Sends the click straight to the element, without the visibility and position checks of a
    // normal click, which a slide outside the banner's view would not pass.
    await page.locator('.home-banner__item[data-id="12"]').dispatchEvent('click')
    await expect.poll(() => topRoute(page)).toBe('pagesHome/webview/webview')
    const frame = page.frameLocator('iframe.webview__frame')
    // Both parameters are checked because a link cut at the "&" would still load the page but lose
    // one of them.
    await expect(frame.locator('#params')).toContainText('from = home')
    await expect(frame.locator('#params')).toContainText('id = 7')
  })

  test('the first mini-program banner is left out, the second stays', async ({ page }) => {
    await openHome(page)
    const ids = await page.locator('.home-banner__item').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // 13 is the one left out; the order of the others must not change.
    expect(ids).toEqual(['11', '12', '14', '15', '16'])
  })

  test('music switched off stays off after a restart', async ({ page }) => {
    await openHome(page)
    const toggle = page.locator('.home__music')
    await expect(toggle).toHaveAttribute('src', '/static/home/audioPause.png')
    await toggle.click()
    await expect(toggle).toHaveAttribute('src', '/static/home/audioPlay.png')
    // The reload builds a new document in the same browser context, so the choice survives only if
    // the app has stored it.
    await page.reload()
    await expect(page.locator('.home__music')).toHaveAttribute('src', '/static/home/audioPlay.png')
  })

  test('a pull at the top reloads the list and the banners', async ({ page, standin }) => {
    await openHome(page)
    const count = async (part: string) => (await standin.requests(part)).length
    const [lists, ads] = [await count('box/boxList'), await count('ad/list')]
    const box = (await main(page).boundingBox())!
    // a finger drag: the pull listens to touch events only
    const cdp = await page.context().newCDPSession(page)
    // The y values are offsets from the top of the list. A touchEnd must carry no points, as the
    // finger has left the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 100, y: box.y + y }] })
    await touch('touchStart', 40)
    // Thirteen moves of 20 px, from 60 to 300, make a gradual drag of 260 px in all from the start
    // at 40.
    for (let y = 60; y <= 300; y += 20) await touch('touchMove', y)
    await touch('touchEnd', 300)
    await expect.poll(() => count('box/boxList')).toBe(lists + 1)
    await expect.poll(() => count('ad/list')).toBe(ads + 1)
  })
})
