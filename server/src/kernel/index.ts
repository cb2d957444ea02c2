// What an area file needs of the kernel.
export { ApiError } from './envelope'
export { page } from './paging'
export type { Handler, HandlerContext, RouteOptions } from './types'
export { channelOf } from './live'
