// What the benches start from: the app built for the stand-in, the stand-in serving a built app on
// a free port, and a seed user signed in there.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { tsImport } from 'tsx/esm/api'
import { standinBuildEnv, standinClient } from '../env.mjs'

/** `--no-build`: the builds already on disk are used as they are. */
export const reuseBuild = process.argv.includes('--no-build')

/** Builds dist/ for the stand-in, unless `--no-build` finds one; a failed build ends the bench. */
export function buildApp() {
  if (reuseBuild && existsSync('dist/index.html')) return
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, ...standinBuildEnv() } })
  if (b.status !== 0) process.exit(1)
}

/** A stand-in without timers serving `distDir`, listening on a free local port. */
export async function serveBuilt(distDir = resolve('dist')) {
  const { createStandin } = await tsImport('../../server/src/app.ts', import.meta.url)
  const standin = await createStandin({ client: standinClient, distDir, timers: false })
  await standin.app.listen({ port: 0, host: '127.0.0.1' })
  return { standin, base: `http://127.0.0.1:${standin.app.server.address().port}` }
}

/** The token reply of a seed user signed in by SMS code. */
export async function signIn(standin, mobile) {
  const reply = await standin.app.inject({
    method: 'POST', url: '/dev/app-auth-server/oauth/token',
    headers: { authorization: `Basic ${Buffer.from(standinClient).toString('base64')}`, 'content-type': 'application/json' },
    payload: JSON.stringify({ grant_type: 'sms_code', mobile, code: standin.smsCode }),
  })
  return reply.json().data
}

/** The signed-in user's record, its long ids kept as text as the app keeps them. */
export async function userRecord(standin, tokens) {
  const text = (await standin.app.inject({
    method: 'POST', url: '/dev/app-user-server/v2/api/user/queryUser',
    headers: { authorization: tokens.tokenHead + tokens.token, 'content-type': 'application/json' }, payload: '{}',
  })).body
  return JSON.parse(text.replace(/"(\w*[iI]d)":(\d{16,})/g, '"$1":"$2"')).data
}
