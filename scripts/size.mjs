// npm run size: gzip bytes of the JS and CSS that opening the home route loads, and of the largest page chunk.
// Exits non-zero when the home route is over its budget, so the build step of the tests guards it.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { spawnSync } from 'node:child_process'
import { standinBuildEnv } from './env.mjs'

if (!process.argv.includes('--no-build')) {
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, ...standinBuildEnv() } })
  if (b.status !== 0) process.exit(1)
}
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const BUDGET = 88 * 1024
const gz = (file) => gzipSync(readFileSync(`dist/${file}`), { level: 9 }).length

/** Every file a chunk needs before it runs: itself, its static imports and their CSS. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return seen
  seen.add(key)
  for (const k of chunk.imports ?? []) closure(k, seen)
  return seen
}
function files(keys) {
  const out = new Set()
  for (const k of keys) {
    const c = manifest[k]
    out.add(c.file)
    for (const css of c.css ?? []) out.add(css)
  }
  return [...out]
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const home = 'src/pages/home/home.vue'
// a page the entry imports statically is part of the entry chunk and has no manifest key of its own
const homeWhere = manifest[home] ? '' : existsSync(home) ? ' (home page in the entry)' : ' (app shell only: no home page yet)'
const keys = closure(entry)
if (manifest[home]) closure(home, keys)
const homeFiles = files(keys)
const homeBytes = homeFiles.reduce((n, f) => n + gz(f), 0)

const pages = Object.keys(manifest).filter((k) => /^src\/pages[^/]*\/.*\.vue$/.test(k) && manifest[k].isDynamicEntry)
let largest = { key: '-', bytes: 0 }
for (const k of pages) {
  const own = files([k]).reduce((n, f) => n + gz(f), 0)
  if (own > largest.bytes) largest = { key: k, bytes: own }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const entryBytes = files([entry]).reduce((n, f) => n + gz(f), 0)
const over = homeBytes > BUDGET
console.log(`home route${homeWhere}: ${kb(homeBytes)} gzip (${homeBytes} bytes, ${homeFiles.length} files JS+CSS), budget ${kb(BUDGET)}${over ? ': OVER BUDGET' : ''}`)
console.log(`entry: ${kb(entryBytes)} gzip JS+CSS`)
for (const f of homeFiles) console.log(`  ${f}  ${gz(f)}`)
console.log(`largest page chunk: ${largest.key} ${kb(largest.bytes)} gzip (${largest.bytes} bytes)`)
if (!existsSync('dist/index.html') || over) process.exit(1)
