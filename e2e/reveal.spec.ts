/*
 * Runs the reveal components in a small host page, from saving the animation files to buying,
 * turning cards and decomposing them. The host writes what happens to a log on its window, and
 * waitLog follows that log, so the tests wait for events and not for guessed delays. The host is
 * built before the tests and served to each new page before that page navigates.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { test, expect, storeSession } from './fixtures'
import { buildRevealHost, serveRevealHost } from '../scripts/reveal-host.mjs'
import type { Page } from '@playwright/test'

/**
 * The port in the name keeps runs on different ports out of each other's build folder.
 */
const HOST_DIR = resolve(`.e2e-dist/reveal-host-${process.env.E2E_PORT}`)
const FILES = ['lanjuan-v2/animate_heiLong.webp', 'lanjuan-v2/animate_zunLong.webp', 'lanjuan-v2/animate/cuckooOwner.svg', 'lanjuan-v2/webp/cuckooOwner.webp']
const RICH = '13900000003'

test.beforeAll(() => buildRevealHost(HOST_DIR))
test.beforeEach(async ({ page }) => serveRevealHost(page, HOST_DIR))

/**
 * Matches a whole entry anywhere in the log, so an event that came before the wait began still
 * counts. Until the host has set up __host the result is undefined and polling goes on.
 */
const waitLog = (page: Page, entry: string, timeout = 15_000) =>
  page.waitForFunction((e) => (window as unknown as { __host?: { log: string[] } }).__host?.log.includes(e), entry, { timeout })

async function firstBoxWithOwnerSeat(page: Page): Promise<string> {
  const r = await page.request.post('/dev/app-goods-server/v2/api/box/boxList', { data: { page: 1, length: 8, channel: 2 } })
  const text = await r.text()
  // Ids this long can pass the largest exact integer, 9007199254740991, so they are quoted before
  // parsing. Left as a number, 1234567890123456789 would come out as 1234567890123456800 and name
  // another box.
  const rows = JSON.parse(text.replace(/"boxId":(\d{16,})/g, '"boxId":"$1"')).data.rows as { boxId: string; boxOwner: boolean }[]
  // Needs a box with an owner seat among the first 8 rows; without one this throws and the test
  // fails here.
  return rows.find((b) => b.boxOwner)!.boxId
}

test('every animation file reaches the browser as its own bytes', async ({ page }) => {
  await page.goto('/__host/')
  const digests = await page.evaluate(async (paths) => {
    const out: string[] = []
    for (const p of paths) {
      const bytes = await (await fetch(`/oss/${p}`)).arrayBuffer()
      // Two hex digits a byte, so 10 becomes 0a, the same form Node's hex digest gives.
      out.push([...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join(''))
    }
    return out
  }, FILES)
  expect(digests).toEqual(FILES.map((p) => createHash('sha256').update(readFileSync(`server/oss/${p}`)).digest('hex')))
})

test('the files are saved on first launch and the SVGA player plays the owner movie from its saved copy', async ({ page }) => {
  await page.goto('/__host/?svga=1')
  await waitLog(page, 'cached:true')
  await waitLog(page, 'loaded:60')
  await waitLog(page, 'finished')
  // a second launch finds every file saved and downloads none
  const downloads: string[] = []
  page.on('request', (r) => r.url().includes('/oss/lanjuan-v2/') && downloads.push(r.url()))
  // The reload brings a new window with a new log, so the next cached:true cannot be the first
  // launch's entry.
  await page.reload()
  await waitLog(page, 'cached:true')
  expect(downloads).toEqual([])
})

test('a purchase of 12 spins on the reels, flies into the strip, then the cards are decomposed in one exchange', async ({ page, standin }) => {
  test.setTimeout(90_000)
  const { tokens } = await storeSession(page, standin, RICH)
  const boxId = await firstBoxWithOwnerSeat(page)
  await page.goto(`/__host/?boxId=${boxId}&num=12&type=2`)
  await page.locator('.host__buy').click()
  await waitLog(page, 'bought:12')
  await expect(page.locator('.reward-draw__reel')).toHaveCount(5)
  await expect(page.locator('.reward-draw__reel').last()).toBeVisible()
  await page.screenshot({ path: 'test-results/reveal-reels-spinning.png' })
  // Waiting for 5 of 12 puts the skip in the middle of the run, with 7 prizes still to come.
  await expect(page.locator('.reward-draw__count')).toHaveText('5/12')
  await page.screenshot({ path: 'test-results/reveal-strip.png' })
  await page.getByText('跳过动画').click()
  await waitLog(page, 'end:false')
  await expect(page.locator('.draw-prize__card.is-up')).toHaveCount(12)
  // any grade or owner animation plays first; the buttons stay inert meanwhile
  const decompose = page.locator('.draw-prize__exchange')
  await expect(page.locator('.draw-prize__animation:visible')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/reveal-cards-up.png' })
  await decompose.dblclick()
  await waitLog(page, 'close')
  await expect(page.getByText(/^分解获得\d+Juan币$/)).toBeVisible()
  const exchanges = await standin.requests('userbag/productExchange')
  expect(exchanges).toHaveLength(1)
  const sent = exchanges[0].body as { count: number }[]
  // Each entry carries a count, so the sum must reach 12, not the number of entries; counts of 5,
  // 4 and 3 would do.
  expect(sent.reduce((n, e) => n + e.count, 0)).toBe(12)
  // the backpack holds what it held before the purchase
  const bag = await page.request.post('/dev/app-user-server/v2/api/userbag/queryUserBag', {
    headers: { authorization: tokens.tokenHead + tokens.token },
    data: { page: 1, length: 50, status: 0 },
  })
  expect(((await bag.json()).data.rows as unknown[]).length).toBe(2)
})

test('cards turn one by one with the grade animation layer over them', async ({ page, standin }) => {
  await storeSession(page, standin, RICH)
  const boxId = await firstBoxWithOwnerSeat(page)
  // a purchase whose second prize is grade 2, so the layer shows at a known moment
  await page.route('**/box/buy', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data = body.data.map((p: { goodsGrade: number }, i: number) => ({ ...p, goodsGrade: i === 1 ? 2 : 4 }))
    await route.fulfill({ response: res, json: body })
  })
  await page.goto(`/__host/?boxId=${boxId}&num=3&type=1`)
  await waitLog(page, 'cached:true')
  await page.locator('.host__buy').click()
  await waitLog(page, 'bought:3')
  await expect(page.locator('.draw-prize__card')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/reveal-cards-down.png' })
  await expect(page.locator('.draw-prize__grade')).toBeVisible()
  await expect(page.locator('.draw-prize__grade')).toHaveAttribute('src', /^blob:/)
  // the layer holds the reveal: the first card is up, the rest wait under it
  await expect(page.locator('.draw-prize__card.is-up')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/reveal-grade-layer.png' })
  await expect(page.locator('.draw-prize__grade')).toBeVisible()
  // Asked again after the screenshot to show that no further card turned while the layer was up.
  await expect(page.locator('.draw-prize__card.is-up')).toHaveCount(1)
})
