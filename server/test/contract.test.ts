// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { endpoints } from '../../src/contract/endpoints'
import { IDEMPOTENT_KEYS } from '../../src/contract/idempotency'
import { apiKeys, apiPaths, type ApiKey } from '../../src/contract/paths'
import { findByLabels } from '../../src/contract/region/region-table'
import { DEMO, lastSms, PNG, post, postJson, signIn, startServer, startSignedIn, upload } from './helpers'
import { mallKit, ship } from './mall-kit'
import { bookingKit, walkTo } from './collection-orders-kit'
import { walletKit } from './wallet-kit'

/**
 * Holds the server's replies to the contract's endpoint list, schemas and messages. A table maps
 * endpoint keys to builders; a builder prepares rows, tokens and codes on the app it is given and
 * returns the call, which send then posts to that same app. The reply-shape tests and the repeat
 * tests both draw on this table, so a builder has to yield a call that succeeds on a newly started
 * server. The later tests send wrong fields instead and compare the exact message. What the steps
 * share lives in the app's database, so builder and call must use one app.
 */
const NEW_MOBILE = '13900139000'
/**
 * Looks the three region ids up by their labels so that no id is written out here. Were a label
 * not found, reading its value would throw while the file loads, before any test runs.
 */
const WEIDU = (() => {
  const r = findByLabels('河南省', '许昌市', '魏都区')
  return { province: r.province!.value, city: r.city!.value, area: r.area!.value }
})()

/**
 * Asks for a code, then reads it back from the last message to that mobile. The request is checked
 * first, so a refused one fails here and not later as a wrong code. Two requests for one mobile
 * must not overlap, since only the last message is read.
 */
async function smsCode(app: FastifyInstance, mobile: string, event: string, token?: string): Promise<string> {
  expect((await post(app, 'sendCode', { mobile, event }, token)).body.code).toBe(1)
  return (await lastSms(app, mobile))!.code
}

/**
 * Gets sign-in data from a development route and keeps just the three fields mpwxLogin is sent.
 * The account picks the outcome: 'bound' serves the ordinary sign-in call, 'new' leads to the
 * reply with is_bind 0 that bind starts from.
 */
async function authorize(app: FastifyInstance, account: 'bound' | 'new') {
  const res = await app.inject({ method: 'POST', url: '/dev/social/weixin/authorize', payload: { account } })
  const { code, encryptedData, iv } = res.json() as Record<string, string>
  return { code, encryptedData, iv }
}

/**
 * What a builder hands to send. Everything is optional: an empty object is a form call without
 * fields or token, as for findCfg.
 */
interface Call {
  /** Lists only in JSON calls. */
  fields?: Record<string, unknown>
  /**
   * Left out where the endpoint is called without signing in.
   */
  token?: string
  /** Sent as JSON instead of a form. */
  json?: boolean
}

/** A successful call of each endpoint the server answers, with whatever it needs set up first. */
const successfulCalls: Record<string, (app: FastifyInstance) => Promise<Call>> = {
  sendCode: async () => ({ fields: { mobile: NEW_MOBILE, event: 'register' } }),
  register: async (app) => {
    const code = await smsCode(app, NEW_MOBILE, 'register')
    return { fields: { mobile: NEW_MOBILE, code, pwd: 'new123456', cfPwd: 'new123456' } }
  },
  mobilelogin: async (app) => ({ fields: { mobile: DEMO.mobile, captcha: await smsCode(app, DEMO.mobile, 'mobilelogin') } }),
  loginPwd: async () => ({ fields: { mobile: DEMO.mobile, pwd: DEMO.password } }),
  resetpwd: async (app) => {
    const captcha = await smsCode(app, DEMO.mobile, 'resetpwd')
    return { fields: { mobile: DEMO.mobile, captcha, newpwd: 'new123456', cfNewPwd: 'new123456' } }
  },
  findPact: async () => ({ fields: { status: 1 } }),
  findCfg: async () => ({}),
  getVersion: async () => ({ fields: { version_name: '1.0.0' } }),
  mpwxLogin: async (app) => ({ fields: await authorize(app, 'bound') }),
  // Signs in with the new account first, because openid, unionid and the token all come from that
  // reply. The code is asked for with the event 'wxbind', not 'register', although the mobile is
  // the same new one.
  bind: async (app) => {
    const login = await post(app, 'mpwxLogin', await authorize(app, 'new'))
    const { openid, unionid, userinfo } = login.body.data
    const code = await smsCode(app, NEW_MOBILE, 'wxbind')
    return { json: true, token: userinfo.token, fields: { mobile: NEW_MOBILE, code, password: 'new123456', openid, unionid } }
  },
  myPersonal: async (app) => ({ token: await signIn(app) }),
  getMyMoney: async (app) => ({ token: await signIn(app) }),
  // The picture is uploaded first so that the avatar is an address the server itself gave out.
  profile: async (app) => ({ token: await signIn(app), fields: { nickname: '青檬用户', avatar: (await upload(app, PNG)).body.data!.url } }),
  addList: async (app) => ({ token: (await savedAddress(app)).token, fields: { page: 1 } }),
  addAddress: async (app) => ({ token: await signIn(app), fields: await addressForm(app) }),
  editAddress: async (app) => {
    const { token, id } = await savedAddress(app)
    // The name stands after the spread, so '李四' replaces the '张三' of the form; in the other order
    // the edit would send the old name again.
    return { token, fields: { id, ...(await addressForm(app)), name: '李四' } }
  },
  findAddress: savedAddressById,
  delAddress: savedAddressById,
  setDfAddr: savedAddressById,
  getDfAdr: async (app) => ({ token: (await savedAddress(app)).token }),
  findVillage: async (app) => ({ token: await signIn(app), fields: { ...WEIDU, page: 1 } }),
  findBanner: async () => ({ fields: { status: 1 } }),
  findBone: async (app) => {
    const banners = (await post(app, 'findBanner', { status: 1 })).body.data as { id: number; content: string }[]
    // Takes a banner that has content, not simply the first. If none had any, reading the id would
    // throw and the test would fail during setup.
    return { fields: { id: banners.find((b) => b.content !== '')!.id } }
  },
  findCollection: async () => ({ fields: { status: 1 } }),
  vfyPayPwd: async (app) => ({ token: await signIn(app), fields: { paypwd: '123456' } }),
  editPwd: async (app) => ({ token: await signIn(app), fields: { oldpwd: DEMO.password, pwd: 'new123456', cfNewPwd: 'new123456' } }),
  editPayPwd: async (app) => {
    const token = await signIn(app)
    // The code is requested with the user's token here, unlike the codes for registering and
    // signing in, which are asked for without one.
    return { token, fields: { paypwd: '246810', mobile: DEMO.mobile, code: await smsCode(app, DEMO.mobile, 'paypwd', token) } }
  },
  opinionType: async () => ({}),
  addOpinion: async (app) => ({ token: await signIn(app), fields: { feedback_type: '其他', content: '很好用', feedback_images: (await upload(app, PNG)).body.data!.url } }),
  orderCollection: async (app) => ({ token: await signIn(app) }),
  findType: async (app) => {
    const token = await signIn(app)
    const [tab] = (await post(app, 'orderCollection', {}, token)).body.data
    // The type is the id of the first tab orderCollection lists, so the call doesn't depend on a
    // fixed id.
    return { token, fields: { type: tab.id } }
  },
  restTime: async (app) => {
    const { token, address } = await bookingKit(app)
    return { token, fields: { village: address.village_id } }
  },
  addCollection: async (app) => {
    const { token, form } = await bookingKit(app)
    return { json: true, token, fields: form() }
  },
  allCollection: async (app) => ({ token: (await placedOrder(app)).token, fields: { page: 1, status: '' } }),
  orderDetail: async (app) => {
    const { token, id } = await placedOrder(app)
    return { token, fields: { order_id: id } }
  },
  setBarcode: async (app) => {
    const { token, id, detail } = await placedOrder(app)
    // The barcode call names the order by its order_sn, while placedOrder gives the id, so the
    // number is read from the order's detail first.
    return { token, fields: { order_sn: (await detail(id)).data.order_sn, snimage: '/uploads/barcode.png' } }
  },
  findCacel: async (app) => ({ token: await signIn(app) }),
  cancelCollection: async (app) => {
    const { token, id } = await placedOrder(app)
    return { token, fields: { order_id: id, cancel: '暂时不需要回收了' } }
  },
  confirmCollection: async (app) => {
    const { token, id } = await placedOrder(app)
    // Confirming and evaluating don't start from an order as just placed: walkTo is given 3 here
    // and 5 for addComment. It must finish before the call is returned, because send posts right
    // after.
    await walkTo(app, token, id, 3)
    return { token, fields: { order_id: id } }
  },
  addComment: async (app) => {
    const { token, id } = await placedOrder(app)
    await walkTo(app, token, id, 5)
    return { token, fields: { order_id: id, star: 4, content: '准时上门', images: '', is_nickname: 1 } }
  },
  // ENTERPRISE_FORM is declared further down. That works because this function reads it only when
  // a test runs, after the whole file has loaded; read directly in the table, it would throw.
  addBigOrder: async (app) => ({ token: await signIn(app), fields: ENTERPRISE_FORM }),
  allBigOrder: async (app) => ({ token: (await placedEnterpriseOrder(app)).token, fields: { page: 1 } }),
  oneBigOrder: async (app) => {
    const { token, id } = await placedEnterpriseOrder(app)
    return { token, fields: { id } }
  },
  goodsCate: async () => ({}),
  goodsList: async (app) => ({ fields: { page: 1, num: 10, cate_id: (await post(app, 'goodsCate')).body.data[0].id } }),
  recommendList: async () => ({ fields: { page: 1, num: 10, cate_id: '' } }),
  goodsInfo: async (app) => ({ fields: { goods_id: (await mallKit(app)).product('东北大米 5kg').id } }),
  addCart: async (app) => {
    const kit = await mallKit(app)
    return { token: kit.token, fields: { goods_id: kit.product('东北大米 5kg').id, goods_number: 2 } }
  },
  cartList: async (app) => ({ token: (await cartLine(app)).token }),
  editCart: async (app) => {
    const { token, line } = await cartLine(app)
    // The product id and the line id are taken from the same cart line, so they agree.
    return { token, fields: { goods_id: line.goods_id, goods_number: 3, cart_id: line.id } }
  },
  delCart: async (app) => {
    const { token, line } = await cartLine(app)
    // The ids travel as one text, even for a single line. A list with a space in it, such as '1,
    // 2', is refused in the validation tests below.
    return { token, fields: { cart_ids: `${line.id}` } }
  },
  createMallOrder: async (app) => {
    const kit = await mallKit(app)
    return { token: kit.token, fields: { address_id: kit.address.id, goods_id: kit.product('东北大米 5kg').id, goods_num: 1 } }
  },
  addOrder: async (app) => {
    const { token, line, kit } = await cartLine(app)
    return { token, fields: { address_id: kit.address.id, cart_ids: `${line.id}` } }
  },
  orderList: async (app) => ({ token: (await paidMallOrder(app)).kit.token, fields: { page: 1, status: '' } }),
  orderInfo: async (app) => {
    const { kit, id } = await paidMallOrder(app)
    return { token: kit.token, fields: { order_id: id } }
  },
  confirOrder: async (app) => {
    const { kit, id } = await paidMallOrder(app)
    // The order is paid but not yet shipped at this point, so shipping comes before the receipt is
    // confirmed.
    await ship(app, id)
    return { token: kit.token, fields: { order_id: id } }
  },
  moneyAll: async (app) => ({ token: (await paidMallOrder(app)).kit.token, fields: { page: 1 } }),
  showNum: async (app) => {
    const kit = await walletKit(app)
    await kit.bind(1)
    return { token: kit.token, fields: { status: 1 } }
  },
  bindNum: async (app) => {
    const kit = await walletKit(app)
    return { token: kit.token, fields: await kit.account(2) }
  },
  editNum: async (app) => {
    const kit = await walletKit(app)
    await kit.bind(2)
    // Starts from the account as showNum returns it and changes the name alone; the account has to
    // be bound beforehand for there to be one to show.
    return { token: kit.token, fields: { ...(await kit.show(2)).body.data, name: '李四' } }
  },
  withdrawal: async (app) => {
    const kit = await walletKit(app)
    // The account bound here is of kind 1, the same kind the call names as its type. Both steps
    // have to be awaited before the withdrawal is sent.
    await kit.bind(1)
    await kit.verify()
    return { token: kit.token, fields: { type: 1, money: '10.50' } }
  },
  payOrder: async (app) => {
    // More than the balance: the reply carries WeChat Pay's order text.
    const kit = await mallKit(app)
    const { ordersn } = await kit.buyNow('智能电饭煲 4L')
    await kit.verify()
    return { token: kit.token, fields: { order_sn: ordersn, pay_method: 5 } }
  },
}

const ENTERPRISE_FORM = { name: '王经理', mobile: '13700137001', address: '建设路88号', remarks: '' }

/** An enterprise order the demo user has just placed. */
async function placedEnterpriseOrder(app: FastifyInstance) {
  const token = await signIn(app)
  const res = await post(app, 'addBigOrder', ENTERPRISE_FORM, token)
  // A refusal is caught here, with its code, rather than as an error on reading the id from empty
  // data.
  expect(res.body.code).toBe(1)
  return { token, id: res.body.data.id as number }
}

/** The demo user with one line in the cart. */
async function cartLine(app: FastifyInstance) {
  const kit = await mallKit(app)
  await kit.addToCart('东北大米 5kg')
  return { kit, token: kit.token, line: (await kit.cart())[0] }
}

/** A mall order the demo user has paid with eco-money. */
async function paidMallOrder(app: FastifyInstance) {
  const kit = await mallKit(app)
  // Buying yields an order number, which paying takes; the endpoints that use this helper take the
  // order's id, so orderOf turns one into the other at the end. Payment comes after verify, and
  // the order must exist before either matters.
  const { ordersn } = await kit.buyNow('东北大米 5kg')
  await kit.verify()
  await kit.pay(ordersn, 3)
  return { kit, id: kit.orderOf(ordersn).id }
}

/** A pickup order the demo user has just placed. */
async function placedOrder(app: FastifyInstance) {
  const kit = await bookingKit(app)
  // Keeps all that the booking kit offers and adds the id, so callers can still use members such
  // as detail on the same order.
  return { ...kit, id: await kit.place() }
}

async function addressForm(app: FastifyInstance) {
  // Signs in on its own to list the villages and uses the first one's id, so the village belongs
  // to the region sent with it. savedAddress has already signed in before calling this, so its
  // earlier token must still work after this second sign-in.
  const villages = await post(app, 'findVillage', { ...WEIDU, page: 1 }, await signIn(app))
  return { ...WEIDU, village: villages.body.data[0].id, address: '3号楼2单元501', name: '张三', mobile: '13700137000', is_default: 2 }
}

async function savedAddress(app: FastifyInstance) {
  const token = await signIn(app)
  const res = await post(app, 'addAddress', await addressForm(app), token)
  return { token, id: res.body.data.id as number }
}

/** A call naming one of the demo user's addresses by its id. */
async function savedAddressById(app: FastifyInstance): Promise<Call> {
  const { token, id } = await savedAddress(app)
  return { token, fields: { id } }
}

/**
 * Turns a Call into a request, as JSON or as a form. In the JSON case a missing token is left out
 * of the headers altogether instead of being set to undefined. The headers passed in are spread
 * last, so they would win over the token if they named it too.
 */
async function send(app: FastifyInstance, key: ApiKey, call: Call, headers: Record<string, string> = {}) {
  if (call.json) return postJson(app, key, call.fields ?? {}, { ...(call.token === undefined ? {} : { token: call.token }), ...headers })
  return post(app, key, call.fields as Record<string, string | number> | undefined, call.token, headers)
}

/** Every row of every table, to tell whether a call changed anything at all. */
function databaseContent(app: FastifyInstance): string {
  const db = app.ctx.db
  // Table names come from the database itself, so a table added later is compared without a change
  // here.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[]
  // Rows are sorted by rowid and tables by name, so equal content gives equal text. This needs
  // tables that have a rowid.
  return JSON.stringify(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]))
}

describe('the contract and the server', () => {
  it('answers every endpoint of the contract', async () => {
    const { app } = await startServer()
    // The key sits in both objects only so that a failure shows which endpoint has no route.
    for (const key of apiKeys) expect({ key, answered: app.hasRoute({ method: 'POST', url: apiPaths[key] }) }).toEqual({ key, answered: true })
  })

  it('has a successful call below for every endpoint', () => {
    // The table is typed by plain strings, so the type checker wouldn't notice a missing endpoint;
    // this comparison does, and it also fails on a key the contract lacks. Sorting makes the order
    // of the two lists irrelevant.
    expect(Object.keys(successfulCalls).sort()).toEqual([...apiKeys].sort())
  })

  it.each(apiKeys)('%s replies with data of exactly the contract reply shape', async (key) => {
    const { app } = await startServer()
    // The builder runs to its end before send is called, so the setup is complete when the call
    // goes out.
    const res = await send(app, key, await successfulCalls[key](app))
    expect(res.body.code, res.body.msg).toBe(1)
    // A list is checked on its rows, so it must hold some.
    if (Array.isArray(res.body.data)) expect(res.body.data.length).toBeGreaterThan(0)
    // Parsing strips what the schema does not name: equal means nothing is missing and nothing extra.
    const parsed = endpoints[key].reply.safeParse(res.body.data)
    // Checked before the data so that a mismatch prints the schema's own issues; after a failed
    // parse the data would merely be undefined.
    expect(parsed.error?.issues).toBeUndefined()
    expect(parsed.data).toEqual(res.body.data)
  })

  it('an unbound platform account gets the unbound reply shape', async () => {
    const { app } = await startServer()
    const res = await post(app, 'mpwxLogin', await authorize(app, 'new'))
    expect(res.body).toMatchObject({ code: 1, msg: '请绑定手机号', data: { is_bind: 0 } })
    // The same reply schema must take this shape as well as the signed-in one tested above through
    // the 'bound' account.
    expect(endpoints.mpwxLogin.reply.parse(res.body.data)).toEqual(res.body.data)
  })
})

describe('the changes that take an Idempotency-Key', () => {
  it.each(IDEMPOTENT_KEYS)('%s answers a repeat of its key with its first reply and changes nothing more', async (key) => {
    const { app } = await startServer()
    const call = await successfulCalls[key](app)
    // The key is built once and used for both calls; a different one would make the second a new
    // change.
    const header = { 'idempotency-key': `repeat-${key}` }
    const first = await send(app, key, call, header)
    expect(first.body.code, first.body.msg).toBe(1)
    // Taken after the first call, whose own changes are expected. From here on, one row added,
    // removed or altered by the repeat would make the texts differ.
    const after = databaseContent(app)
    expect(await send(app, key, call, header)).toEqual(first)
    expect(databaseContent(app)).toBe(after)
  })
})

describe('a validation failure answers the first failing field', () => {
  // Each row: fields where more than one is wrong; the message is that of the first in the contract's order.
  it.each<[string, ApiKey, Record<string, unknown>, string]>([
    ['no fields', 'register', {}, '请输入手机号'],
    ['a good number, the rest missing', 'register', { mobile: DEMO.mobile }, '请输入验证码'],
    ['a short password before a missing confirmation', 'register', { mobile: DEMO.mobile, code: '1', pwd: 'abc' }, '密码格式错误，密码格式为（6-12位）'],
    ['a number too long before its pattern', 'loginPwd', { mobile: '1'.repeat(21), pwd: '' }, '手机号过长'],
    ['an empty text counts as missing', 'loginPwd', { mobile: '', pwd: '' }, '请输入手机号'],
    ['a region id that is not a number', 'findVillage', { province: 'x', city: '', area: '' }, '所选区域无效'],
    ['a blank address', 'addAddress', { ...WEIDU, village: 1, address: '   ', name: '' }, '请输入详细地址'],
    ['a default mark out of the set', 'addAddress', { ...WEIDU, village: 1, address: 'a', name: 'b', mobile: DEMO.mobile, is_default: 3 }, '默认地址设置无效'],
    ['an unknown banner place', 'findBanner', { status: 4 }, '位置参数错误'],
    ['an unknown SMS event', 'sendCode', { mobile: DEMO.mobile, event: 'pay' }, '验证码类型错误'],
    ['a booking with nothing in it', 'addCollection', {}, '请添加收货地址'],
    ['an evaluation without a rating before one without text', 'addComment', { order_id: 1, content: '' }, '请选择评价星级'],
    ['a quantity below 1 before a missing line', 'editCart', { goods_id: 1, goods_number: 0 }, '购买数量至少为1件'],
    ['a buy-now without an address before its quantity', 'createMallOrder', { goods_id: 1, goods_num: 0 }, '请添加收货地址'],
    ['cart lines joined with spaces', 'addOrder', { address_id: 1, cart_ids: '1, 2' }, '购物车商品参数错误'],
    ['a payment without a way', 'payOrder', { order_sn: '1', pay_method: 0 }, '支付方式错误'],
    ['an account form without a name before one without a picture', 'bindNum', { name: '', num: 'a', image: '' }, '请输入姓名'],
    ['an account of no kind', 'showNum', { status: 0 }, '账户类型错误'],
    ['a withdrawal of no kind before a negative amount', 'withdrawal', { type: '', money: '-1' }, '请选择到账账户'],
    ['a withdrawal of a third decimal', 'withdrawal', { type: 1, money: '0.001' }, '提现金额格式错误，最多两位小数'],
  ])('%s (%s)', async (_label, key, fields, msg) => {
    const { app } = await startServer()
    // Endpoints for signed-in users get a token, since the sign-in is checked before the fields:
    // without it the reply would be code -201 instead of the field's message.
    const token = endpoints[key].auth === 'user' ? await signIn(app) : undefined
    // Take register with a good mobile, code '1' and pwd 'abc': the first two pass, the
    // three-letter password falls short of 6 and answers. The missing confirmation is wrong too,
    // but comes later in the order, so its message must not appear.
    const asForm = await post(app, key, fields as Record<string, string | number>, token)
    const asJson = await postJson(app, key, fields, token === undefined ? {} : { token })
    // Form and JSON must give the same reply, still with status 200: the failure shows in the code
    // alone, and data is null rather than absent.
    for (const res of [asForm, asJson]) {
      expect(res.status).toBe(200)
      expect(res.body).toEqual({ code: 0, msg, data: null })
    }
  })

  it.each<[string, unknown, string]>([
    ['an object for a page', { page: { n: 1 } }, '页码格式错误'],
    ['a list for a page', { page: [1, 2] }, '页码格式错误'],
    ['a fraction for a page', { page: 1.5 }, '页码格式错误'],
    ['true for a page', { page: true }, '页码格式错误'],
  ])('JSON with %s', async (_label, body, msg) => {
    const { app } = await startServer()
    // Sent as JSON only, because a form carries text and could not hold an object, a list or a
    // true value as such.
    const res = await postJson(app, 'addList', body, { token: await signIn(app) })
    expect(res.body).toEqual({ code: 0, msg, data: null })
  })

  it('JSON numbers and texts of digits read the same', async () => {
    const { app, token } = await startSignedIn()
    const asNumber = await postJson(app, 'findVillage', { ...WEIDU, page: 1 }, { token })
    // The same four values as above, each as text, so '1' for the page must be read like the
    // number 1.
    const asText = await postJson(app, 'findVillage', { province: String(WEIDU.province), city: String(WEIDU.city), area: String(WEIDU.area), page: '1' }, { token })
    expect(asNumber.body.code).toBe(1)
    expect(asText.body).toEqual(asNumber.body)
  })

  it('the sign-in is checked before the fields', async () => {
    const { app } = await startServer()
    // Two things are wrong at once, no token and a province that is not a number; only the sign-in
    // is reported.
    const res = await post(app, 'addAddress', { province: 'x' })
    expect(res.body).toEqual({ code: -201, msg: '请先登录', data: null })
  })
})
