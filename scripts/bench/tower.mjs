// A tower draw of five in headless Chromium at 4x CPU slowdown, against the stand-in serving the
// built app: from the buy answer through the spin, the reveal's flight and the turn until all cards
// are face up. Prints the longest main-thread task (the browser reports those over 50 ms) after the
// answer. Goal: none over 50 ms. `--no-build` reuses dist/.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { tsImport } from 'tsx/esm/api'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium.mjs'
import { standinBuildEnv, standinClient } from '../env.mjs'

const SLOWDOWN = 4
const GOAL_TASK_MS = 50
const DRAWS = 5
const reuse = process.argv.includes('--no-build')

if (!reuse || !existsSync('dist/index.html')) {
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, ...standinBuildEnv() } })
  if (b.status !== 0) process.exit(1)
}
const { createStandin } = await tsImport('../../server/src/app.ts', import.meta.url)
const standin = await createStandin({ client: standinClient, distDir: resolve('dist'), timers: false })
await standin.app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${standin.app.server.address().port}`
const token = await standin.app.inject({
  method: 'POST', url: '/dev/app-auth-server/oauth/token', headers: { 'content-type': 'application/json', authorization: `Basic ${Buffer.from(standinClient).toString('base64')}` },
  payload: JSON.stringify({ grant_type: 'sms_code', mobile: '13900000003', code: standin.smsCode }),
})
const tokens = JSON.parse(token.body).data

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
