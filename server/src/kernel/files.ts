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

/** Object storage from server/oss, and the built app from `distDir` when it exists. */
export async function registerFiles(app: FastifyInstance, distDir: string | undefined) {
  await app.register(fastifyStatic, { root: join(serverDir, 'oss'), prefix: OSS_PREFIX, decorateReply: false, maxAge: '1d', setHeaders: ossFileHeaders })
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
