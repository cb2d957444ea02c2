/** Reply codes with a meaning of their own. */
export const ResponseCode = {
  SUCCESS: 1000,
  SERVER_STOP_NOTICE: -1,
  SERVER_STOP: 2006,
  CODE_1009: 1009,
  CERTIFICATION_REQUIRED: 1007,
  DAILY_LIMIT: 5001,
  PHONE_NOT_BOUND: 1011007,
} as const

/** Toasts of the HTTP statuses that get one. */
export const STATUS_TOAST: Record<number, string> = {
  500: '服务器错误',
  501: '服务器错误',
  502: '错误网关',
  503: '服务不可用',
}
