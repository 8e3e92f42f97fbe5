/**
 * The route path of every screen, by the screen's name (the last segment of its route;
 * the enterprise order list and details, which share their last segments, are named apart).
 * Kept free of imports so every layer, the tests and the tools can read it.
 */
export const PATHS = {
  home: '/pages/tab/home/home',
  shopmall: '/pages/tab/shopmall/shopmall',
  my: '/pages/tab/my/my',
  pop: '/pages/pop/pop',
  classGuide: '/pages/views/home/classGuide/classGuide',
  placeOrder: '/pages/views/home/placeOrder/placeOrder',
  addressList: '/pages/views/my/address/addressList/addressList',
  addressAdd: '/pages/views/my/address/addressAdd/addressAdd',
  addressSearch: '/pages/views/my/address/addressSearch/addressSearch',
  orderList: '/pages/views/my/order/orderList/orderList',
  serviceOrderDetails: '/pages/views/my/order/serviceOrderDetails/serviceOrderDetails',
  mallOrderDetails: '/pages/views/my/order/mallOrderDetails/mallOrderDetails',
  cancelOrder: '/pages/views/my/order/cancelOrder/cancelOrder',
  evaluate: '/pages/views/my/order/evaluate/evaluate',
  wallet: '/pages/views/my/wallet/wallet',
  binding: '/pages/views/my/wallet/binding/binding',
  bindingAccount: '/pages/views/my/wallet/bindingAccount/bindingAccount',
  withdrawal: '/pages/views/my/wallet/withdrawal/withdrawal',
  iaeDetails: '/pages/views/my/wallet/iaeDetails/iaeDetails',
  personalCenter: '/pages/views/my/personalCenter/personalCenter',
  setting: '/pages/views/my/setting/setting',
  feedback: '/pages/views/my/setting/feedback/feedback',
  setPassword: '/pages/views/my/setting/setPassword/setPassword',
  testCode: '/pages/views/my/setting/setPayPassword/testCode',
  setPayPassword: '/pages/views/my/setting/setPayPassword/setPayPassword',
  vipPlaceOrder: '/pages/views/home/vipPlaceOrder/vipPlaceOrder',
  vipOrderList: '/pages/views/home/vipPlaceOrder/orderList/orderList',
  vipOrderDetails: '/pages/views/home/vipPlaceOrder/orderDetails/orderDetails',
  goodsList: '/pages/views/shopmall/goodsList/goodsList',
  goodsDetails: '/pages/views/shopmall/goodsDetails/goodsDetails',
  submitOrder: '/pages/views/shopmall/submitOrder/submitOrder',
  payOrder: '/pages/views/shopmall/payOrder/payOrder',
  paySuccess: '/pages/views/shopmall/paySuccess/paySuccess',
  shopCart: '/pages/views/shopmall/shopCart/shopCart',
  passwordLogin: '/pages/views/login/passwordLogin/passwordLogin',
  codeLogin: '/pages/views/login/codeLogin/codeLogin',
  register: '/pages/views/login/register/register',
  forgetPassword: '/pages/views/login/forgetPassword/forgetPassword',
  articleAgreement: '/pages/views/articleAgreement/articleAgreement',
  about: '/pages/views/my/about/about',
  bnnerFindBone: '/pages/views/bnnerFindBone/bnnerFindBone',
  payFail: '/pages/views/shopmall/payFail/payFail',
  mpwxLogin: '/pages/views/login/mpwxLogin/mpwxLogin',
  mpwxBind: '/pages/views/login/mpwxBind/mpwxBind',
  webPage: '/pages/views/webview/webPage/webPage',
} as const

export type ScreenName = keyof typeof PATHS

/** The screen the app starts on and relaunches to. */
export const HOME_PATH = PATHS.home
/** Where the login gate sends a signed-out user. */
export const LOGIN_PATH = PATHS.passwordLogin
/** The transparent screen that draws the popups. */
export const POPUP_PATH = PATHS.pop

/** The bottom tab bar, in order. */
export const tabBar = [
  { path: HOME_PATH, text: '首页', icon: 'static/tab/home.webp', selectedIcon: 'static/tab/home_active.webp' },
  { path: PATHS.shopmall, text: '商城', icon: 'static/tab/shopmall.webp', selectedIcon: 'static/tab/shopmall_active.webp' },
  { path: PATHS.my, text: '我的', icon: 'static/tab/my.webp', selectedIcon: 'static/tab/my_active.webp' },
] as const
