import { addInterceptor, getCurrentPages, openTab, type Interceptor, type PagePath, type RouterError } from '@/platform/router'
import { goLogin } from '@/services/login'
import { useGlobalState } from '@/store/globalState'

/** Pages a guest may open; an entry ending in "/*" admits every path containing the rest. */
export const routeWhitelist = [
  '/pages/home/home',
  '/pages/mine/mine',
  '/pages/market/market',
  '/pages/warehouse/warehouse',
  '/pagesLogin/*',
  '/pagesHome/webview/webview',
  '/pagesHome/agreement/agreement',
  '/pagesHome/richText/richText',
  '/pagesHome/blindBox/blindBox',
  '/pagesHome/magicTower/magicTower',
  '/pagesHome/magicTower/history',
  '/pagesHome/downloadapp/downloadapp',
  '/pagesHome/serverStop/serverStop',
  '/pagesHome/goodsDetail/goodsDetail',
  '/pagesHome/contact/contact',
  '/pagesMine/help/help',
  '/pagesMine/setting/setting',
  '/pagesMine/customerService/customerService',
  '/pagesMine/pay/pay',
  '/pagesMine/pay/appPay',
  '/pagesMine/setting/about',
  '/pagesOrder/order/order',
  '/pagesShopMall/detail/shopMall',
]

/** Pages outside the whitelist that a link may open for a guest: they handle guests themselves. */
export const guestLinkPages = ['/pagesActivity/activity/index']

export const HOME_PAGE: PagePath = 'pages/home/home'

export function isWhitelisted(path: string): boolean {
  return routeWhitelist.some((entry) => (entry.endsWith('/*') ? path.includes(entry.slice(0, -2)) : entry === path))
}

const logFailure = (e: RouterError) => console.log('interceptor-fail', e.errMsg)

/** Forward navigation and redirect: a guest reaches only whitelisted pages, else the sign-in page. */
export const forwardGuard: Interceptor = {
  invoke({ url = '', direct }) {
    if (useGlobalState().token) return true
    const path = url.split('?')[0]
    if (isWhitelisted(path) || (direct && guestLinkPages.includes(path))) return true
    goLogin()
    return false
  },
  fail: logFailure,
}

/** A failed back with one page on the stack (a direct start) goes to the home tab. */
export const backFallback: Interceptor = {
  fail(e) {
    if (getCurrentPages().length > 1) return logFailure(e)
    void openTab(HOME_PAGE)
  },
}

/** Installers that the launch hook runs, each once. */
export const interceptors: (() => void)[] = [
  () => {
    addInterceptor('navigateTo', forwardGuard)
    addInterceptor('redirectTo', forwardGuard)
  },
  () => addInterceptor('navigateBack', backFallback),
]
