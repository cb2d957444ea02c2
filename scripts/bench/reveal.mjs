// A reveal of 12 prizes in headless Chromium at 4x CPU slowdown, against the stand-in serving the
// built app: a real purchase spins on the reels (three batches, two fly-outs into the strip), then
// the cards open all at once. Prints the longest main-thread task (the browser reports those over
// 50 ms) of the reels and of the cards, and the frame figures while the reels run: frames drawn,
// the median and the longest gap between two frames. `--no-build` reuses dist/ and the host build.
// Goals while the reels spin: no task over 50 ms, no gap between frames over 100 ms. The opening
// (the purchase reply laid out, before the first spin) and the cards' opening are printed beside.
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium.mjs'
import { buildApp, reuseBuild, serveBuilt, signIn } from './standin.mjs'
import { buildRevealHost, serveRevealHost } from '../reveal-host.mjs'

const PRIZES = 12
const SLOWDOWN = 4
const GOAL_TASK_MS = 50
const GOAL_GAP_MS = 100

buildApp()
const hostDir = resolve('.bench/reveal-host')
buildRevealHost(hostDir, { reuse: reuseBuild })

const { standin, base } = await serveBuilt()

const inject = async (url, payload, headers = {}) =>
  (await standin.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(payload) })).body
const tokens = await signIn(standin, '13900000003')
const list = await inject('/dev/app-goods-server/v2/api/box/boxList', { page: 1, length: 8, channel: 2 })
const boxId = /"boxId":(\d+)/.exec(list)[1]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--autoplay-policy=no-user-gesture-required'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await ctx.addInitScript((t) => localStorage.setItem('GlobalState', JSON.stringify(t)), tokens)
await ctx.addInitScript(() => {
  const w = window
  // the reels run from the first spin to the end event; the opening before it is counted apart
  w.__bench = { phase: '', tasks: [], frames: [], spinAt: 0 }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__bench.tasks.push({ phase: w.__bench.phase, start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const tick = (t) => {
    const b = w.__bench
    if (b.phase === 'reels' && !b.spinAt && document.querySelector('.is-spinning')) b.spinAt = t
    if (b.spinAt && !w.__host?.endAt) b.frames.push(t)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})
await serveRevealHost(ctx, hostDir)
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await page.goto(`${base}/__host/?boxId=${boxId}&num=${PRIZES}&type=2`)
await page.waitForFunction(() => window.__host?.log.includes('cached:true'), null, { timeout: 30_000 })
await page.locator('.host__buy').waitFor()
await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })

await page.evaluate(() => (window.__bench.phase = 'reels'))
if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: process.env.BENCH_TRACE, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
await page.locator('.host__buy').click()
await page.waitForFunction(() => window.__host.log.some((l) => l.startsWith('end:')), null, { timeout: 60_000, polling: 500 })
if (process.env.BENCH_TRACE) await browser.stopTracing()
await page.evaluate(() => (window.__bench.phase = 'cards'))
await page.locator('.draw-prize__card.is-up').nth(PRIZES - 1).waitFor({ timeout: 10_000 })
// the cards turn in 0.5 s; any grade or owner animation plays on after them
await page.waitForTimeout(1500)
const r = await page.evaluate(() => ({ ...window.__bench, endAt: window.__host.endAt }))
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
await browser.close()
await standin.app.close()

const gaps = r.frames.slice(1).map((t, i) => t - r.frames[i]).sort((a, b) => a - b)
const median = gaps[Math.floor(gaps.length / 2)] ?? 0
const worst = gaps.at(-1) ?? Infinity
const runMs = (r.frames.at(-1) ?? 0) - (r.frames[0] ?? 0)
const longest = (keep) => Math.max(0, ...r.tasks.filter(keep).map((t) => t.duration))
const openingTask = longest((t) => t.phase === 'reels' && t.start < r.spinAt)
const reelsTask = longest((t) => t.phase === 'reels' && t.start >= r.spinAt && t.start < r.endAt)
const cardsTask = longest((t) => t.start >= r.endAt)
if (process.env.BENCH_DEBUG) console.log(r.tasks.map((t) => [t.phase, Math.round(t.start - r.spinAt), Math.round(t.duration)]))
const task = (ms) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none over 50 ms')
const ok = reelsTask <= GOAL_TASK_MS && worst <= GOAL_GAP_MS && r.frames.length > 100
console.log(
  `reveal of ${PRIZES} at ${SLOWDOWN}x CPU slowdown: reels ${(runMs / 1000).toFixed(1)} s, ${r.frames.length} frames, ` +
    `median frame ${median.toFixed(1)} ms, longest gap ${worst.toFixed(0)} ms; longest task: while spinning ${task(reelsTask)}, ` +
    `cards ${task(cardsTask)} (opening before the first spin: ${task(openingTask)}) ` +
    `(goal while spinning: tasks <= ${GOAL_TASK_MS} ms, gaps <= ${GOAL_GAP_MS} ms) ${ok ? 'ok' : 'MISSED'}`,
)
if (!ok) process.exitCode = 1
