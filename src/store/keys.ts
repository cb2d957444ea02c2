/** Storage keys of the persisted stores. */
export const STORE_KEYS = {
  GlobalState: 'GlobalState',
  SystemAuthorize: 'SystemAuthorize',
  Animation: 'Animation',
  AppPermission: 'AppPermission',
} as const
