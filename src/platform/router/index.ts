export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  addInterceptor,
  removeInterceptor,
  appVisibility,
  settled,
  RouterError,
  type NavOptions,
  type BackOptions,
  type NavResult,
  type Interceptor,
  type NavName,
  type PageInfo,
} from './core'
export type { EventChannel } from './channel'
export { openPage, replacePage, relaunchPage, openTab, goBack, openUrlPage, pageUrl, type PagePath, type PageQuery, type RouteRegistry } from './open'
export type { Query } from './url'
export { decodeQueryValue } from './url'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onPageScroll,
  useOpenerEventChannel,
  usePage,
} from './hooks'
export { default as RouterView } from './RouterView.vue'
