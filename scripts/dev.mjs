// npm run dev: the stand-in on 8787 and the Vite dev server in front of it.
import { spawn } from 'node:child_process'
import { standinBuildEnv, standinClient } from './env.mjs'

const port = process.env.STANDIN_PORT ?? '8787'
const server = spawn('npx', ['tsx', 'watch', 'server/src/index.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STANDIN_CLIENT: standinClient },
})
const vite = spawn('npx', ['vite'], {
  stdio: 'inherit',
  env: { ...process.env, ...standinBuildEnv(), STANDIN_URL: `http://localhost:${port}` },
})
const stop = () => {
  server.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', stop)
