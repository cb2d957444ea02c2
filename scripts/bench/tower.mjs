// A tower draw of five in headless Chromium at 4x CPU slowdown, against the stand-in serving the
// built app: from the buy answer through the spin, the reveal's flight and the turn until all cards
// are face up. Prints the longest main-thread task (the browser reports those over 50 ms) after the
// answer. Goal: none over 50 ms. `--no-build` reuses dist/.
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium.mjs'
import { buildApp, serveBuilt, signIn } from './standin.mjs'

const SLOWDOWN = 4
const GOAL_TASK_MS = 50
const DRAWS = 5

buildApp()
const { standin, base } = await serveBuilt()
const tokens = await signIn(standin, '13900000003')

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--autoplay-policy=no-user-gesture-required'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await ctx.addInitScript((t) => localStorage.setItem('GlobalState', JSON.stringify(t)), tokens)
await ctx.addInitScript(() => {
  const w = window
  w.__bench = { tasks: [], answerAt: 0 }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__bench.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
})
const page = await ctx.newPage()
page.on('response', (r) => {
  if (r.url().endsWith('buyMagicTower')) void page.evaluate(() => (window.__bench.answerAt = performance.now())).catch(() => {})
})
const cdp = await ctx.newCDPSession(page)
await page.goto(`${base}/#/pagesHome/magicTower/magicTower?id=1001`)
await page.locator('.leave.active').first().waitFor({ timeout: 30_000 })
await page.locator(`.magic-tower__draw[data-count="${DRAWS}"]`).click()
await page.getByText('我已成年且阅读并同意').click()
await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
await page.locator('.tower-pay__buy').click()
await page.locator('.tower-reveal .tower-reveal__card.is-up').nth(DRAWS - 1).waitFor({ timeout: 30_000 })
// the turn is a 0.5 s transition
await page.waitForTimeout(600)
const r = await page.evaluate(() => ({ ...window.__bench, upAt: performance.now() }))
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
await browser.close()
await standin.app.close()

const after = r.tasks.filter((t) => r.answerAt && t.start >= r.answerAt)
const longest = Math.max(0, ...after.map((t) => t.duration))
const ok = r.answerAt > 0 && longest <= GOAL_TASK_MS
console.log(
  `tower draw of ${DRAWS} at ${SLOWDOWN}x CPU slowdown: ${((r.upAt - r.answerAt) / 1000).toFixed(1)} s from the answer to the cards face up; ` +
    `longest task ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none over 50 ms'} (goal <= ${GOAL_TASK_MS} ms) ${ok ? 'ok' : 'MISSED'}`,
)
if (!ok) process.exitCode = 1
