/** The app's page routes, in table order. A page's component lives at `src/<path>.vue`. */
export interface RouteMeta {
  /**
   * Set on the page that entryPath names. That constant is written out separately, so moving the
   * entry means changing both.
   */
  isEntry?: boolean
  isQuit?: boolean
  isTabBar?: boolean
  /**
   * Position in the tab bar, counted from 0. It is the sort key of tabPaths, where a missing value
   * counts as 0.
   */
  tabBarIndex?: number
  /** "custom": the page draws its own top bar; "default": the system-style bar. */
  navigationStyle: 'custom' | 'default'
}

export interface RouteRecord {
  path: string
  /**
   * Same text as the path, filled in when the records are built.
   */
  name: string
  meta: RouteMeta
}

/**
 * Spread beneath each entry's own metadata, so an entry without any gets a custom bar, while the
 * web-view entry overrides it with "default".
 */
const custom: RouteMeta = { navigationStyle: 'custom' }

/**
 * "as const" keeps every path as a literal type, which RoutePath needs, and "satisfies" checks the
 * shape of the entries without widening them to string. The page loader skips "components"
 * folders, so a route inside one, like EditAccount, also needs its own glob in pages.ts.
 */
const paths = [
  ['pages/home/home', { isEntry: true, isQuit: true, isTabBar: true, tabBarIndex: 0 }],
  ['pages/mine/mine', { isQuit: true, isTabBar: true, tabBarIndex: 3 }],
  ['pages/warehouse/warehouse', { isQuit: true, isTabBar: true, tabBarIndex: 2 }],
  ['pages/market/market', { isQuit: true, isTabBar: true, tabBarIndex: 1 }],
  ['pagesHome/webview/webview', { navigationStyle: 'default' }],
  ['pagesHome/agreement/agreement'],
  ['pagesHome/blindBox/blindBox'],
  ['pagesHome/richText/richText'],
  ['pagesHome/magicTower/magicTower'],
  ['pagesHome/magicTower/history'],
  ['pagesHome/downloadapp/downloadapp'],
  ['pagesHome/serverStop/serverStop'],
  ['pagesHome/goodsDetail/goodsDetail'],
  ['pagesHome/blindBoxRoom/blindBoxRoom'],
  ['pagesHome/createBlindBoxRoom/createBlindBoxRoom'],
  ['pagesHome/createBlindBoxRoom/selectBlindBox'],
  ['pagesHome/blindBoxRoomSetting/blindBoxRoomSetting'],
  ['pagesHome/blindBoxRoomSetting/roomName'],
  ['pagesHome/blindBoxRoomSetting/roomPwd'],
  ['pagesHome/contact/contact'],
  ['pagesShopMall/sell/sell'],
  ['pagesShopMall/detail/shopMall'],
  ['pagesShopMall/order/order'],
  ['pagesShopMall/orderRecord/orderRecord'],
  ['pagesShopMall/orderDetail/orderDetail'],
  ['pagesWarehouse/giveAndExchange/giveAndExchange'],
  ['pagesWarehouse/pickUpGoods/pickUpGoods'],
  ['pagesWarehouse/freeShipping/freeShipping'],
  ['pagesMine/userInfo/userInfo'],
  ['pagesMine/userInfo/editNickName'],
  ['pagesMine/recharge/recharge'],
  ['pagesMine/rechargeRecord/rechargeRecord'],
  ['pagesMine/property/property'],
  ['pagesMine/propertyRecord/propertyRecord'],
  ['pagesMine/account/account'],
  ['pagesMine/account/components/EditAccount'],
  ['pagesMine/sendCode/sendCode'],
  ['pagesMine/address/address'],
  ['pagesMine/editAddress/editAddress'],
  ['pagesMine/cardCoupon/cardCoupon'],
  ['pagesMine/cardCoupon/useCoupon'],
  ['pagesMine/coinRecord/coinRecord'],
  ['pagesMine/exchangeCode/exchangeCode'],
  ['pagesMine/avatarFrame/avatarFrame'],
  ['pagesMine/prop/prop'],
  ['pagesMine/cashWithdrawal/cashWithdrawal'],
  ['pagesMine/cashWithdrawal/withdrawalRecord'],
  ['pagesMine/help/help'],
  ['pagesMine/vip/vip'],
  ['pagesMine/vip/vipMallDetail'],
  ['pagesMine/pay/pay'],
  ['pagesMine/pay/appPay'],
  ['pagesMine/vip/privilege'],
  ['pagesMine/userInfo/rewardDrawType'],
  ['pagesMine/customerService/customerService'],
  ['pagesMine/certification/certification'],
  ['pagesMine/certification/addCertification'],
  ['pagesMine/certification/certificationSuccess'],
  ['pagesMine/bankCard/bankCard'],
  ['pagesMine/bankCard/addCard'],
  ['pagesMine/bankCard/bindCard'],
  ['pagesMine/bankCard/cardDetail'],
  ['pagesMine/bankCard/supportBank'],
  ['pagesMine/setting/setting'],
  ['pagesMine/setting/accountSecurity'],
  ['pagesMine/setting/about'],
  ['pagesLogin/loginByMp/loginByMp'],
  ['pagesLogin/loginByPhone/loginByPhone'],
  ['pagesLogin/blindPhone/blindPhone'],
  ['pagesOrder/record/record'],
  ['pagesOrder/order/order'],
  ['pagesOrder/recordDetail/recordDetail'],
  ['pagesOrder/orderRecord/orderRecord'],
  ['pagesOrder/orderDetail/orderDetail'],
  ['pagesOrder/cardPassword/cardPassword'],
  ['pagesPromotion/distributionCenter/distributionCenter'],
  ['pagesPromotion/progress/progress'],
  ['pagesPromotion/promoter/improvedInfo'],
  ['pagesPromotion/promoter/promoter'],
  ['pagesPromotion/share/share'],
  ['pagesActivity/activity/index'],
] as const satisfies readonly (readonly [string, Partial<RouteMeta>?])[]

export type RoutePath = (typeof paths)[number][0]

/**
 * Declaration merging adds the path union to the router's RouteRegistry; this is for the type
 * checker alone and emits no code.
 */
declare module '@/platform/router/open' {
  interface RouteRegistry {
    path: RoutePath
  }
}

/**
 * The annotated parameter gives one-element entries an optional second element, so both forms
 * destructure alike. Each record gets a fresh meta object, so changing one does not touch the
 * shared default.
 */
export const routes: RouteRecord[] = paths.map(([path, meta]: readonly [string, Partial<RouteMeta>?]) => ({
  path,
  name: path,
  meta: { ...custom, ...meta },
}))

export const entryPath = 'pages/home/home'

/**
 * filter returns a new array, so the in-place sort leaves the table order of routes alone. The tab
 * entries stand in the table with indexes 0, 3, 2, 1 and come out as home, market, warehouse,
 * mine.
 */
export const tabPaths = routes
  .filter((r) => r.meta.isTabBar)
  .sort((a, b) => (a.meta.tabBarIndex ?? 0) - (b.meta.tabBarIndex ?? 0))
  .map((r) => r.path)

/**
 * Built once at load, so a record pushed to routes later would not be found.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  // Strips one leading slash, as table paths have none. A query is not removed:
  // "/pages/home/home?x=1" finds nothing, so callers must split it off first.
  return byPath.get(path.replace(/^\//, ''))
}
