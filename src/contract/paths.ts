/** Every server operation the client knows, by key, with its path exactly as the server spells it. */
export const apiPaths = {
  /** send an SMS verification code */
  sendCode: '/api/sms/send',
  /** register a new account */
  register: '/api/user/register',
  /** sign in with phone number and SMS code */
  mobilelogin: '/api/user/mobilelogin',
  /** sign in with phone number and password */
  loginPwd: '/api/user/loginPwd',
  /** reset a forgotten password */
  resetpwd: '/api/user/resetpwd',
  /** text of the user agreement or of the privacy policy */
  findPact: '/api/pact/findPact',
  /** server-side configuration entries */
  findCfg: '/api/config/findCfg',
  /** sign in with a WeChat account */
  mpwxLogin: '/api/user/xcx_login',
  /** bind a phone number to a WeChat sign-in */
  bind: '/api/user/bind',
  /** the signed-in user's record (token check) */
  myPersonal: '/api/index/myPersonal',
  /** update offer for the installed version */
  getVersion: '/api/common/getVersion',
  /** the user's addresses, paged */
  addList: '/api/address/userAddresAll',
  /** add an address */
  addAddress: '/api/address/addAddress',
  /** delete an address */
  delAddress: '/api/address/delAddress',
  /** change an address */
  editAddress: '/api/address/editAddress',
  /** one address */
  findAddress: '/api/address/findAddress',
  /** the user's default address */
  getDfAdr: '/api/address/getDfAdr',
  /** communities of a district */
  findVillage: '/api/address/findVillage',
  /** make an address the default */
  setDfAddr: '/api/address/setDfAddr',
  /** banners of one place (1 home top, 2 home middle, 3 mall) */
  findBanner: '/api/index/findBanner',
  /** one banner article */
  findBone: '/api/index/findBone',
  /** place an enterprise order */
  addBigOrder: '/api/order/addBigOrder',
  /** the user's enterprise orders, paged */
  allBigOrder: '/api/order/allBigOrder',
  /** one enterprise order */
  oneBigOrder: '/api/order/oneBigOrder',
  /** recyclables categories for the sorting guide */
  findCollection: '/api/Collection/findCollection',
  /** recyclables categories for booking */
  orderCollection: '/api/Collection/orderCollection',
  /** categories with their grades for one tab of the booking picker */
  findType: '/api/Collection/findType',
  /** collectors' leave periods of a community */
  restTime: '/api/Config/restTime',
  /** place a pickup order */
  addCollection: '/api/Collection/addCollection',
  /** the user's pickup orders by state, paged */
  allCollection: '/api/Collection/allCollection',
  /** cancel reasons */
  findCacel: '/api/cancel/findCacel',
  /** cancel a pickup order */
  cancelCollection: '/api/Collection/cancelCollection',
  /** confirm a pickup order */
  confirmCollection: '/api/Collection/confirmCollection',
  /** one pickup order */
  orderDetail: '/api/Collection/orderDetail',
  /** evaluate a pickup order */
  addComment: '/api/Comment/addComment',
  /** register a pickup order's barcode picture */
  setBarcode: '/api/Collection/setBarcode',
  /** goods categories */
  goodsCate: '/api/goods/goodsCate',
  /** goods of one category, paged */
  goodsList: '/api/goods/goodsList',
  /** one goods record */
  goodsInfo: '/api/goods/goodsInfo',
  /** add goods to the cart */
  addCart: '/api/cart/add_cart',
  /** change a cart line's quantity */
  editCart: '/api/cart/edit_cart',
  /** the cart */
  cartList: '/api/cart/cart_list_index',
  /** remove cart lines */
  delCart: '/api/cart/del_cart',
  /** create a mall order for one product */
  createMallOrder: '/api/cart/detailToOrder',
  /** create a mall order from cart lines */
  addOrder: '/api/cart/add_order',
  /** the user's mall orders by state, paged */
  orderList: '/api/shop_order/order_list',
  /** one mall order */
  orderInfo: '/api/shop_order/order_info',
  /** confirm a mall order */
  confirOrder: '/api/shop_order/confirm_order',
  /** pay a mall order */
  payOrder: '/api/pay/payOrder',
  /** featured goods, paged */
  recommendList: '/api/goods/recommendList',
  /** the user's withdrawal account of one kind */
  showNum: '/api/Withdraw/showNum',
  /** bind a withdrawal account */
  bindNum: '/api/Withdraw/bindNum',
  /** change a withdrawal account */
  editNum: '/api/Withdraw/editNum',
  /** withdraw money from the wallet */
  withdrawal: '/api/Withdraw/withdrawal',
  /** wallet movements, paged */
  moneyAll: '/api/money/moneyAll',
  /** change nickname and avatar */
  profile: '/api/user/profile',
  /** the user's funds figures */
  getMyMoney: '/api/index/getMyMoney',
  /** feedback kinds */
  opinionType: '/api/opinion/opinionType',
  /** send feedback */
  addOpinion: '/api/opinion/addOpinion',
  /** change the login password */
  editPwd: '/api/index/editPwd',
  /** set the payment password */
  editPayPwd: '/api/index/editPayPwd',
  /** verify the payment password */
  vfyPayPwd: '/api/index/vfyPayPwd',
} as const

export type ApiKey = keyof typeof apiPaths
export type ApiPaths = typeof apiPaths

export const apiKeys = Object.keys(apiPaths) as ApiKey[]
