// npm test: typecheck, lint, unit tests, build, browser tests; one closing line with the sums.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs'
import { standinBuildEnv } from './env.mjs'

mkdirSync('reports', { recursive: true })
let passed = 0
let failed = 0
const run = (label, cmd, args, env = {}) => {
  console.log(`\n== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}
const step = (label, cmd, args, env) => {
  if (run(label, cmd, args, env)) passed++
  else {
    failed++
    console.log(`${label} FAILED`)
  }
}

step('typecheck', 'npm', ['run', '-s', 'typecheck'])
step('lint', 'npm', ['run', '-s', 'lint'])

rmSync('reports/vitest.json', { force: true })
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/vitest.json'])
if (existsSync('reports/vitest.json')) {
  const v = JSON.parse(readFileSync('reports/vitest.json', 'utf8'))
  passed += v.numPassedTests
  failed += v.numFailedTests
  // a file that failed to load has no failed test of its own
  if (!unitOk && v.numFailedTests === 0) failed++
} else failed++

const built = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], standinBuildEnv())
if (built) passed++
else failed++

// the home route's byte budget, on the build just made
if (built) step('size', 'node', ['scripts/size.mjs', '--no-build'])

if (built) {
  rmSync('reports/e2e.json', { force: true })
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { STANDIN_SKIP_BUILD: '1', STANDIN_OUT: 'dist', E2E_REPORT: 'reports/e2e.json' })
  if (existsSync('reports/e2e.json')) {
    const p = JSON.parse(readFileSync('reports/e2e.json', 'utf8'))
    passed += p.stats.expected + (p.stats.flaky ?? 0)
    failed += p.stats.unexpected
    if (!e2eOk && p.stats.unexpected === 0) failed++
  } else failed++
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
