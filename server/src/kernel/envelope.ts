import type { FastifyReply } from 'fastify'
import { stringifyReply } from './json'

/** A reply with a code other than 1000; `status` sets the HTTP status (200 by default). */
export class ApiError extends Error {
  constructor(
    public code: number,
    message = '',
    public data: unknown = null,
    public status = 200,
  ) {
    super(message)
  }
}

export const ok = (data: unknown = null) => ({ code: 1000, message: 'success', data })

/** Sends an envelope (or any JSON value) with long ids as bare numbers. */
export const send = (reply: FastifyReply, status: number, body: unknown) =>
  reply.code(status).header('content-type', 'application/json; charset=utf-8').send(stringifyReply(body))

export const sendError = (reply: FastifyReply, e: ApiError) => send(reply, e.status, { code: e.code, message: e.message, data: e.data })
