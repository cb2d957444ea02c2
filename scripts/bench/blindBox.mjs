// Blind-box page cold open in headless Chromium against the stand-in serving the built app:
// from the tap on a home box card to the odds and the prize pool painted, median of 5 fresh
// browsers (each a cold cache), plus the gzip size of the page's own script chunk. The reveal
// players must not be fetched before the first draw tap, and must be after it.
// Goals: painted <= 1200 ms after the tap; no reveal chunk before the draw tap. `--no-build` reuses dist/.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium.mjs'
import { buildApp, serveBuilt, signIn, userRecord } from './standin.mjs'

const RUNS = 5
const GOAL_MS = 1200
const REVEAL = /\/(RewardDraw|DrawPrize|Loading|BoxReveal)[-.]/

buildApp()
const assets = readdirSync('dist/assets')
const own = assets.filter((f) => /^blindBox-.*\.(js|css)$/.test(f))
const ownGzip = own.map((f) => [f, gzipSync(readFileSync(join('dist/assets', f))).length])

const { standin, base } = await serveBuilt()
// signed in, so that a draw tap opens the purchase popup
const tokens = await signIn(standin, '13900000001')
const userInfo = await userRecord(standin, tokens)
const phone = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

// in the page before anything runs: the moment odds and pool are in the document and drawn
const probe = () => {
  const w = window
  w.__bench = { painted: 0 }
  const seen = new MutationObserver(() => {
    if (!document.querySelector('.blind-box__odds') || !document.querySelector('.blind-box__tile img')) return
    seen.disconnect()
    requestAnimationFrame(() => setTimeout(() => (w.__bench.painted = performance.now()), 0))
  })
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }))
}

async function coldOpen() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const ctx = await browser.newContext(phone)
  await ctx.addInitScript(([t, u]) => localStorage.setItem('GlobalState', JSON.stringify({ ...t, userInfo: u })), [tokens, userInfo])
  await ctx.addInitScript(probe)
  const page = await ctx.newPage()
  const scripts = []
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()))
  await page.goto(base + '/')
  const card = page.locator('.home .box-card').first()
  await card.waitFor()
  const before = scripts.length
  const tapAt = await page.evaluate(() => performance.now())
  await card.click()
  await page.waitForFunction(() => window.__bench.painted > 0, null, { timeout: 20_000 })
  const painted = await page.evaluate(() => window.__bench.painted)
  const onTap = scripts.slice(before)
  const revealEarly = scripts.filter((u) => REVEAL.test(u))
  // the first draw tap wants the players
  const fetched = page.waitForRequest((r) => REVEAL.test(r.url()), { timeout: 10_000 }).catch(() => undefined)
  await page.locator('.blind-box__draw').first().click()
  await fetched
  const revealAfter = scripts.filter((u) => REVEAL.test(u))
  await browser.close()
  return { ms: painted - tapAt, onTap, revealEarly, revealAfter }
}

const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await coldOpen())
await standin.app.close()

const median = [...runs.map((r) => r.ms)].sort((a, b) => a - b)[Math.floor(RUNS / 2)]
const early = runs.some((r) => r.revealEarly.length)
const ok = median <= GOAL_MS && !early && runs.every((r) => r.revealAfter.length)
const name = (u) => u.replace(/^.*\/assets\//, '')
console.log(
  `blind-box cold open: odds and pool painted ${median.toFixed(0)} ms after the home tap (median of ${RUNS}: ${runs.map((r) => r.ms.toFixed(0)).join(', ')}); ` +
    `scripts fetched on the tap: ${runs[0].onTap.map(name).join(', ') || 'none'}`,
)
console.log(`blind-box own chunk (gzip): ${ownGzip.map(([f, n]) => `${f} ${n} B`).join(', ')}`)
console.log(
  `reveal players before the first draw tap: ${early ? runs.flatMap((r) => r.revealEarly).map(name).join(', ') : 'none'}; ` +
    `after it: ${runs[0].revealAfter.map(name).join(', ') || 'none'} ` +
    `(goal <= ${GOAL_MS} ms, no reveal chunk before the draw tap) ${ok ? 'ok' : 'MISSED'}`,
)
if (!ok) process.exitCode = 1
