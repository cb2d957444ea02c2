// npm start: build the app for the stand-in and serve both on one port.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { standinBuildEnv, standinClient } from './env.mjs'

const env = { ...process.env, ...standinBuildEnv() }
// browser-test runs build into a folder of their own, so parallel runs never share one
const out = process.env.STANDIN_OUT ?? 'dist'
if (!(process.env.STANDIN_SKIP_BUILD === '1' && existsSync(`${out}/index.html`))) {
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], { stdio: 'inherit', env })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
const server = spawn('npx', ['tsx', 'server/src/index.ts'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_CLIENT: standinClient, STANDIN_DIST: resolve(out) },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => {
  if (out.startsWith('.e2e-dist/')) rmSync(out, { recursive: true, force: true })
  process.exit(code ?? 0)
})
