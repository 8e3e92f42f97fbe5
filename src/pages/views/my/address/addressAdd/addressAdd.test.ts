/*
 * Drives the address form through the booted app, first for a new address and then for an edited
 * one, which the id in the query selects. Tests open the form, confirm a district in the picker,
 * hand over a community through the onSelectVillage event, fill in the texts and save, then look
 * at the sent fields, the toast and the route. The order matters: confirming a district empties
 * the community, so chooseVillage has to come after pickRegion. Time is moved by hand with
 * app.advance, and the shared app is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getAllByText, within } from '@testing-library/vue'
import { bootApp, envelope, ScriptedServer, type AppHarness, type MalformedReply } from '@tests/harness/app'
import { findByLabels, type RegionSelection } from '@/contract/region/region-table'
import { fieldValue, signedIn } from '@tests/kits/address-test-kit'
import type { VillageChoice } from '@/contract'

const FORM = '/pages/views/my/address/addressAdd/addressAdd'
const SEARCH = '/pages/views/my/address/addressSearch/addressSearch'
/**
 * Looked up by name in the same region table, so the expected ids follow the table instead of
 * being written out here.
 */
const WEIDU = findByLabels('河南省', '许昌市', '魏都区')
const BEIJING = findByLabels('北京', '北京市', '东城区')
/** The three region ids of a district as the form sends them. */
const regionFields = (r: RegionSelection) => ({ province: String(r.province!.value), city: String(r.city!.value), area: String(r.area!.value) })

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * Without a query the form is for a new address; '?id=31' opens it for editing. Replies must be
 * scripted on the server before this call, as the edit form loads its record while opening.
 */
async function open(server = new ScriptedServer(), query = '') {
  app = await bootApp({ server, storage: signedIn })
  await app.open(FORM + query)
  return server
}

/** Opens the region picker, taps the given names column by column and confirms. */
async function pickRegion(...names: string[]) {
  await app.tap(regionButton())
  // The wheel's columns have no role: their boxes tell which column an option stands in.
  const columns = () => [...pickerDialog().querySelectorAll('.van-picker-column')]
  // All three columns must stand before anything is tapped, because the names are matched to
  // columns by position: province, city, area.
  expect(columns()).toHaveLength(3)
  // columns() is read again for each name, since tapping a province or city can redraw the columns
  // after it. Without names the loop does nothing, and the district the picker opened on is
  // confirmed.
  for (const [i, name] of names.entries()) {
    const option = within(columns()[i] as HTMLElement).queryAllByRole('button', { name })[0]
    // Fails with the missing name and its column, counted from 1, instead of an unclear error from
    // tapping undefined.
    if (!option) throw new Error(`no ${name} in column ${i + 1}`)
    await app.tap(option)
  }
  await app.tap('确认')
}

/** The region control, one button showing province, city and area. */
const regionButton = () => app.byRole('button', /^区域 /)
/**
 * Takes each element of the button with visible text of its own, so the result is the boxes' texts
 * from left to right.
 */
const boxes = () => getAllByText(regionButton(), /\S/).map((b) => b.textContent?.trim())
const villageRow = () => app.byRole('button', /^小区 /)
const pickerDialog = () => app.byRole('dialog', '请选择区域')
const defaultSwitch = () => app.byRole('switch', '设置为默认地址')
const villageShown = () => fieldValue(app, 'village')

/**
 * Stands in for a choice on the search screen by emitting its event directly. The form handles it
 * whether it is on top or lies under the search screen.
 */
function chooseVillage(data: VillageChoice) {
  app.events.emit('onSelectVillage', { msg: '选择小区', data })
}

describe('addressAdd, new address', () => {
  it('is titled 添加地址, shows 请选择 in every box and asks for a region before the community', async () => {
    const server = await open()
    expect(app.hasText('添加地址')).toBe(true)
    expect(boxes()).toEqual(['请选择', '请选择', '请选择'])
    await app.tap(villageRow())
    expect(app.lastToast()).toMatchObject({ title: '请先选择区域', icon: 'none' })
    // The tap only gave a toast; the search screen must not open without a region.
    expect(app.route()).toBe(FORM)
    await app.tap('保存')
    expect(app.lastToast()?.title).toBe('请选择区域')
    expect(server.sent('addAddress')).toHaveLength(0)
  })

  it('opens the picker on 河南省 许昌市 魏都区 and confirms names into the boxes, ids into the request', async () => {
    const server = await open(new ScriptedServer().on('addAddress', envelope({ id: 31 }, 1, '添加成功')))
    await pickRegion()
    expect(boxes()).toEqual(['河南省', '许昌市', '魏都区'])
    await app.tap(villageRow())
    expect(app.route()).toBe(SEARCH)
    // The search screen gets the three ids as texts in its query, which limits the search to the
    // confirmed district.
    expect(app.query()).toEqual(regionFields(WEIDU))
    // Sent while the search screen is on top, so the form has to be listening underneath. The
    // extra field must not turn up in the request below.
    chooseVillage({ id: 77, village_name: '文峰家园', extra: 'x' })
    await app.pressBack()
    expect(villageShown()).toBe('文峰家园')
    await app.fill({ address: ' 3号楼 ', name: '张三', mobile: '13700137000' })
    await app.tap('保存')
    // Numbers go out as texts, the community as its id 77 and not its name, and the blanks around
    // the detail are kept. An untouched default switch sends '1'.
    expect(server.last('addAddress')?.fields).toEqual({
      name: '张三',
      mobile: '13700137000',
      ...regionFields(WEIDU),
      village: '77',
      address: ' 3号楼 ',
      is_default: '1',
    })
    // Reads the list of overlays shown so far, because the one for the save has already gone by
    // now.
    expect(app.ui.loadings.at(-1)?.title).toBe('提交中')
    expect(app.lastToast()).toMatchObject({ title: '添加成功', icon: 'success' })
    // The form leaves exactly 1000 ms after the success: at 999 it still stands, one more
    // millisecond takes it away.
    await app.advance(999)
    expect(app.route()).toBe(FORM)
    await app.advance(1)
    expect(app.route()).not.toBe(FORM)
  })

  it('closing the picker without confirming changes nothing', async () => {
    await open()
    await app.tap(regionButton())
    await app.tap('取消')
    expect(boxes()).toEqual(['请选择', '请选择', '请选择'])
    // The boxes alone could hide a region that was stored anyway; asking for the community proves
    // the form still holds none.
    await app.tap(villageRow())
    expect(app.lastToast()?.title).toBe('请先选择区域')
  })

  it('the back button with the picker open closes the picker only: the form keeps its region and what was typed', async () => {
    await open()
    await pickRegion()
    await app.fill({ address: '3号楼', name: '张三' })
    await app.tap(regionButton())
    expect(pickerDialog()).toBeTruthy()
    // The first press is used up by the picker. Only the second, at the end of the test, leaves
    // the form.
    expect(await app.pressBack()).toBe(true)
    expect(app.route()).toBe(FORM)
    expect(app.allByRole('dialog', '请选择区域')).toHaveLength(0)
    expect(boxes()).toEqual(['河南省', '许昌市', '魏都区'])
    expect(fieldValue(app, 'address')).toBe('3号楼')
    expect(fieldValue(app, 'name')).toBe('张三')
    await app.pressBack()
    expect(app.route()).not.toBe(FORM)
  })

  it.each([
    ['the same district again', ['河南省', '许昌市', '魏都区'], WEIDU],
    ['another district', ['北京', '北京市', '东城区'], BEIJING],
  ])('confirming %s after a community empties the community, and saving then asks for it', async (_case, names, district) => {
    const server = await open()
    await pickRegion()
    chooseVillage({ id: 77, village_name: '文峰家园' })
    await app.settle()
    expect(villageShown()).toBe('文峰家园')
    // Even the same district counts as a new choice. The rule is simple: any confirmation empties
    // the community, so a community can never stay behind from another district.
    await pickRegion(...names)
    expect(boxes()).toEqual(names)
    expect(villageShown()).toBe('')
    await app.fill({ address: '3号楼', name: '张三', mobile: '13700137000' })
    await app.tap('保存')
    expect(app.lastToast()?.title).toBe('请选择小区')
    expect(server.sent('addAddress')).toHaveLength(0)
    // The search must follow the district confirmed last, not the one the emptied community
    // belonged to.
    await app.tap(villageRow())
    expect(app.query()).toEqual(regionFields(district))
  })

  it('reopens the picker on the district last confirmed, so confirming at once keeps it', async () => {
    await open()
    await pickRegion('北京', '北京市', '东城区')
    // No names are given, so the boxes show where the picker stood on opening: 东城区 and not the
    // starting district 魏都区.
    await pickRegion()
    expect(boxes()).toEqual(['北京', '北京市', '东城区'])
    await app.tap(villageRow())
    expect(app.query()).toEqual(regionFields(BEIJING))
  })

  // Each row holds the expected is_default and the taps in order. The switch starts off, and each
  // tap turns it over once, so the row followed by the switch ends at '1' again. A tap on the
  // switch that also counted for the row would turn it twice and fail the third case.
  it.each<[string, string, ('设置为默认地址' | 'switch')[]]>([
    ['untouched', '1', []],
    ['with the row tapped once', '2', ['设置为默认地址']],
    ['with the switch itself tapped once', '2', ['switch']],
    ['with the row, then the switch tapped', '1', ['设置为默认地址', 'switch']],
  ])('the default switch %s sends is_default %s', async (_case, sent, taps) => {
    const server = await open(new ScriptedServer().on('addAddress', envelope({ id: 31 }, 1, '添加成功')))
    await pickRegion()
    chooseVillage({ id: 5, village_name: '鼎盛苑' })
    await app.fill({ address: '1号', name: '李四', mobile: '13700137000' })
    // Vue ignores a bubbling event stamped no later than its handler was attached; the fake clock stands still.
    await app.advance(1)
    for (const target of taps) await app.tap(target === 'switch' ? defaultSwitch() : target)
    // The drawn state and the sent value must agree: '2' is on, '1' is off.
    expect(defaultSwitch().getAttribute('aria-checked')).toBe(String(sent === '2'))
    await app.tap('保存')
    expect(server.last('addAddress')?.fields.is_default).toBe(sent)
  })

  it('a refused save shows the message and stays', async () => {
    const server = await open(new ScriptedServer().on('addAddress', envelope(null, 0, '所选小区不在该区域内，请重新选择小区')))
    await pickRegion()
    chooseVillage({ id: 5, village_name: '鼎盛苑' })
    await app.fill({ address: '1号', name: '李四', mobile: '13700137000' })
    await app.tap('保存')
    expect(server.sent('addAddress')).toHaveLength(1)
    expect(app.lastToast()).toMatchObject({ title: '所选小区不在该区域内，请重新选择小区', icon: 'none' })
    expect(app.ui.loading).toBeNull()
    // Twice the delay after which a successful save leaves, so a departure that was merely late
    // would be caught too.
    await app.advance(2000)
    expect(app.route()).toBe(FORM)
  })

  it('listens to onSelectVillage from opening to closing', async () => {
    // Boots by hand instead of through open, because the spies must be in place before the form
    // subscribes.
    app = await bootApp({ storage: signedIn })
    const on = vi.spyOn(app.events, 'on')
    const off = vi.spyOn(app.events, 'off')
    await app.open(FORM)
    // Keeps the listener itself, so that the end of the test can check that this very function is
    // removed.
    const subscribed = on.mock.calls.filter(([name]) => name === 'onSelectVillage').map(([, listener]) => listener)
    expect(subscribed).toHaveLength(1)
    await pickRegion()
    chooseVillage({ id: 9, village_name: '东苑小区' })
    await app.settle()
    expect(villageShown()).toBe('东苑小区')
    expect(off).not.toHaveBeenCalled()
    await app.pressBack()
    // Exactly one removal, with the listener that was subscribed. A different function would leave
    // the old one attached after the form has closed.
    expect(off.mock.calls).toEqual([['onSelectVillage', subscribed[0]]])
  })

  it('the back button waits while a save is on its way: the address is added once, the user is told, then the form goes back', async () => {
    const server = await open(new ScriptedServer().on('addAddress', { delayMs: 500, body: { code: 1, msg: '添加成功', data: { id: 31 } } }))
    await pickRegion()
    chooseVillage({ id: 5, village_name: '鼎盛苑' })
    await app.fill({ address: '1号', name: '李四', mobile: '13700137000' })
    await app.tap('保存')
    expect(app.ui.loading?.title).toBe('提交中')
    const stack = app.stackRoutes()
    // Pressed while the reply is still 500 ms away: neither the stack nor the overlay may change.
    expect(await app.pressBack()).toBe(true)
    expect(app.stackRoutes()).toEqual(stack)
    expect(app.ui.loading?.title).toBe('提交中')
    // 600 ms pass the reply at 500, and the following 1000 pass the success delay. The form is
    // then gone.
    await app.advance(600)
    expect(server.sent('addAddress')).toHaveLength(1)
    expect(app.lastToast()).toMatchObject({ title: '添加成功', icon: 'success' })
    await app.advance(1000)
    // Exactly one screen is taken off, so the press made during the save was not kept and carried
    // out later as a second step back.
    expect(app.stackRoutes()).toEqual(stack.slice(0, -1))
  })
})

describe('addressAdd, editing', () => {
  // The record as the server gives it: ids are numbers, each with its name beside it, and
  // is_default 1 means it is not the default.
  const loaded = {
    id: 31,
    name: '张三',
    mobile: '13700137000',
    province: WEIDU.province!.value,
    city: WEIDU.city!.value,
    area: WEIDU.area!.value,
    village: 12,
    province_name: '河南省',
    city_name: '许昌市',
    area_name: '魏都区',
    village_name: '文峰家园',
    address: '3号楼2单元501',
    is_default: 1,
  }

  it('loads the address under 加载中 and shows its names', async () => {
    const server = await open(new ScriptedServer().on('findAddress', envelope(loaded)), '?id=31')
    expect(app.hasText('编辑地址')).toBe(true)
    expect(server.last('findAddress')?.fields).toEqual({ id: '31' })
    // Looks through all overlays shown, as the one for loading is already hidden once open
    // returns.
    expect(app.ui.loadings.map((l) => l.title)).toContain('加载中')
    expect(boxes()).toEqual(['河南省', '许昌市', '魏都区'])
    expect(villageShown()).toBe('文峰家园')
    expect(fieldValue(app, 'name')).toBe('张三')
  })

  it('sends the loaded record back whole with the changed fields', async () => {
    const server = await open(new ScriptedServer().on('findAddress', envelope(loaded)).on('editAddress', envelope(null, 1, '修改成功')), '?id=31')
    await pickRegion('北京', '北京市', '东城区')
    chooseVillage({ id: 40, village_name: '和平里社区' })
    await app.fill({ name: '李四' })
    await app.tap('设置为默认地址')
    await app.tap('保存')
    expect(server.sent('addAddress')).toHaveLength(0)
    // The base is every loaded field turned into text, with the changes laid over it. The region
    // and community ids change, while the name fields such as village_name go back as they were
    // loaded.
    expect(server.last('editAddress')?.fields).toEqual({
      ...Object.fromEntries(Object.entries(loaded).map(([k, v]) => [k, String(v)])),
      name: '李四',
      ...regionFields(BEIJING),
      village: '40',
      is_default: '2',
    })
    expect(app.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' })
  })

  it('opens the picker on the stored names: confirming at once keeps them', async () => {
    // The names point to 东城区 while the ids are still those of 魏都区. That the ids of 东城区 are sent
    // below shows that the picker finds its place by the names.
    const stored = { ...loaded, province_name: '北京', city_name: '北京市', area_name: '东城区' }
    const server = await open(new ScriptedServer().on('findAddress', envelope(stored)).on('editAddress', envelope(null, 1, '修改成功')), '?id=31')
    await pickRegion()
    expect(boxes()).toEqual(['北京', '北京市', '东城区'])
    // Needed although the record has a community: confirming the district emptied it, and the save
    // would stop at 请选择小区.
    chooseVillage({ id: 40, village_name: '和平里社区' })
    await app.tap('保存')
    expect(server.last('editAddress')?.fields).toMatchObject({ province: String(BEIJING.province!.value), area: String(BEIJING.area!.value) })
  })

  // The broken one is scripted as a reply the server never gives.
  it.each<[string, MalformedReply]>([
    ['a failed', { status: 500, body: {} }],
    ['a broken', { body: '{"code":1,"msg":"oops"' }],
  ])('%s load shows the failure instead of an empty form, and a tap on it loads the address', async (_case, reply) => {
    // The bad reply serves the first request only; the second, caused by the tap, gets the record.
    const server = await open(new ScriptedServer().onceMalformed('findAddress', reply).on('findAddress', envelope(loaded)), '?id=31')
    expect(app.hasText('加载失败，点击重试')).toBe(true)
    // Without a loaded record there must be nothing to save, or empty fields could be sent over
    // the stored address.
    expect(app.hasText('保存')).toBe(false)
    await app.tap('加载失败，点击重试')
    expect(server.sent('findAddress')).toHaveLength(2)
    expect(boxes()).toEqual(['河南省', '许昌市', '魏都区'])
    expect(fieldValue(app, 'name')).toBe('张三')
    expect(app.hasText('加载失败，点击重试')).toBe(false)
  })

  it('a refused load leaves the form empty without a message', async () => {
    // A refusal is a proper reply with code 0, unlike the failures above, so the form itself is
    // drawn and not the line for trying again.
    await open(new ScriptedServer().on('findAddress', envelope(null, 0, '地址不存在或已删除')), '?id=31')
    expect(boxes()).toEqual(['请选择', '请选择', '请选择'])
    expect(app.ui.toasts).toHaveLength(0)
    expect(app.ui.loading).toBeNull()
  })
})
