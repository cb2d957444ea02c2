/*
 * Gives one asset folder the same address in development and in the built site. configResolved
 * runs first and settles the output folder and the building flag; after that the dev middleware
 * streams files from disk, or closeBundle copies the whole folder.
 */
import { cpSync, existsSync, createReadStream, statSync } from 'node:fs'
import { join, normalize, extname, isAbsolute } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.webp': 'image/webp',
  '.mp3': 'audio/mpeg', '.gif': 'image/gif', '.svga': 'application/octet-stream',
}

/** Serves `src/static` as "/static/..." in dev and copies it into the build. */
export function appStatic(root: string): Plugin {
  const dir = join(root, 'src/static')
  let outDir = join(root, 'dist')
  let building = false
  return {
    name: 'app-static',
    configResolved(config) {
      // dev servers and test runners close bundles too; only a build writes files
      building = config.command === 'build' && !process.env.VITEST
      outDir = isAbsolute(config.build.outDir) ? config.build.outDir : join(root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // The query is cut off before decoding, so "/a%20b.png?v=1" looks up "a b.png" in the
        // folder; an absent file or a directory goes on to the next handler.
        const file = normalize(join(dir, decodeURIComponent((req.url ?? '').split('?')[0])))
        if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (building && existsSync(dir)) cpSync(dir, join(outDir, 'static'), { recursive: true })
    },
  }
}
