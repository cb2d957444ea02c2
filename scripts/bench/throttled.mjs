// The home tab's first screen on a throttled phone, the throttling applied in the browser (not
// simulated as Lighthouse does): 150 ms round trip, 1.6 Mbit/s down, 0.66 Mbit/s up, CPU 4x slower,
// through the DevTools protocol. Beside the plain Vant peer page of the lighthouse bench, both served
// by the stand-in from their builds. Each round runs the peer, a guest's first visit (a fresh
// context: no storage, no cache) and a returning signed-in user (a fresh context given the storage
// of a visit before: local storage and saved animation files kept, HTTP cache empty), in that order, so the
// shared machine's load falls on all alike. Prints each run, the medians of FCP, LCP, the first card
// drawn by the page's own code (not a goal: the app's frame shows the first pictures before it) and
// the bytes of the requests asked in the first 5 s, and the machine's load average. `--no-build` reuses the
// builds; `--runs N` sets the rounds (at least 5, default 7).
// Goals, for the guest and the signed-in user alike: FCP <= peer's; LCP <= 0.90 x peer's; the
// guest's first 5 s ask <= 400 KB.
import { loadavg } from 'node:os'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium.mjs'
import { buildApp, serveBuilt, signIn, userRecord } from './standin.mjs'
import { buildPeer } from './peer/build.mjs'

const argRuns = process.argv.indexOf('--runs')
const RUNS = Math.max(5, argRuns > 0 ? Number(process.argv[argRuns + 1]) || 7 : 7)
const WINDOW_MS = 5000
const GOAL_FCP = 1
const GOAL_LCP = 0.9
const GOAL_GUEST_KB = 400
const USER = '13900000001'
// Lighthouse's mobile figures, applied
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (0.66 * 1024 * 1024) / 8 }
const CPU_SLOWDOWN = 4
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

buildApp()
const peerDir = await buildPeer()
const ours = await serveBuilt(resolve('dist'))
const peer = await serveBuilt(peerDir)
const load0 = loadavg()

// In the page before anything runs: its paints as the browser reports them, and when the page's
// own first card is drawn (the frame of the app's home tab shows pictures before that).
const probe = () => {
  const w = window
  w.__paint = { fcp: 0, lcp: 0, what: '', seen: 0, card: 0 }
  const cards = new MutationObserver(() => {
    if (!document.querySelector('.box-card, .peer__card')) return
    cards.disconnect()
    requestAnimationFrame(() => setTimeout(() => (w.__paint.card = performance.now()), 0))
  })
  cards.observe(document, { childList: true, subtree: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__paint.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      w.__paint.lcp = e.startTime
      w.__paint.seen = performance.now()
      const el = e.element
      w.__paint.what = e.url ? e.url.replace(/^.*\//, '') : el ? `${el.tagName.toLowerCase()}.${el.className}` : '?'
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/** Opens `url` in `context` throttled; its paints and the bytes of what it asked in the first 5 s. */
async function measure(context, url) {
  const page = context.pages()[0] ?? (await context.newPage())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const asked = new Map()
  let t0 = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return
    if (!t0) t0 = e.timestamp
    if (e.timestamp - t0 <= WINDOW_MS / 1000 && !asked.has(e.requestId)) asked.set(e.requestId, { url: e.request.url, bytes: 0, done: false })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = asked.get(e.requestId)
    if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true })
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = asked.get(e.requestId)
    if (r) r.done = true
  })
  await page.goto(url, { waitUntil: 'commit' })
  // the window has passed and the largest paint has stood for a while
  await page.waitForFunction((ms) => performance.now() > ms && window.__paint.seen > 0 && performance.now() - window.__paint.seen > 2000, WINDOW_MS, { timeout: 60_000, polling: 200 })
  // what went out in the window is counted whole: wait for the last of it
  for (let i = 0; i < 150 && [...asked.values()].some((r) => !r.done); i++) await page.waitForTimeout(200)
  const paint = await page.evaluate(() => window.__paint)
  const bytes = [...asked.values()].reduce((n, r) => n + r.bytes, 0)
  return { ...paint, bytes, requests: asked.size }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGS })

async function freshVisit(url) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(probe)
  try {
    return await measure(context, url)
  } finally {
    await context.close()
  }
}

// The returning user's storage: signed in, one unthrottled visit that saved the animation files;
// its local storage and saved files are read back, and every signed-in run's fresh context gets
// them again before the page runs (a context of the same browser as the other runs).
const signedIn = async () => {
  const tokens = await signIn(ours.standin, USER)
  return { ...tokens, userInfo: await userRecord(ours.standin, tokens) }
}
const returning = await (async () => {
  const state = await signedIn()
  const context = await browser.newContext(PHONE)
  await context.addInitScript((s) => localStorage.getItem('GlobalState') || localStorage.setItem('GlobalState', JSON.stringify(s)), state)
  const page = await context.newPage()
  await page.goto(ours.base + '/')
  await page.waitForFunction(() => {
    const a = JSON.parse(localStorage.getItem('Animation') || '{}')
    return a.heiLong && a.zunLong && a.cuckooOwner_svg && a.cuckooOwner
  }, null, { timeout: 60_000 })
  const kept = await page.evaluate(async () => {
    const local = Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))
    const dbs = await Promise.all((await indexedDB.databases()).map((info) => new Promise((resolve, reject) => {
      const open = indexedDB.open(info.name)
      open.onerror = () => reject(open.error)
      open.onsuccess = async () => {
        const db = open.result
        const stores = await Promise.all([...db.objectStoreNames].map((name) => new Promise((res) => {
          const all = db.transaction(name).objectStore(name)
          const keys = all.getAllKeys()
          const values = all.getAll()
          values.onsuccess = async () => res({ name, records: await Promise.all(values.result.map(async (v, i) => ({
            key: keys.result[i],
            blob: v instanceof Blob ? { type: v.type, base64: await new Promise((r) => { const fr = new FileReader(); fr.onload = () => r(String(fr.result).split(',')[1]); fr.readAsDataURL(v) }) } : undefined,
            value: v instanceof Blob ? undefined : v,
          }))) })
        })))
        db.close()
        resolve({ name: info.name, version: info.version, stores })
      }
    })))
    return { local, dbs }
  })
  await context.close()
  return kept
})()

/** Puts the returning user's storage back, a live token in it; settles once the files are saved. */
const restore = ([kept, t]) => {
  for (const [k, v] of Object.entries(kept.local)) localStorage.setItem(k, v)
  const s = JSON.parse(localStorage.getItem('GlobalState') || '{}')
  localStorage.setItem('GlobalState', JSON.stringify({ ...s, tokenHead: t.tokenHead, token: t.token, refreshToken: t.refreshToken }))
  return Promise.all(kept.dbs.map((db) => new Promise((resolve, reject) => {
    const open = indexedDB.open(db.name, db.version)
    open.onupgradeneeded = () => { for (const st of db.stores) open.result.createObjectStore(st.name) }
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const tx = open.result.transaction(db.stores.map((st) => st.name), 'readwrite')
      for (const st of db.stores) {
        for (const r of st.records) {
          const bytes = r.blob ? Uint8Array.from(atob(r.blob.base64), (c) => c.charCodeAt(0)) : undefined
          tx.objectStore(st.name).put(r.blob ? new Blob([bytes], { type: r.blob.type }) : r.value, r.key)
        }
      }
      tx.oncomplete = () => (open.result.close(), resolve())
      tx.onerror = () => reject(tx.error)
    }
  })))
}

async function returningVisit(url) {
  // a new session of the same user: the stored token is a live one, as after a recent visit
  const tokens = await signIn(ours.standin, USER)
  const context = await browser.newContext(PHONE)
  try {
    // the storage goes back from a page of the same origin that is not the app, unthrottled
    const setup = await context.newPage()
    await setup.goto(ours.base + '/__standin/sockets')
    await setup.evaluate(restore, [returning, tokens])
    await setup.close()
    await context.addInitScript(probe)
    return await measure(context, url)
  } finally {
    await context.close()
  }
}

const sides = [
  ['peer', () => freshVisit(peer.base + '/')],
  ['guest', () => freshVisit(ours.base + '/')],
  ['signed-in', () => returningVisit(ours.base + '/')],
]
const runs = Object.fromEntries(sides.map(([name]) => [name, []]))
try {
  for (let i = 0; i < RUNS; i++) {
    for (const [name, visit] of sides) {
      const r = await visit(i)
      runs[name].push(r)
      console.log(`  ${name.padEnd(9)} ${i + 1}: FCP ${r.fcp.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms (${r.what}), first card ${r.card.toFixed(0)} ms, ${(r.bytes / 1024).toFixed(0)} KB in ${r.requests} requests`)
    }
  }
} finally {
  await browser.close()
  await ours.standin.app.close()
  await peer.standin.app.close()
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const med = (name) => Object.fromEntries(['fcp', 'lcp', 'card', 'bytes'].map((k) => [k, median(runs[name].map((r) => r[k]))]))
const p = med('peer')
const load1 = loadavg()
console.log(`applied throttling (150 ms, 1.6/0.66 Mbit/s, CPU x${CPU_SLOWDOWN}), medians of ${RUNS} interleaved rounds; load average ${load0[0].toFixed(1)} -> ${load1[0].toFixed(1)}`)
let ok = true
for (const [name] of sides) {
  const m = med(name)
  let goal = ''
  if (name !== 'peer') {
    const fcpOk = m.fcp <= p.fcp * GOAL_FCP
    const lcpOk = m.lcp <= p.lcp * GOAL_LCP
    const bytesOk = name !== 'guest' || m.bytes <= GOAL_GUEST_KB * 1024
    ok &&= fcpOk && lcpOk && bytesOk
    goal = `  FCP ${(m.fcp / p.fcp).toFixed(2)}x${fcpOk ? '' : ' MISSED'}, LCP ${(m.lcp / p.lcp).toFixed(2)}x${lcpOk ? '' : ' MISSED'}${bytesOk ? '' : ' bytes MISSED'}`
  }
  console.log(`  ${name.padEnd(9)} FCP ${(m.fcp / 1000).toFixed(2)} s, LCP ${(m.lcp / 1000).toFixed(2)} s, first card ${(m.card / 1000).toFixed(2)} s, ${(m.bytes / 1024).toFixed(0)} KB in 5 s${goal}`)
}
console.log(`  goals: FCP <= ${GOAL_FCP.toFixed(2)}x peer, LCP <= ${GOAL_LCP.toFixed(2)}x peer, guest <= ${GOAL_GUEST_KB} KB in 5 s: ${ok ? 'ok' : 'MISSED'}`)
if (!ok) process.exitCode = 1
