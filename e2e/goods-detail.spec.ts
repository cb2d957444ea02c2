import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'

const DETAIL = 'goods/goodsDetailed'
const BOXES = ['1790000000000000101', '1790000000000000102']

/** The goods ids of a box's pool, read as text so the long ids stay exact. */
async function poolIds(request: import('@playwright/test').APIRequestContext, boxId: string): Promise<string[]> {
  // The body is a bare JSON string, not an object. The reply stays text because ids of 19 digits
  // exceed what a JavaScript number holds exactly.
  const text = await (await request.post('/dev/app-goods-server/v2/api/box/queryBox', { data: JSON.stringify(boxId), headers: { 'content-type': 'application/json' } })).text()
  // The optional quotes let the pattern match an id sent as a string or as a number.
  return [...text.matchAll(/"goodsId":"?(\d+)"?/g)].map((m) => m[1])
}

/** Opens the goods detail as the blind-box page does: the query, then "ids" over the opened page's channel. */
async function openFromBox(page: Page, refs: { goodsId: string; grade: number; juanOwner: boolean }[], startId: string) {
  // Runs inside the page, since the router lives on its window. The list can go out only after
  // navigateTo resolves, because the channel is part of its result.
  await page.evaluate(async ([list, id]) => {
    const r = (window as unknown as { __router: { navigateTo(o: { url: string }): Promise<{ eventChannel: { emit(n: string, v: unknown): void } }> } }).__router
    const res = await r.navigateTo({ url: `/pagesHome/goodsDetail/goodsDetail?id=${id}&fixedPrice=990&isBox=1` })
    res.eventChannel.emit('ids', list)
  }, [refs, startId] as const)
}

/** A finger drag from right to left across the swiper: the next slide. */
async function swipeLeft(page: Page) {
  // Raw touch input goes through a DevTools session, which Playwright offers on Chromium browsers
  // only. The finger travels from x = 320 to x = 60, 260 px to the left, in several moves.
  const cdp = await page.context().newCDPSession(page)
  const y = 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
  for (const x of [280, 220, 160, 100, 60]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Keeps request order and repeats, so the toEqual checks below also fail on a second request for
 * the same goods.
 */
const askedIds = async (standin: { requests(p: string): Promise<{ body: unknown }[]> }) => (await standin.requests(DETAIL)).map((r) => String(r.body))

test.describe('goods detail', () => {
  test('12 goods over the channel: three asked at the start, one per swipe, the price line, parameters and a harmless description', async ({ page, standin, request }) => {
    const ids = [...(await poolIds(request, BOXES[0])), ...(await poolIds(request, BOXES[1])).slice(0, 2)]
    expect(ids).toHaveLength(12)
    // Grades cycle 1 to 4: index 11 gives 11 % 4 + 1 = 4, the grade whose tag image is expected
    // below. Only index 3 has juanOwner set.
    const refs = ids.map((goodsId, i) => ({ goodsId, grade: (i % 4) + 1, juanOwner: i === 3 }))
    await page.goto('/')
    await expect(topPage(page).locator('.my-tabbar')).toBeVisible()
    await page.evaluate(() => ((window as unknown as { __hostile?: number }).__hostile = undefined))

    await openFromBox(page, refs, ids[11])
    const current = (n: number) => topPage(page).locator('.goods-detail__slide').nth(n)
    await expect(current(11).locator('.goods-detail__position')).toHaveText('12 / 12')
    await expect(current(11).locator('.goods-detail__name')).not.toBeEmpty()
    // Opened at index 11, the page asks for that goods, then its neighbours: 10 before it and,
    // wrapping round, 0 after it.
    await expect.poll(() => askedIds(standin)).toEqual([ids[11], ids[10], ids[0]])
    // No session was stored, so the request must carry no authorization.
    expect((await standin.requests(DETAIL))[0].headers.authorization).toBeFalsy()
    // The price travels in hundredths: fixedPrice=990 in the address shows as 9.90.
    await expect(current(11).locator('.goods-detail__fixed')).toHaveText('9.90元')
    await expect(current(11).locator('s.goods-detail__market')).toHaveText(/^\d+\.\d{2}元$/)
    await expect(current(11).locator('.goods-detail__tag')).toHaveAttribute('src', /goodsDetail\/goodsGradeTag4V2\.png$/)
    await page.screenshot({ path: 'test-results/goods-detail.png' })

    // 12 → 1: wraps round, asks the second goods only
    await swipeLeft(page)
    await expect.poll(() => askedIds(standin)).toEqual([ids[11], ids[10], ids[0], ids[1]])
    await expect(current(0).locator('.goods-detail__labels')).toHaveText('材质 尺寸 品牌')
    await current(0).locator('.goods-detail__attr').click()
    const attr = page.locator('.goods-attr')
    await expect(attr.locator('.goods-attr__title')).toHaveText('商品参数')
    await expect(attr.locator('.goods-attr__row')).toHaveText(['材质PVC/ABS', '尺寸约 18cm', '品牌鹃鹃工作室'])
    await page.screenshot({ path: 'test-results/goods-detail-attr.png' })
    await attr.locator('.goods-attr__close').click()
    await expect(attr).toBeHidden()

    // 1 → 2: a broken parameter text reads as none; 2's neighbour 3 carries a hostile description
    await swipeLeft(page)
    // At index 1 the neighbours are 0 and 2; 0 is loaded already, so only ids[2] is new.
    await expect.poll(() => askedIds(standin)).toEqual([ids[11], ids[10], ids[0], ids[1], ids[2]])
    await expect(current(1).locator('.goods-detail__labels')).toHaveText('无')
    await swipeLeft(page)
    await expect(current(2).locator('.goods-detail__describes')).toContainText('这段介绍来自第三方')
    await expect(current(2).locator('.goods-detail__describes script, .goods-detail__describes [onerror], .goods-detail__describes [onclick]')).toHaveCount(0)
    // The link is tapped before the flag is read, so a script bound to the tap would have run by
    // then too.
    await current(2).locator('.goods-detail__describes a').click()
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()
  })
})
