// Every path the stand-in answers starts from this table; an area's prefix is a service root plus its area.

/** Root of the REST services; the app's base URL of the development environment. */
export const REST_PREFIX = '/dev'
/** Root of the live channel: `<root>/<userId>/<token>`. */
export const SOCKET_PREFIX = '/devWebsocket'
/** Control API for tests; outside checks rely on its routes. */
export const CONTROL_PREFIX = '/__standin'
/** Object storage for pictures and sounds. */
export const OSS_PREFIX = '/oss/'

/** Service roots below the REST root. */
export const SERVICE = {
  auth: '/app-auth-server/',
  user: '/app-user-server/v2/api/',
  goods: '/app-goods-server/v2/api/',
  order: '/app-order-server/v2/api/order/',
  setting: '/app-setting-server/v2/api/setting/',
  market: '/app-market-server/v2/api/marketProduct/',
  marketApi: '/app-market-server/v2/api/',
} as const

export type Service = keyof typeof SERVICE

/** The prefix of an area below the REST root, e.g. `areaPath('user', 'userbag/')`. */
export const areaPath = (service: Service, area = '') => SERVICE[service] + area
