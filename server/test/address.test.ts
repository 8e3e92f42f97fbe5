// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { findByLabels } from '../../src/contract/region/region-table'
import { lastSms, MOBILE_REFUSALS, post, signIn, startServer } from './helpers'

/**
 * A second account for the cases on ownership. It does not exist until registerOther creates it.
 */
const OTHER = { mobile: '13900139000', password: 'other123456' }

/**
 * Goes through the real registration, with the code from the outbox, and returns the token of that
 * answer, so no sign-in follows. Call it once per server, since a number can be registered only
 * once.
 */
async function registerOther(app: FastifyInstance): Promise<string> {
  await post(app, 'sendCode', { mobile: OTHER.mobile, event: 'register' })
  const code = (await lastSms(app, OTHER.mobile))!.code
  const res = await post(app, 'register', { mobile: OTHER.mobile, code, pwd: OTHER.password, cfPwd: OTHER.password })
  expect(res.body.code).toBe(1)
  return res.body.data.userinfo.token
}

/**
 * Turns region names into the ids that the address calls expect. A name the table lacks throws
 * while this module loads, so a renamed region fails at once instead of sending undefined.
 */
function ids(province: string, city: string, area: string) {
  const r = findByLabels(province, city, area)
  return { province: r.province!.value, city: r.city!.value, area: r.area!.value }
}

/**
 * The home region of these cases: the form built in setUp uses it unless a case overrides it.
 */
const WEIDU = ids('河南省', '许昌市', '魏都区')
/**
 * Same city as the region above but another district, for moving an address. The name 东城区 also
 * exists in Beijing, so a district can be found only through its full path.
 */
const XUCHANG_DONGCHENG = ids('河南省', '许昌市', '东城区')
const BEIJING_DONGCHENG = ids('北京', '北京市', '东城区')

type Village = { id: number; village_name: string; province: number; city: number; area: number }

/**
 * Returns the first page of communities and fails the case if the call is refused. An empty name
 * means no filter.
 */
async function villagesOf(app: FastifyInstance, token: string, region: { province: number; city: number; area: number }, name = ''): Promise<Village[]> {
  const res = await post(app, 'findVillage', { ...region, page: 1, name }, token)
  expect(res.body.code).toBe(1)
  return res.body.data
}

/**
 * Starts a server, signs the demo user in and hands out helpers bound to that session. In this API
 * is_default is 2 for the default address and 1 for any other, which the cases below rely on.
 */
async function setUp() {
  const { app } = await startServer()
  // The demo account comes with a default address for booking; these cases start from an empty book.
  app.ctx.db.prepare('DELETE FROM addresses').run()
  const token = await signIn(app)
  // Takes a community the server itself lists for the district, so the form does not depend on a
  // fixed id.
  const [village] = await villagesOf(app, token, WEIDU)
  // A complete, valid form. The overrides are spread last so that they win, which lets a case
  // spoil or change one field and keep the rest acceptable.
  const form = (over: Record<string, string | number> = {}) => ({
    ...WEIDU,
    village: village.id,
    address: '3号楼2单元501',
    name: '张三',
    mobile: '13700137000',
    is_default: 1,
    ...over,
  })
  // Checks that adding succeeded and returns the new id. The second argument is the token, so a
  // case can add to another user's book with the same form.
  const add = async (over: Record<string, string | number> = {}, as = token) => {
    const res = await post(app, 'addAddress', form(over), as)
    expect(res.body).toMatchObject({ code: 1, msg: '添加成功' })
    return res.body.data.id as number
  }
  const list = async (as = token, page = 1) => (await post(app, 'addList', { page }, as)).body.data as Record<string, unknown>[]
  return { app, token, village, form, add, list }
}

describe('address book', () => {
  it('adds an address and lists it in list form with names, finds it in detail form with ids and names', async () => {
    const { app, token, village, add, list } = await setUp()
    const id = await add()
    // Compared whole, so an extra or missing field fails. In list form province, city, area and
    // village hold names, and the community's id is in village_id.
    expect(await list()).toEqual([
      { id, name: '张三', mobile: '13700137000', province: '河南省', city: '许昌市', area: '魏都区', village: village.village_name, village_id: village.id, address: '3号楼2单元501', is_default: 1 },
    ])
    const detail = await post(app, 'findAddress', { id }, token)
    // In detail form the same keys hold ids and the names move to fields ending in _name. An edit
    // form can therefore be filled from this record and sent back.
    expect(detail.body.data).toEqual({
      id,
      name: '张三',
      mobile: '13700137000',
      ...WEIDU,
      village: village.id,
      province_name: '河南省',
      city_name: '许昌市',
      area_name: '魏都区',
      village_name: village.village_name,
      address: '3号楼2单元501',
      is_default: 1,
    })
  })

  it('edits with the loaded record sent back whole, name fields and all', async () => {
    const { app, token, add } = await setUp()
    const id = await add()
    const loaded = (await post(app, 'findAddress', { id }, token)).body.data
    const [other] = await villagesOf(app, token, XUCHANG_DONGCHENG)
    // The spread sends the old name fields along with the new ids: area_name still says 魏都区 while
    // area is already the new district. The server must go by the ids, so the record read
    // afterwards says 东城区.
    const res = await post(app, 'editAddress', { ...loaded, ...XUCHANG_DONGCHENG, village: other.id, name: '李四', is_default: 2 }, token)
    expect(res.body).toMatchObject({ code: 1, msg: '修改成功' })
    const after = (await post(app, 'findAddress', { id }, token)).body.data
    expect(after).toMatchObject({ name: '李四', area: XUCHANG_DONGCHENG.area, area_name: '东城区', village: other.id, village_name: other.village_name, is_default: 2 })
  })

  it('pages ten at a time, the default first and then the newest', async () => {
    const { add, list } = await setUp()
    const added: number[] = []
    // Twelve addresses, with the fourth as the default. It is neither the oldest nor the newest,
    // so it can come first only because of its mark.
    for (let i = 0; i < 12; i++) added.push(await add({ address: `${i + 1}号楼`, is_default: i === 3 ? 2 : 1 }))
    const first = await list()
    const second = await list(undefined, 2)
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(2)
    // A page past the end is an empty list, not a refusal.
    expect(await list(undefined, 3)).toEqual([])
    const order = [...first, ...second].map((a) => a.id)
    const newestFirst = added.filter((id) => id !== added[3]).reverse()
    // With indexes 0 to 11 the expected order is 3, then 11 down to 4, then 2, 1, 0. Joining both
    // pages also shows that no address is repeated or lost where they meet.
    expect(order).toEqual([added[3], ...newestFirst])
  })

  it.each([['0'], ['-1'], ['abc'], ['1.5']])('refuses the page %j', async (page) => {
    const { app, token } = await setUp()
    const res = await post(app, 'addList', { page }, token)
    expect(res.body).toMatchObject({ code: 0, msg: '页码格式错误' })
  })
})

describe('another user', () => {
  it('cannot read, change, delete or make default an address that is not theirs, and learns nothing from trying', async () => {
    const { app, token, add, form, list } = await setUp()
    const mine = await add()
    const otherToken = await registerOther(app)
    // All four calls name an address that exists but belongs to the demo user. The edit sends a
    // valid form, so only ownership can be the reason for its refusal.
    const calls = [
      ['findAddress', { id: mine }],
      ['editAddress', { id: mine, ...form({ name: '盗用' }) }],
      ['delAddress', { id: mine }],
      ['setDfAddr', { id: mine }],
    ] as const
    for (const [key, fields] of calls) {
      const res = await post(app, key, fields, otherToken)
      // The whole body must equal the answer for a missing id, so the caller cannot tell that the
      // address exists. The second argument of expect names the failing call.
      expect(res.body, key).toEqual({ code: 0, msg: '地址不存在或已删除', data: null })
    }
    // A missing id gets the very same answer.
    expect((await post(app, 'findAddress', { id: mine + 1000 }, otherToken)).body).toEqual({ code: 0, msg: '地址不存在或已删除', data: null })
    expect(await list(otherToken)).toEqual([])
    // Refusing is not enough: name and mark must be unchanged, which shows that neither the edit
    // nor the change of default took effect.
    expect(await list(token)).toEqual([expect.objectContaining({ id: mine, name: '张三', is_default: 1 })])
  })

  it('has a book and a default of their own', async () => {
    const { app, token, add } = await setUp()
    const otherToken = await registerOther(app)
    await add({ is_default: 2 })
    // Added after the demo user's own default. If taking the mark from the former default were not
    // limited to one user, this call would clear the other book's mark and the last check would
    // fail.
    const theirs = await add({ is_default: 2, name: '王五' }, otherToken)
    expect((await post(app, 'getDfAdr', {}, otherToken)).body.data).toMatchObject({ id: theirs, name: '王五', is_default: 2 })
    expect((await post(app, 'getDfAdr', {}, token)).body.data).toMatchObject({ name: '张三', is_default: 2 })
  })

  it('needs a sign-in for every address call', async () => {
    const { app } = await setUp()
    // The fields are left empty on purpose. The answer must be -201 and not a message about a
    // missing field, so the session is checked before the input.
    for (const key of ['addList', 'addAddress', 'editAddress', 'delAddress', 'findAddress', 'setDfAddr', 'getDfAdr', 'findVillage'] as const) {
      expect((await post(app, key, {}, 'forged')).body.code, key).toBe(-201)
    }
  })
})

describe('default address', () => {
  it('stays one per user: setting, adding and editing a default each take the mark from the former one', async () => {
    const { app, token, add, list } = await setUp()
    const a = await add({ is_default: 2 })
    const b = await add()
    // Returns every marked id rather than the first, so two defaults at once would show as well as
    // none. It reads only the first page, which is enough for the three addresses here.
    const defaults = async () => (await list()).filter((x) => x.is_default === 2).map((x) => x.id)
    expect(await defaults()).toEqual([a])
    expect((await post(app, 'setDfAddr', { id: b }, token)).body).toMatchObject({ code: 1, msg: '设置成功' })
    expect(await defaults()).toEqual([b])
    const c = await add({ is_default: 2 })
    expect(await defaults()).toEqual([c])
    // Loaded after c took the mark, so the record says is_default 1 and the edit itself has to set
    // it to 2.
    const loaded = (await post(app, 'findAddress', { id: a }, token)).body.data
    await post(app, 'editAddress', { ...loaded, is_default: 2 }, token)
    expect(await defaults()).toEqual([a])
    // The default is answered in list form, with the province as a name and the community's id in
    // village_id, while loaded is in detail form, where that id is in village.
    expect((await post(app, 'getDfAdr', {}, token)).body.data).toMatchObject({ id: a, province: '河南省', village_id: loaded.village })
  })

  it('is gone with its address: deleting the default leaves none', async () => {
    const { app, token, add, list } = await setUp()
    const a = await add({ is_default: 2 })
    // An ordinary address stays behind. Deleting the default must not promote it, so it keeps 1
    // and the default lookup reports that there is none.
    await add()
    expect((await post(app, 'delAddress', { id: a }, token)).body).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await list()).map((x) => x.is_default)).toEqual([1])
    expect((await post(app, 'getDfAdr', {}, token)).body).toEqual({ code: 0, msg: '暂无默认地址', data: null })
  })
})

describe('address checks', () => {
  // Each row overrides one field of the valid form, so the refusal has a single cause. The
  // messages are compared exactly: an id that does not fit gets the longer region text, a province
  // that is not a number the shorter one. 101 and 21 characters are each one past their limit, and
  // blanks count as empty. The mobile rows come from the shared list in the helpers.
  it.each([
    ['a city of another province', { city: BEIJING_DONGCHENG.city }, '所选区域无效，请重新选择'],
    ['a district of another city', { area: BEIJING_DONGCHENG.area }, '所选区域无效，请重新选择'],
    ['a city id as the district', { area: WEIDU.city }, '所选区域无效，请重新选择'],
    ['an id beyond the table', { province: 99999 }, '所选区域无效，请重新选择'],
    ['no province', { province: '' }, '请选择区域'],
    ['a province that is not a number', { province: '河南' }, '所选区域无效'],
    ['no community', { village: '' }, '请选择小区'],
    ['a community that does not exist', { village: 999999 }, '所选小区不在该区域内，请重新选择小区'],
    ['a detail of blanks', { address: '   ' }, '请输入详细地址'],
    ['a detail over 100 characters', { address: '楼'.repeat(101) }, '详细地址过长'],
    ['no contact', { name: '' }, '请输入联系人姓名'],
    ['a contact of blanks', { name: ' \t ' }, '请输入联系人姓名'],
    ['a contact over 20 characters', { name: '张'.repeat(21) }, '联系人姓名过长'],
    ...MOBILE_REFUSALS,
    ['a default mark of 3', { is_default: 3 }, '默认地址设置无效'],
  ])('refuses %s', async (_case, over, msg) => {
    const { app, token, form, list } = await setUp()
    const res = await post(app, 'addAddress', form(over), token)
    expect(res.body).toEqual({ code: 0, msg, data: null })
    // The book was emptied in setUp, so one entry here would mean the refused form was stored.
    expect(await list()).toEqual([])
  })

  it('refuses a community of another district, on adding and on editing', async () => {
    const { app, token, form, add } = await setUp()
    // A real community, only from another district. Its existence alone must not be enough; it has
    // to belong to the region in the form.
    const [elsewhere] = await villagesOf(app, token, BEIJING_DONGCHENG)
    const refusal = { code: 0, msg: '所选小区不在该区域内，请重新选择小区', data: null }
    expect((await post(app, 'addAddress', form({ village: elsewhere.id }), token)).body).toEqual(refusal)
    const id = await add()
    expect((await post(app, 'editAddress', { id, ...form({ village: elsewhere.id }) }, token)).body).toEqual(refusal)
    // The refused edit must leave the stored address in its former district.
    expect((await post(app, 'findAddress', { id }, token)).body.data.area_name).toBe('魏都区')
  })

  it.each([[''], ['x'], ['0']])('refuses the address id %j', async (id) => {
    const { app, token } = await setUp()
    const res = await post(app, 'delAddress', { id }, token)
    expect(res.body.code).toBe(0)
    // Either text is accepted, since an empty id and a malformed one may be told apart. The
    // anchors exclude any other message, such as the one for an address that does not exist.
    expect(res.body.msg).toMatch(/^(缺少地址参数|地址参数错误)$/)
  })
})

describe('findVillage', () => {
  it('lists the communities of the district, all of them for an empty name', async () => {
    const { app, token } = await setUp()
    const all = await villagesOf(app, token, WEIDU)
    // More than ten on the first page, so this list is not cut at ten as the address book is.
    expect(all.length).toBeGreaterThan(10)
    expect(all.every((v) => v.area === WEIDU.area && v.city === WEIDU.city && v.province === WEIDU.province)).toBe(true)
    const beijing = await villagesOf(app, token, BEIJING_DONGCHENG)
    expect(beijing.map((v) => v.village_name)).toContain('和平里社区')
    // Compares ids rather than names, because communities in different regions may share a name.
    expect(beijing.some((v) => all.some((w) => w.id === v.id))).toBe(false)
  })

  it('every district of 许昌市 has communities', async () => {
    const { app, token } = await setUp()
    // The empty district label is enough here: only the province and the city are used, and the
    // districts come from the city's children.
    const { province, city } = findByLabels('河南省', '许昌市', '')
    expect(city!.children).toHaveLength(9)
    for (const area of city!.children!) {
      const list = await villagesOf(app, token, { province: province!.value, city: city!.value, area: area.value })
      // The label names the district that has no communities when this fails.
      expect(list.length, area.label).toBeGreaterThan(0)
    }
  })

  // The name matches as a part, so 花园 finds 莲城花园, and blanks around it are dropped. A percent sign
  // must be searched for as a plain character; taken as a wildcard it would return the whole
  // district.
  it.each([
    ['花园', ['莲城花园']],
    ['  花园  ', ['莲城花园']],
    ['%', []],
    ['不存在的名字', []],
  ])('filters by the name %j', async (name, expected) => {
    const { app, token } = await setUp()
    expect((await villagesOf(app, token, WEIDU, name)).map((v) => v.village_name)).toEqual(expected)
  })

  it('refuses a district that is not under the given city', async () => {
    const { app, token } = await setUp()
    const res = await post(app, 'findVillage', { ...WEIDU, area: BEIJING_DONGCHENG.area, page: 1, name: '' }, token)
    expect(res.body).toEqual({ code: 0, msg: '所选区域无效，请重新选择', data: null })
  })
})
