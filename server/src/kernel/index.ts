// What an area file needs of the kernel.
export { ApiError } from './envelope'
export { page } from './paging'
export type { Area, AreaApi, Handler, HandlerContext, RouteOptions, User } from './types'
export { channelOf } from './live'
