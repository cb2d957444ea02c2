import type { FastifyReply } from 'fastify'

/**
 * Types of object-storage files that the static server's guess gets wrong. An SVGA movie is
 * zlib data named ".svg": as "image/svg+xml" the compression step would pass its bytes through
 * untouched yet label them with an encoding they do not have, and the browser's fetch fails.
 * With a type of its own it is sent as it is, without a content-encoding.
 */
export function ossFileHeaders(reply: FastifyReply, path: string) {
  if (/[/\\]animate[/\\][^/\\]+\.svga?$/.test(path)) reply.header('content-type', 'application/x-svga')
}
