import { z } from 'zod'
import type { ApiKey } from './paths'
import {
  cancelReasonRecord,
  collectionOrderDetailRecord,
  collectionOrderRecord,
  leaveRecord,
  recycleCateRecord,
  recycleTabRecord,
} from './collection-schemas'
import {
  cartRecord,
  goodsCateRecord,
  goodsRecord,
  goodsSummaryRecord,
  mallOrderDetailRecord,
  mallOrderPlacedRecord,
  mallOrderRecord,
  payOrderRecord,
} from './mall-schemas'
import {
  enterpriseOrderDetailRecord,
  enterpriseOrderFields,
  enterpriseOrderIdField,
  enterpriseOrderPlacedRecord,
  enterpriseOrderRecord,
} from './enterprise-schemas'
import { confirmPasswordField, int, mobileField, money, newPasswordField, oneOf, optional, payPasswordField, smsCodeField, text, type IntInput } from './fields'
import {
  addressDetailRecord,
  addressListRecord,
  bannerArticleRecord,
  bannerRecord,
  configRecord,
  fundsRecord,
  guideNodeRecord,
  signInRecord,
  socialLoginRecord,
  userRecord,
  villageRecord,
} from './record-schemas'
import { NICKNAME_MAX_LENGTH, NICKNAME_REQUIRED_MSG, NICKNAME_TOO_LONG_MSG, SMS_EVENTS } from './records'
import { accountFields, accountKindFields, walletMovementRecord, withdrawalFields, withdrawAccountRecord } from './wallet-schemas'
import { changePasswordFields, feedbackFields, opinionTypeRecord, payPasswordFields } from './settings-schemas'
import { updateOfferRecord, versionNameField } from './update-schemas'

/**
 * Every endpoint of the path table: who may call it, the fields it takes (with the server's refusal texts)
 * and the data of its reply. The server validates requests with these schemas; the client only imports
 * the types below, so none of this reaches its bundle.
 */

/** 'user': the call needs a live sign-in token (-201 otherwise); 'none': anyone may call. */
export type Auth = 'user' | 'none'

export interface EndpointEntry<K extends ApiKey = ApiKey> {
  key: K
  auth: Auth
  /** The fields, checked in their order; the first failing one's message is the refusal. */
  request: z.ZodObject | z.ZodRecord
  /** The reply's `data` on success. */
  reply: z.ZodType
}

function entry<const K extends ApiKey, const A extends Auth, const S extends z.ZodRawShape, R extends z.ZodType>(key: K, auth: A, shape: S, reply: R) {
  return { key, auth, request: z.object(shape), reply }
}

/** Counted in UTF-16 code units, blanks around it left out. */
const nicknameField = () =>
  text('昵称', { required: NICKNAME_REQUIRED_MSG, filled: NICKNAME_REQUIRED_MSG })
    .transform((value) => value.trim())
    .refine((value) => value.length <= NICKNAME_MAX_LENGTH, NICKNAME_TOO_LONG_MSG)

const pageField = () => optional(int('页码', { min: 1, max: 100000 }))
const addressIdField = () => int('地址', { required: '缺少地址参数', min: 1, invalid: '地址参数错误' })
const regionField = (label: string) => int(label, { required: '请选择区域', min: 1, invalid: '所选区域无效' })
const regionFields = { province: regionField('省份'), city: regionField('城市'), area: regionField('区县') }

/** The address form's fields, in the order the form checks them. */
const addressFields = {
  ...regionFields,
  village: int('小区', { required: '请选择小区', min: 1, invalid: '所选小区无效' }),
  address: text('详细地址', { required: '请输入详细地址', max: 100, filled: '请输入详细地址' }),
  name: text('联系人姓名', { required: '请输入联系人姓名', max: 20, filled: '请输入联系人姓名' }),
  mobile: mobileField(),
  is_default: optional(oneOf('默认地址', ['1', '2'], '默认地址设置无效')),
}

const socialIdField = (label: string) => text(label, { required: '绑定信息缺失，请重新登录', max: 128 })

const orderIdField = () => int('订单', { required: '缺少订单参数', min: 1, invalid: '订单参数错误' })
const orderSnField = () => text('订单号', { required: '缺少订单号', max: 40 })
/** Where a pickup or a mall order goes: one of the user's addresses. */
const orderAddressField = () => int('地址', { required: '请添加收货地址', min: 1, invalid: '地址参数错误' })
const slotField = () => int('预约时间', { required: '请选择下单时间', min: 0, invalid: '预约时间无效，请重新选择' })
const predictedField = (label: string) => money(label, { required: `缺少${label}`, invalid: `${label}格式错误` })

/** Most recyclables one pickup may carry. */
const MAX_ORDER_LINES = 50
const LINES_WRONG = '回收物品格式错误'
/** The booked recyclables: one {cate_id} per row of the form, duplicates allowed. */
const cateIdsField = () =>
  z.preprocess(
    (raw: { cate_id: IntInput }[] | null) => raw ?? undefined,
    z
      .array(z.object({ cate_id: int('回收物品', { required: LINES_WRONG, min: 1, invalid: LINES_WRONG }) }, { error: LINES_WRONG }), {
        error: (issue) => (issue.input === undefined ? '请添加回收物品' : LINES_WRONG),
      })
      .min(1, '请添加回收物品')
      .max(MAX_ORDER_LINES, `一次最多预约${MAX_ORDER_LINES}件回收物品`),
  )

/** The booking form, in the order the form checks it: address, recyclables, time, then what the screen fills in. */
const bookingFields = {
  address_id: orderAddressField(),
  cate_id_arr: cateIdsField(),
  ytime: text('预约时间', { required: '请选择下单时间', max: 50 }),
  startTime: slotField(),
  endTime: slotField(),
  zfmoney: predictedField('预估最低价'),
  zemoney: predictedField('预估最高价'),
  remark: optional(text('留言备注', { max: 200, multiline: true })),
}

const goodsIdField = () => int('商品', { required: '缺少商品参数', min: 1, invalid: '商品参数错误' })
/** A quantity of a product; the server refuses one above the stock. */
const quantityField = () => int('购买数量', { required: '请选择购买数量', min: 1, invalid: '购买数量至少为1件' })
const goodsCateField = () => int('商品分类', { required: '缺少商品分类参数', min: 1, invalid: '商品分类参数错误' })
/** A page of goods: `num` rows (10 unless said) of page `page`. */
const goodsPageFields = { page: pageField(), num: optional(int('每页数量', { min: 1, max: 50, invalid: '每页数量参数错误' })) }
/** Cart line ids joined by "," without spaces. */
const cartIdsField = (required: string) => text('购物车商品', { required, max: 1000, pattern: [/^\d{1,12}(,\d{1,12})*$/, '购物车商品参数错误'] })

export const endpoints = {
  sendCode: entry('sendCode', 'none', { mobile: mobileField(), event: oneOf('验证码类型', SMS_EVENTS, '验证码类型错误') }, z.null()),
  // The form's own order: number, code, password, confirmation.
  register: entry('register', 'none', { mobile: mobileField(), code: smsCodeField(), pwd: newPasswordField(), cfPwd: confirmPasswordField('请确认密码') }, signInRecord),
  mobilelogin: entry('mobilelogin', 'none', { mobile: mobileField(), captcha: smsCodeField() }, signInRecord),
  loginPwd: entry('loginPwd', 'none', { mobile: mobileField(), pwd: text('密码', { required: '请输入密码', max: 64 }) }, signInRecord),
  resetpwd: entry(
    'resetpwd',
    'none',
    { mobile: mobileField(), captcha: smsCodeField(), newpwd: newPasswordField('请输入新密码'), cfNewPwd: confirmPasswordField('请确认新密码') },
    z.null(),
  ),
  /** status 1: the user agreement, 2: the privacy policy. */
  findPact: entry('findPact', 'none', { status: int('协议类型', { invalid: '协议类型错误' }) }, z.string()),
  findCfg: entry('findCfg', 'none', {}, z.array(configRecord)),
  mpwxLogin: entry(
    'mpwxLogin',
    'none',
    {
      code: text('登录凭证', { required: '微信登录凭证缺失', max: 128 }),
      encryptedData: text('用户信息', { required: '微信用户信息缺失', max: 4096 }),
      iv: text('用户信息', { required: '微信用户信息缺失', max: 64 }),
      nickname: optional(text('昵称', { max: 64 })),
      avatar: optional(text('头像', { max: 512 })),
    },
    socialLoginRecord,
  ),
  // The token header is the one `mpwxLogin` gave an unbound account.
  bind: entry(
    'bind',
    'none',
    { mobile: mobileField(), code: smsCodeField(), password: newPasswordField(), openid: socialIdField('openid'), unionid: socialIdField('unionid') },
    signInRecord,
  ),
  myPersonal: entry('myPersonal', 'user', {}, userRecord),
  getVersion: entry('getVersion', 'none', { version_name: versionNameField() }, updateOfferRecord),
  addList: entry('addList', 'user', { page: pageField() }, z.array(addressListRecord)),
  addAddress: entry('addAddress', 'user', addressFields, z.object({ id: z.int() })),
  delAddress: entry('delAddress', 'user', { id: addressIdField() }, z.null()),
  // The form sends the loaded record back whole; fields beyond these (the names) are ignored.
  editAddress: entry('editAddress', 'user', { id: addressIdField(), ...addressFields }, z.null()),
  findAddress: entry('findAddress', 'user', { id: addressIdField() }, addressDetailRecord),
  getDfAdr: entry('getDfAdr', 'user', {}, addressListRecord),
  findVillage: entry('findVillage', 'user', { ...regionFields, page: pageField(), name: optional(text('搜索内容', { max: 50 })) }, z.array(villageRecord)),
  setDfAddr: entry('setDfAddr', 'user', { id: addressIdField() }, z.null()),
  /** status 1: home top, 2: home middle, 3: mall. */
  findBanner: entry('findBanner', 'none', { status: int('位置', { required: '缺少位置参数', min: 1, max: 3, invalid: '位置参数错误' }) }, z.array(bannerRecord)),
  findBone: entry('findBone', 'none', { id: int('文章', { required: '缺少文章参数', min: 1, invalid: '文章参数错误' }) }, bannerArticleRecord),
  addBigOrder: entry('addBigOrder', 'user', enterpriseOrderFields, enterpriseOrderPlacedRecord),
  /** The caller's own enterprise orders, newest first, pages of ten. */
  allBigOrder: entry('allBigOrder', 'user', { page: pageField() }, z.array(enterpriseOrderRecord)),
  /** One of the caller's own enterprise orders; another user's is refused as not found. */
  oneBigOrder: entry('oneBigOrder', 'user', { id: enterpriseOrderIdField() }, enterpriseOrderDetailRecord),
  /** status 1: recyclables, 2: collected free of charge. */
  findCollection: entry('findCollection', 'none', { status: int('分类', { required: '缺少分类参数', min: 1, max: 2, invalid: '分类参数错误' }) }, z.array(guideNodeRecord)),
  orderCollection: entry('orderCollection', 'user', {}, z.array(recycleTabRecord)),
  /** type: the id of a tab of orderCollection. */
  findType: entry('findType', 'user', { type: int('回收种类', { required: '缺少回收种类参数', min: 1, invalid: '回收种类参数错误' }) }, z.array(recycleCateRecord)),
  /** village: the community id of the pickup address; the leaves that have not ended yet. */
  restTime: entry('restTime', 'user', { village: int('小区', { required: '缺少小区参数', min: 1, invalid: '小区参数错误' }) }, z.array(leaveRecord)),
  // Sent as one JSON object; the reply is the new order's number.
  addCollection: entry('addCollection', 'user', bookingFields, z.string()),
  /** status: empty for every order; pages of ten, newest first. */
  allCollection: entry(
    'allCollection',
    'user',
    { page: pageField(), status: optional(int('订单状态', { min: 1, max: 7, invalid: '订单状态参数错误' })) },
    z.array(collectionOrderRecord),
  ),
  findCacel: entry('findCacel', 'user', {}, z.array(cancelReasonRecord)),
  cancelCollection: entry(
    'cancelCollection',
    'user',
    { order_id: orderIdField(), cancel: text('取消原因', { required: '请选择取消原因', max: 100, filled: '请选择取消原因' }) },
    z.null(),
  ),
  confirmCollection: entry('confirmCollection', 'user', { order_id: orderIdField() }, z.null()),
  orderDetail: entry('orderDetail', 'user', { order_id: orderIdField() }, collectionOrderDetailRecord),
  // The evaluation screen's order of checks: the rating, then the text.
  addComment: entry(
    'addComment',
    'user',
    {
      order_id: orderIdField(),
      star: int('评价星级', { required: '请选择评价星级', min: 1, max: 5, invalid: '请选择评价星级' }),
      content: text('评价内容', { required: '请输入评价内容', max: 500, filled: '请输入评价内容', multiline: true }),
      images: optional(text('评价图片', { max: 2000 })),
      is_nickname: optional(oneOf('匿名评价', ['0', '1'], '匿名评价设置无效')),
    },
    z.null(),
  ),
  setBarcode: entry(
    'setBarcode',
    'user',
    { snimage: text('条形码图片', { required: '缺少条形码图片', max: 300 }), order_sn: orderSnField() },
    z.null(),
  ),
  goodsCate: entry('goodsCate', 'none', {}, z.array(goodsCateRecord)),
  goodsList: entry('goodsList', 'none', { ...goodsPageFields, cate_id: goodsCateField() }, z.array(goodsSummaryRecord)),
  goodsInfo: entry('goodsInfo', 'none', { goods_id: goodsIdField() }, goodsRecord),
  addCart: entry('addCart', 'user', { goods_id: goodsIdField(), goods_number: quantityField() }, z.null()),
  editCart: entry(
    'editCart',
    'user',
    { goods_id: goodsIdField(), goods_number: quantityField(), cart_id: int('购物车商品', { required: '缺少购物车商品参数', min: 1, invalid: '购物车商品参数错误' }) },
    z.null(),
  ),
  cartList: entry('cartList', 'user', {}, cartRecord),
  delCart: entry('delCart', 'user', { cart_ids: cartIdsField('请选择要删除的商品') }, z.null()),
  // Prices come from the catalogue, never from the request.
  createMallOrder: entry(
    'createMallOrder',
    'user',
    { address_id: orderAddressField(), goods_id: goodsIdField(), goods_num: quantityField() },
    mallOrderPlacedRecord,
  ),
  addOrder: entry('addOrder', 'user', { address_id: orderAddressField(), cart_ids: cartIdsField('请选择要结算的商品') }, mallOrderPlacedRecord),
  /** status: empty for every order; pages of ten, newest first. */
  orderList: entry(
    'orderList',
    'user',
    { page: pageField(), status: optional(int('订单状态', { min: 1, max: 4, invalid: '订单状态参数错误' })) },
    z.array(mallOrderRecord),
  ),
  orderInfo: entry('orderInfo', 'user', { order_id: orderIdField() }, mallOrderDetailRecord),
  confirOrder: entry('confirOrder', 'user', { order_id: orderIdField() }, z.null()),
  /** pay_method: the sum of the chosen ways' types (PAY_WAY): 1 Alipay, 2 WeChat Pay, 3 eco-money, 4 and 5 eco-money with either. */
  payOrder: entry(
    'payOrder',
    'user',
    { order_sn: orderSnField(), pay_method: int('支付方式', { required: '请至少选择一种支付方式', min: 1, max: 5, invalid: '支付方式错误' }) },
    payOrderRecord,
  ),
  /** Featured goods; a cate_id keeps those of one category. */
  recommendList: entry('recommendList', 'none', { ...goodsPageFields, cate_id: optional(goodsCateField()) }, z.array(goodsSummaryRecord)),
  /** The caller's own account of the kind `status`; refused (code 0) while none is bound. */
  showNum: entry('showNum', 'user', accountKindFields, withdrawAccountRecord),
  bindNum: entry('bindNum', 'user', accountFields, z.null()),
  editNum: entry('editNum', 'user', accountFields, z.null()),
  /** type: the account kind; the request waits for review with the money taken from the wallet. */
  withdrawal: entry('withdrawal', 'user', withdrawalFields, z.null()),
  /** The wallet's movements, newest first, pages of ten. */
  moneyAll: entry('moneyAll', 'user', { page: pageField() }, z.array(walletMovementRecord)),
  /** The nickname is stored trimmed; the avatar must be the user's own already or a picture uploaded here. */
  profile: entry('profile', 'user', { nickname: nicknameField(), avatar: optional(text('头像', { max: 300 })) }, z.null()),
  getMyMoney: entry('getMyMoney', 'user', {}, fundsRecord),
  opinionType: entry('opinionType', 'none', {}, z.array(opinionTypeRecord)),
  /** The pictures must be this server's uploads, six at most. */
  addOpinion: entry('addOpinion', 'user', feedbackFields, z.null()),
  /** The old password goes through the sign-in throttle; the user's other sign-ins end. */
  editPwd: entry('editPwd', 'user', changePasswordFields, z.null()),
  /** The SMS code of event "paypwd" sent to the account's own number, used once. */
  editPayPwd: entry('editPayPwd', 'user', payPasswordFields, z.null()),
  vfyPayPwd: entry('vfyPayPwd', 'user', { paypwd: payPasswordField('请输入支付密码') }, z.null()),
} satisfies { [K in ApiKey]: EndpointEntry<K> }

export type Endpoints = typeof endpoints

/** The fields a client sends to the endpoint (form values may be numbers or their texts where the server reads both). */
export type RequestOf<K extends ApiKey> = z.input<Endpoints[K]['request']>

/** The endpoint's fields as a form holds them while they are typed: each one, as its text. */
export type FormOf<K extends ApiKey> = { [F in keyof RequestOf<K>]-?: string }

/** The fields as the server's handler reads them, checked and converted. */
export type FieldsOf<K extends ApiKey> = z.output<Endpoints[K]['request']>

/** The data of the endpoint's reply on success. */
export type ReplyOf<K extends ApiKey> = z.output<Endpoints[K]['reply']>

/** What keeps `data` from being the endpoint's success reply, field by field; undefined when it is one. */
export function replyProblem(key: ApiKey, data: unknown): string | undefined {
  const parsed = endpoints[key].reply.safeParse(data)
  if (parsed.success) return undefined
  return parsed.error.issues.map((issue) => `${issue.path.join('.') || '(data)'}: ${issue.message}`).join('; ')
}
