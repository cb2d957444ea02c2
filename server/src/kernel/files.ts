import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { OSS_PREFIX } from '../paths'

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/**
 * Types of object-storage files that the static server's guess gets wrong. An SVGA movie is
 * zlib data named ".svg": as "image/svg+xml" the compression step would pass its bytes through
 * untouched yet label them with an encoding they do not have, and the browser's fetch fails.
 * With a type of its own it is sent as it is, without a content-encoding.
 */
export function ossFileHeaders(reply: FastifyReply, path: string) {
  if (/[/\\]animate[/\\][^/\\]+\.svga?$/.test(path)) reply.header('content-type', 'application/x-svga')
}

const ossDir = join(serverDir, 'oss')
const PICTURE = /^\/oss\/((?:[\w-]+\/)*[\w-]+)\.png(\?.*)?$/
const webpCopies = new Map<string, boolean>()

/**
 * The stored link of a picture names its PNG; a browser that takes WebP gets the smaller WebP copy
 * drawn beside it, under the same link, as an image host converts on the fly. Null when the
 * request keeps the PNG.
 */
export function webpUrl(url: string, accept: string | undefined): string | null {
  const m = PICTURE.exec(url)
  if (!m || !accept?.includes('image/webp')) return null
  let has = webpCopies.get(m[1])
  if (has === undefined) webpCopies.set(m[1], (has = existsSync(join(ossDir, `${m[1]}.webp`))))
  return has ? `/oss/${m[1]}.webp${m[2] ?? ''}` : null
}

/** Object storage from server/oss, and the built app from `distDir` when it exists. */
export async function registerFiles(app: FastifyInstance, distDir: string | undefined) {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(OSS_PREFIX) || !req.url.includes('.png')) return
    // caches keep the two forms apart
    reply.header('vary', 'Accept')
    const webp = webpUrl(req.url, req.headers.accept)
    if (webp) req.raw.url = webp
  })
  await app.register(fastifyStatic, { root: ossDir, prefix: OSS_PREFIX, decorateReply: false, maxAge: '1d', setHeaders: ossFileHeaders })
  if (!distDir || !existsSync(distDir)) return
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    // the build writes brotli and gzip copies beside its text files
    preCompressed: true,
    setHeaders(res, path) {
      // Hashed build files never change; the page itself is always revalidated.
      if (/[/\\]assets[/\\]/.test(path)) res.header('Cache-Control', 'public, max-age=31536000, immutable')
      else res.header('Cache-Control', 'no-cache')
    },
  })
}
