import type { FastifyRequest } from 'fastify'
import type { User } from '../world/users'

export interface HandlerContext {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  query: Record<string, string>
  /** Path parameters of a route such as "…/getShareCoupon/:shareId" (decoded by fastify). */
  params: Record<string, string>
  headers: FastifyRequest['headers']
  /** The signed-in user; undefined on endpoints with `auth: false` when no live token came. */
  user: User | undefined
  /** The caller's origin as the browser sees it, for links back to the stand-in. */
  origin: string
}

export type Handler = (ctx: HandlerContext) => unknown

export interface PageContext {
  params: Record<string, string>
  query: Record<string, string>
  /** The caller's origin as the browser sees it. */
  origin: string
}

/** Gives the HTML of a page. */
export type PageHandler = (ctx: PageContext) => string | Promise<string>

export interface RouteOptions {
  /** Needs a live access token (default true). */
  auth?: boolean
  /** Answered while the service is stopped too. */
  whileStopped?: boolean
}

export type GrantHandler = (grant: string, body: Record<string, string>) => unknown
