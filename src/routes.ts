import type { Component } from 'vue'
import type { RouteDef } from './platform/navigator'
import Home from './pages/tab/home/home.vue'
import { HOME_PATH, PATHS } from './route-paths'

interface RouteRow {
  path: string
  tab?: boolean
  refresh?: boolean
  transparent?: boolean
  systemTitleBar?: boolean
}

/** Every screen of the app, entry screen first. */
const rows: RouteRow[] = [
  { path: PATHS.home, tab: true },
  { path: PATHS.shopmall, tab: true },
  { path: PATHS.my, tab: true, refresh: true },
  { path: PATHS.pop, transparent: true },
  { path: PATHS.classGuide },
  { path: PATHS.placeOrder },
  { path: PATHS.addressList },
  { path: PATHS.addressAdd },
  { path: PATHS.addressSearch },
  { path: PATHS.orderList, refresh: true },
  { path: PATHS.serviceOrderDetails },
  { path: PATHS.mallOrderDetails },
  { path: PATHS.cancelOrder },
  { path: PATHS.evaluate },
  { path: PATHS.wallet },
  { path: PATHS.binding },
  { path: PATHS.bindingAccount },
  { path: PATHS.withdrawal },
  { path: PATHS.iaeDetails },
  { path: PATHS.personalCenter },
  { path: PATHS.setting },
  { path: PATHS.feedback },
  { path: PATHS.setPassword },
  { path: PATHS.testCode },
  { path: PATHS.setPayPassword },
  { path: PATHS.vipPlaceOrder },
  { path: PATHS.vipOrderList, refresh: true },
  { path: PATHS.vipOrderDetails },
  { path: PATHS.goodsList },
  { path: PATHS.goodsDetails },
  { path: PATHS.submitOrder },
  { path: PATHS.payOrder },
  { path: PATHS.paySuccess },
  { path: PATHS.shopCart, refresh: true },
  { path: PATHS.passwordLogin },
  { path: PATHS.codeLogin },
  { path: PATHS.register },
  { path: PATHS.forgetPassword },
  { path: PATHS.articleAgreement },
  { path: PATHS.about },
  { path: PATHS.bnnerFindBone },
  { path: PATHS.payFail },
  { path: PATHS.mpwxLogin },
  { path: PATHS.mpwxBind },
  { path: PATHS.webPage, systemTitleBar: true },
]

export { HOME_PATH, LOGIN_PATH, POPUP_PATH, tabBar } from './route-paths'

/** Screens whose code is fetched when the app is first idle: the other tabs, then where home and the mall lead most. */
export const PREFETCHED_SCREENS: readonly string[] = [PATHS.shopmall, PATHS.goodsDetails, PATHS.my, PATHS.passwordLogin, PATHS.bnnerFindBone, PATHS.classGuide]

// Every screen but the entry one is its own chunk, loaded on first opening. The parts that several
// screens share (a `shared/` folder) are no screens: they go with the screens that import them.
const lazyScreens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tab/home/home.vue', '!./pages/**/shared/**'])

function loaderFor(path: string): RouteDef['load'] {
  if (path === HOME_PATH) return async () => Home
  const load = lazyScreens[`.${path}.vue`]
  // A route without its screen is a fault of the table, found at start rather than on a tap.
  if (!load) throw new Error(`no screen file for the route ${path}`)
  return load
}

export const routes: RouteDef[] = rows.map((row) => ({
  ...row,
  name: row.path.slice(row.path.lastIndexOf('/') + 1),
  load: loaderFor(row.path),
}))
