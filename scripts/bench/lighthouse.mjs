// Lighthouse on the home tab's first screen beside a plain Vant peer page with the same first screen
// (tab bar, swiper, notice, eight cards with pictures, no API), both served by the stand-in from
// their builds, so compression, caching and the pictures' host are the same. Mobile preset,
// simulated throttling, Debian's Chromium; runs interleave (ours, peer, ours, peer ...) so the
// shared machine's load falls on both alike. Prints the medians of both and the LCP ratio.
// Runs as the browser tests do (no sandbox: the machine's user may be root). The last report of each side
// is left in .bench/lighthouse-{ours,peer}.json. `--no-build` reuses dist/; `--runs N` sets the runs of each (at least 5).
// Goals: our score >= 97 and LCP ours/peer <= 1.00.
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromiumPath } from '../chromium.mjs'
import { buildApp, serveBuilt } from './standin.mjs'
import { buildPeer } from './peer/build.mjs'

const argRuns = process.argv.indexOf('--runs')
const RUNS = Math.max(5, argRuns > 0 ? Number(process.argv[argRuns + 1]) || 5 : 5)
const GOAL_SCORE = 97
const GOAL_RATIO = 1

buildApp()
const peerDir = await buildPeer()

const serve = async (distDir) => {
  const { standin, base } = await serveBuilt(distDir)
  return { app: standin.app, url: `${base}/` }
}
mkdirSync('.bench', { recursive: true })
const ours = await serve(resolve('dist'))
const peer = await serve(peerDir)

const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--no-default-browser-check'],
})

async function audit(url, name) {
  const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const lhr = r.lhr
  // the last report of each side stays for a closer look
  writeFileSync(`.bench/lighthouse-${name}.json`, r.report)
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  const n = (id) => lhr.audits[id].numericValue
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    fcp: n('first-contentful-paint'),
    lcp: n('largest-contentful-paint'),
    tbt: n('total-blocking-time'),
    bytes: n('total-byte-weight'),
  }
}

const runs = { ours: [], peer: [] }
try {
  for (let i = 0; i < RUNS; i++) {
    for (const [name, site] of [['ours', ours], ['peer', peer]]) {
      const r = await audit(site.url, name)
      runs[name].push(r)
      console.log(`  ${name} ${i + 1}: score ${r.score}, FCP ${r.fcp.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms, TBT ${r.tbt.toFixed(0)} ms, ${(r.bytes / 1024).toFixed(0)} KB`)
    }
  }
} finally {
  await chrome.kill()
  await ours.app.close()
  await peer.app.close()
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const med = (name) => Object.fromEntries(['score', 'fcp', 'lcp', 'tbt', 'bytes'].map((k) => [k, median(runs[name].map((r) => r[k]))]))
const o = med('ours')
const p = med('peer')
const ratio = o.lcp / p.lcp
const line = (name, m) =>
  `${name}: score ${m.score}, FCP ${(m.fcp / 1000).toFixed(2)} s, LCP ${(m.lcp / 1000).toFixed(2)} s, TBT ${m.tbt.toFixed(0)} ms, ${(m.bytes / 1024).toFixed(0)} KB`
console.log(`lighthouse mobile, medians of ${RUNS} interleaved runs each`)
console.log(`  ${line('ours', o)}`)
console.log(`  ${line('peer', p)}`)
const ok = o.score >= GOAL_SCORE && ratio <= GOAL_RATIO
console.log(`  LCP ratio ours/peer ${ratio.toFixed(2)} (goal: score >= ${GOAL_SCORE}, ratio <= ${GOAL_RATIO.toFixed(2)}) ${ok ? 'ok' : 'MISSED'}`)
if (!ok) process.exitCode = 1
