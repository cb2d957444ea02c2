// Home tab in headless Chromium against the stand-in serving the built app (compressed, cached):
//  1. first render: navigation start to the eighth box card painted, cold cache, median of 5;
//  2. 1,000 BUY_BOX frames over the live channel onto a loaded list of 80 rows, until the last
//     frame shows on its card.
// Prints both figures and the longest main-thread task (the browser reports tasks over 50 ms) seen
// in each; at first render that is mostly the shell's entry script. `--no-build` reuses dist/.
// Goals: eighth card <= 1800 ms; 1,000 frames applied <= 1000 ms with no task over 50 ms.
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium.mjs'
import { buildApp, serveBuilt, signIn, userRecord } from './standin.mjs'

const RUNS = 5
const FRAMES = 1000
const ROWS = 80
const GOAL_FIRST_MS = 1800
const GOAL_FRAMES_MS = 1000
const GOAL_TASK_MS = 50

buildApp()

const { standin, base } = await serveBuilt()

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] })
const phone = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

// In the page before anything runs: the longest task, and the moment the eighth card is painted.
const probe = () => {
  const w = window
  w.__bench = { longest: 0, eighth: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longest = Math.max(w.__bench.longest, e.duration)
  }).observe({ type: 'longtask', buffered: true })
  const seen = new MutationObserver(() => {
    if (document.querySelectorAll('.home .box-card').length < 8) return
    seen.disconnect()
    // painted: the frame after the cards are in the document has been drawn
    requestAnimationFrame(() => setTimeout(() => (w.__bench.eighth = performance.now()), 0))
  })
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }))
}

async function firstRender() {
  const ctx = await browser.newContext(phone)
  await ctx.addInitScript(probe)
  const page = await ctx.newPage()
  await page.goto(base + '/')
  await page.waitForFunction(() => window.__bench.eighth > 0, null, { timeout: 20_000 })
  const r = await page.evaluate(() => window.__bench)
  await ctx.close()
  return r
}

const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await firstRender())
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const first = { ms: median(runs.map((r) => r.eighth)), longest: Math.max(...runs.map((r) => r.longest)) }

// --- 1,000 frames onto 80 rows -----------------------------------------------------------
const tokens = await signIn(standin, '13900000001')
const userInfo = await userRecord(standin, tokens)

const ctx = await browser.newContext(phone)
await ctx.addInitScript(([t, u]) => localStorage.setItem('GlobalState', JSON.stringify({ ...t, userInfo: u })), [tokens, userInfo])
await ctx.addInitScript(probe)
const page = await ctx.newPage()
// a long shop: 80 rows in pages of 8, ids beyond 2^53 as the back end sends them
const ids = Array.from({ length: ROWS }, (_, i) => 1790000000000005000n + BigInt(i))
await page.route('**/box/boxList', async (route) => {
  const { page: n, length } = route.request().postDataJSON()
  const rows = ids.slice((n - 1) * length, n * length).map((id, i) =>
    `{"boxId":${id},"image":"${base}/oss/box/box${(i % 6) + 1}.png","heat":${(i % 5) + 1},"name":"长列表盲盒${id % 1000n}","number":${i},"boxOwner":${i % 2 === 0},"userImage":"","duration":0,"price":${990 + i * 10}}`)
  await route.fulfill({ contentType: 'application/json', body: `{"code":1000,"message":"success","data":{"rows":[${rows.join(',')}],"total":${ROWS}}}` })
})
await page.goto(base + '/')
await page.waitForFunction(() => document.querySelectorAll('.home .box-card').length >= 8)
for (let tries = 0; tries < 100; tries++) {
  const n = await page.evaluate(() => {
    const main = document.querySelector('.home__main')
    main.scrollTo({ top: main.scrollHeight })
    return document.querySelectorAll('.home .box-card').length
  })
  if (n >= ROWS) break
  await page.waitForTimeout(100)
}
const loaded = await page.locator('.home .box-card').count()
for (let i = 0; i < 50 && (await standin.app.inject({ method: 'GET', url: '/__standin/sockets' })).json().length === 0; i++) await page.waitForTimeout(100)
await page.evaluate(() => (window.__bench.longest = 0))

const lastId = String(ids[(FRAMES - 1) % ROWS])
const start = Date.now()
for (let i = 0; i < FRAMES; i++) standin.push(undefined, 16, { boxId: String(ids[i % ROWS]), heat: (i % 5) + 1, number: 100000 + i })
await page.waitForFunction(
  ([id, n]) => document.querySelector(`.box-card[data-box-id="${id}"] .box-card__number`)?.textContent === n,
  [lastId, String(100000 + FRAMES - 1)],
  { timeout: 20_000, polling: 'raf' },
)
const framesMs = Date.now() - start
const framesTask = await page.evaluate(() => window.__bench.longest)

await browser.close()
await standin.app.close()

const ok = first.ms <= GOAL_FIRST_MS && framesMs <= GOAL_FRAMES_MS && framesTask <= GOAL_TASK_MS && loaded >= ROWS
const task = (ms) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none over 50 ms')
console.log(
  `home first render: eighth card painted at ${first.ms.toFixed(0)} ms (median of ${RUNS} cold loads: ${runs.map((r) => r.eighth.toFixed(0)).join(', ')}), ` +
    `longest task ${task(first.longest)} (goal <= ${GOAL_FIRST_MS} ms)`,
)
console.log(
  `home live heat: ${FRAMES} BUY_BOX frames onto ${loaded} rows applied in ${framesMs} ms, longest task ${task(framesTask)} ` +
    `(goal <= ${GOAL_FRAMES_MS} ms, tasks <= ${GOAL_TASK_MS} ms) ${ok ? 'ok' : 'MISSED'}`,
)
if (!ok) process.exitCode = 1
