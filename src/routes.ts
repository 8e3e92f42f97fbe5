import type { Component } from 'vue'
import type { RouteDef } from './platform/navigator'
import Home from './pages/tab/home/home.vue'

interface RouteRow {
  path: string
  tab?: boolean
  refresh?: boolean
  transparent?: boolean
  systemTitleBar?: boolean
}

/** Every screen of the app, entry screen first. */
const rows: RouteRow[] = [
  { path: '/pages/tab/home/home', tab: true },
  { path: '/pages/tab/shopmall/shopmall', tab: true },
  { path: '/pages/tab/my/my', tab: true, refresh: true },
  { path: '/pages/pop/pop', transparent: true },
  { path: '/pages/views/home/classGuide/classGuide' },
  { path: '/pages/views/home/placeOrder/placeOrder' },
  { path: '/pages/views/my/address/addressList/addressList' },
  { path: '/pages/views/my/address/addressAdd/addressAdd' },
  { path: '/pages/views/my/address/addressSearch/addressSearch' },
  { path: '/pages/views/my/order/orderList/orderList', refresh: true },
  { path: '/pages/views/my/order/serviceOrderDetails/serviceOrderDetails' },
  { path: '/pages/views/my/order/mallOrderDetails/mallOrderDetails' },
  { path: '/pages/views/my/order/cancelOrder/cancelOrder' },
  { path: '/pages/views/my/order/evaluate/evaluate' },
  { path: '/pages/views/my/wallet/wallet' },
  { path: '/pages/views/my/wallet/binding/binding' },
  { path: '/pages/views/my/wallet/bindingAccount/bindingAccount' },
  { path: '/pages/views/my/wallet/withdrawal/withdrawal' },
  { path: '/pages/views/my/wallet/iaeDetails/iaeDetails' },
  { path: '/pages/views/my/personalCenter/personalCenter' },
  { path: '/pages/views/my/setting/setting' },
  { path: '/pages/views/my/setting/feedback/feedback' },
  { path: '/pages/views/my/setting/setPassword/setPassword' },
  { path: '/pages/views/my/setting/setPayPassword/testCode' },
  { path: '/pages/views/my/setting/setPayPassword/setPayPassword' },
  { path: '/pages/views/home/vipPlaceOrder/vipPlaceOrder' },
  { path: '/pages/views/home/vipPlaceOrder/orderList/orderList', refresh: true },
  { path: '/pages/views/home/vipPlaceOrder/orderDetails/orderDetails' },
  { path: '/pages/views/shopmall/goodsList/goodsList' },
  { path: '/pages/views/shopmall/goodsDetails/goodsDetails' },
  { path: '/pages/views/shopmall/submitOrder/submitOrder' },
  { path: '/pages/views/shopmall/payOrder/payOrder' },
  { path: '/pages/views/shopmall/paySuccess/paySuccess' },
  { path: '/pages/views/shopmall/shopCart/shopCart', refresh: true },
  { path: '/pages/views/login/passwordLogin/passwordLogin' },
  { path: '/pages/views/login/codeLogin/codeLogin' },
  { path: '/pages/views/login/register/register' },
  { path: '/pages/views/login/forgetPassword/forgetPassword' },
  { path: '/pages/views/articleAgreement/articleAgreement' },
  { path: '/pages/views/my/about/about' },
  { path: '/pages/views/bnnerFindBone/bnnerFindBone' },
  { path: '/pages/views/shopmall/payFail/payFail' },
  { path: '/pages/views/login/mpwxLogin/mpwxLogin' },
  { path: '/pages/views/login/mpwxBind/mpwxBind' },
  { path: '/pages/views/webview/webPage/webPage', systemTitleBar: true },
]

export const HOME_PATH = '/pages/tab/home/home'
export const LOGIN_PATH = '/pages/views/login/passwordLogin/passwordLogin'
export const POPUP_PATH = '/pages/pop/pop'

/** The bottom tab bar, in order. */
export const tabBar = [
  { path: HOME_PATH, text: '首页', icon: 'static/tab/home.png', selectedIcon: 'static/tab/home_active.png' },
  { path: '/pages/tab/shopmall/shopmall', text: '商城', icon: 'static/tab/shopmall.png', selectedIcon: 'static/tab/shopmall_active.png' },
  { path: '/pages/tab/my/my', text: '我的', icon: 'static/tab/my.png', selectedIcon: 'static/tab/my_active.png' },
] as const

// Every screen but the entry one is its own chunk, loaded on first opening.
const lazyScreens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tab/home/home.vue'])
const notYetBuilt = () => import('./pages/not-built/not-built.vue')

function loaderFor(path: string): RouteDef['load'] {
  if (path === HOME_PATH) return async () => Home
  return lazyScreens[`.${path}.vue`] ?? notYetBuilt
}

export const routes: RouteDef[] = rows.map((row) => ({
  ...row,
  name: row.path.slice(row.path.lastIndexOf('/') + 1),
  load: loaderFor(row.path),
}))
