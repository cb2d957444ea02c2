// The reveal components' browser host (e2e/reveal-host): built once per run into a folder of its
// own and served on the page's origin under "/__host/" by request interception.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { standinBuildEnv } from './env.mjs'

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' }

/** Builds the host into `outDir` (kept when it exists and `reuse` is set). */
export function buildRevealHost(outDir, { reuse = false } = {}) {
  if (reuse && existsSync(join(outDir, 'index.html'))) return
  const r = spawnSync('npx', ['vite', 'build', '--config', 'e2e/reveal-host/vite.config.ts', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, ...standinBuildEnv() },
  })
  if (r.status !== 0) throw new Error('reveal host build failed')
}

/** Answers "/__host/..." from `outDir` for every page of a Playwright context or page. */
export async function serveRevealHost(target, outDir) {
  await target.route('**/__host/**', async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/__host\/?/, '') || 'index.html'
    const file = normalize(join(outDir, path))
    if (!file.startsWith(normalize(outDir)) || !existsSync(file)) return route.fulfill({ status: 404, body: '' })
    await route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) })
  })
}
