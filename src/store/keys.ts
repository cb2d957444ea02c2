/** Storage keys of the persisted stores. */
export const STORE_KEYS = {
  GlobalState: 'GlobalState',
  SystemAuthorize: 'SystemAuthorize',
} as const
