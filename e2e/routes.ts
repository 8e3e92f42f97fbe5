/** Route paths of the app's screens, as the journeys open and find them (`[data-route]`). */
export const ROUTES = {
  // Tabs
  home: '/pages/tab/home/home',
  shopmall: '/pages/tab/shopmall/shopmall',
  my: '/pages/tab/my/my',

  // Signing in
  passwordLogin: '/pages/views/login/passwordLogin/passwordLogin',
  codeLogin: '/pages/views/login/codeLogin/codeLogin',
  register: '/pages/views/login/register/register',
  forgetPassword: '/pages/views/login/forgetPassword/forgetPassword',
  mpwxLogin: '/pages/views/login/mpwxLogin/mpwxLogin',
  mpwxBind: '/pages/views/login/mpwxBind/mpwxBind',
  agreement: '/pages/views/articleAgreement/articleAgreement',

  // Home and the sorting guide
  bannerArticle: '/pages/views/bnnerFindBone/bnnerFindBone',
  classGuide: '/pages/views/home/classGuide/classGuide',
  popup: '/pages/pop/pop',

  // Address book
  addressList: '/pages/views/my/address/addressList/addressList',
  addressAdd: '/pages/views/my/address/addressAdd/addressAdd',
  addressSearch: '/pages/views/my/address/addressSearch/addressSearch',

  // Others
  about: '/pages/views/my/about/about',
  webPage: '/pages/views/webview/webPage/webPage',
} as const
