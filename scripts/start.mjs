// npm start: build the app for the stand-in and serve both on one port.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { standinBuildEnv, standinClient } from './env.mjs'

const env = { ...process.env, ...standinBuildEnv() }
if (!(process.env.STANDIN_SKIP_BUILD === '1' && existsSync('dist/index.html'))) {
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
const server = spawn('npx', ['tsx', 'server/src/index.ts'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_CLIENT: standinClient },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
