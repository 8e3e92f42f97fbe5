/*
 * Walks the enterprise order form through the booted app, from an empty form to the dialog that
 * confirms the order. `openForm` starts the app with a server that accepts orders unless a test
 * passes its own, `fillForm` and `formValues` write and read the fields through their
 * placeholders, and `placeFilled` runs the successful path up to the dialog. The tests watch three
 * things together: what was sent, which route is on top and whether the form was kept or cleared.
 * A placed order empties the form, a refused or failed one leaves it as typed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, signedInStorage, userRecord, type AppHarness } from '@tests/harness/app'
import { SERVICE_PHONE } from '@/config'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * The keys are the field names of the request and the values are the placeholders by which a field
 * is found on screen. Changing a placeholder in the view breaks the lookups here.
 */
const FIELDS = { address: '填写上门地址', name: '请输入联系人', mobile: '请输入联系方式', remarks: '可描述物品状态，特殊要求等' } as const
const FILLED = { address: '许昌市魏都区建设路88号\n科技园3号楼', name: '王经理', mobile: '13700137001', remarks: '整层办公家具' }

/**
 * Accepts an order and returns an empty order list, which is enough for the tests that go on to
 * the list. A later `on` for the same key replaces the reply, and several tests use this to script
 * a refusal, a failure or a delay.
 */
function enterpriseServer() {
  return new ScriptedServer()
    .on('myPersonal', envelope(userRecord({ nickname: '王经理' })))
    .on('addBigOrder', envelope({ id: 7, order_sn: '202612231000001234' }, 1, '提交成功'))
    .on('allBigOrder', envelope([]))
}

/** Opens the form over home, as the floating enterprise button does. */
async function openForm(server = enterpriseServer()) {
  app = await bootApp({ server, storage: signedInStorage('tok-1') })
  await app.open(PATHS.vipPlaceOrder)
  return server
}

async function fillForm(values: Partial<Record<keyof typeof FIELDS, string>>) {
  // Types one field after the other. Fields left out of `values` are not touched.
  for (const [field, value] of Object.entries(values)) await app!.type(FIELDS[field as keyof typeof FIELDS], value)
}

/**
 * Reads the fields back from the screen under their request names, so the result compares directly
 * with FILLED or EMPTY_FORM.
 */
const formValues = () => Object.fromEntries(Object.entries(FIELDS).map(([field, placeholder]) => [field, app!.field(placeholder).value]))
const EMPTY_FORM = { address: '', name: '', mobile: '', remarks: '' }

/** Places the filled form and waits for the dialog. */
async function placeFilled() {
  await fillForm(FILLED)
  await app!.tap('立即下单')
  // The dialog is a route of its own on top of the form, which is why the back button can close it
  // and why the route tells whether it is open.
  expect(app!.route()).toBe(PATHS.pop)
}

describe('vipPlaceOrder', () => {
  it('draws the form: its title, 订单明细, the four fields, the service number and 立即下单', async () => {
    const server = await openForm()
    expect(app!.hasText('提交订单')).toBe(true)
    for (const label of ['地址', '联系人', '联系方式', '留言备注']) expect(app!.hasText(label)).toBe(true)
    // The address has to take several lines, and FILLED uses a line break to rely on that.
    expect(app!.field('地址').tagName).toBe('TEXTAREA')
    expect(formValues()).toEqual(EMPTY_FORM)
    expect(app!.hasText(`客服电话${SERVICE_PHONE}`)).toBe(true)
    expect(app!.hasText('大客户订单下单过后由客服联系')).toBe(true)
    expect(app!.hasText('立即下单')).toBe(true)
    // Nothing of enterprise orders is asked for until the form is sent.
    expect(server.sent().filter((r) => r.key?.endsWith('BigOrder'))).toEqual([])
  })

  it('订单明细 opens the enterprise order list over the form', async () => {
    await openForm()
    await app!.tap('订单明细')
    // The form stays on the stack under the list, so going back returns to it.
    expect(app!.stackRoutes()).toEqual([PATHS.home, PATHS.vipPlaceOrder, PATHS.vipOrderList])
  })

  it('the service number dials when tapped', async () => {
    await openForm()
    await app!.tap(SERVICE_PHONE)
    expect(app!.dialled).toEqual([SERVICE_PHONE])
  })

  it.each([
    ['an empty form', {}, '请输入上门地址'],
    ['an address of spaces only', { ...FILLED, address: '    ' }, '请输入上门地址'],
    ['no contact', { ...FILLED, name: '' }, '请输入联系人'],
    ['a contact of spaces only', { ...FILLED, name: '  ' }, '请输入联系人'],
    ['no phone number', { ...FILLED, mobile: '' }, '请输入手机号'],
    ['a correct form with a ten-digit phone number', { ...FILLED, mobile: '1370013700' }, '手机号格式错误'],
    ['a phone number whose second digit is 1', { ...FILLED, mobile: '11700137001' }, '手机号格式错误'],
  ])('立即下单 with %s says %s and sends nothing', async (_case, values, toast) => {
    const server = await openForm()
    await fillForm(values)
    await app!.tap('立即下单')
    // One toast for the first problem. With an empty form that is the address, although the
    // contact and the phone number are missing too.
    expect(app!.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(server.sent('addBigOrder')).toEqual([])
    // The checks run before the overlay opens, so a rejected form does not even flash it.
    expect(app!.ui.loadings).toEqual([])
    expect(app!.route()).toBe(PATHS.vipPlaceOrder)
  })

  it('sends the form under 提交中 and reports the order with the type 5 dialog', async () => {
    const server = await openForm()
    await placeFilled()
    expect(server.sent('addBigOrder')).toHaveLength(1)
    // The fields arrive exactly as typed, including the line break in the address.
    expect(server.last('addBigOrder')!.fields).toEqual(FILLED)
    expect(server.last('addBigOrder')!.headers.token).toBe('tok-1')
    // `loadings` is the history and `loading` the overlay open now: one was shown under this
    // title, and the next line checks that it is gone.
    expect(app!.ui.loadings.map((l) => l.title)).toEqual(['提交中'])
    expect(app!.ui.loading).toBeNull()
    expect(app!.hasText('您的订单已提交')).toBe(true)
    expect(app!.hasText('请耐心等待师傅接单')).toBe(true)
    expect(app!.hasText('返回首页')).toBe(true)
    expect(app!.hasText('查看订单')).toBe(true)
  })

  it('查看订单 clears the form and opens the list over it; back on the form a second order starts from an empty form', async () => {
    const server = await openForm()
    await placeFilled()
    await app!.tap('查看订单')
    // Gives the dialog time to close before the stack is read.
    await app!.advance(300)
    // The dialog's route has left the stack and the list lies directly over the form.
    expect(app!.stackRoutes()).toEqual([PATHS.home, PATHS.vipPlaceOrder, PATHS.vipOrderList])
    await app!.pressBack()
    expect(app!.route()).toBe(PATHS.vipPlaceOrder)
    expect(formValues()).toEqual(EMPTY_FORM)

    // The cleared form checks from the start again; nothing of the first order is sent.
    await app!.tap('立即下单')
    // The address is the first check, so this toast shows that the old values no longer count, in
    // the form's data as well as on screen.
    expect(app!.lastToast()?.title).toBe('请输入上门地址')
    expect(server.sent('addBigOrder')).toHaveLength(1)
    const second = { address: '东城区芙蓉大道1号', name: '李主任', mobile: '13900139000', remarks: '' }
    await fillForm(second)
    await app!.tap('立即下单')
    // The second order carries nothing over from the first; its empty remark is sent as an empty
    // string and not as the old text.
    expect(server.sent('addBigOrder').map((r) => r.fields)).toEqual([FILLED, second])
  })

  it('返回首页 clears the form and goes back one screen', async () => {
    await openForm()
    await placeFilled()
    await app!.tap('返回首页')
    await app!.advance(300)
    // The dialog and the form are both gone, which leaves home alone.
    expect(app!.stackRoutes()).toEqual([PATHS.home])
  })

  it('the back button waits while the order is on its way: it is placed once and the user is told', async () => {
    // The 700 ms delay opens a window in which the request is still running and the back button
    // can be pressed.
    const server = enterpriseServer().on('addBigOrder', { ...envelope({ id: 7, order_sn: '202612231000001234' }, 1, '提交成功'), delayMs: 700 })
    await openForm(server)
    await fillForm(FILLED)
    await app!.tap('立即下单')
    await app!.advance(200)
    // True means that the press was consumed. The route does not change, because leaving now would
    // hide from the user whether the order was placed.
    expect(await app!.pressBack()).toBe(true)
    expect(app!.route()).toBe(PATHS.vipPlaceOrder)
    // 200 ms have passed already, so these 500 ms bring the clock to the reply at 700 ms.
    await app!.advance(500)
    expect(server.sent('addBigOrder')).toHaveLength(1)
    expect(app!.route()).toBe(PATHS.pop)
    expect(app!.hasText('您的订单已提交')).toBe(true)
  })

  it('a dialog closed without an answer still leaves the form empty, so the order is not sent twice', async () => {
    const server = await openForm()
    await placeFilled()
    // Closes the dialog without choosing either of its buttons.
    await app!.pressBack()
    await app!.advance(300)
    expect(app!.route()).toBe(PATHS.vipPlaceOrder)
    // Clearing must not depend on the answer to the dialog: a form still filled here would invite
    // a second, identical order.
    expect(formValues()).toEqual(EMPTY_FORM)
    expect(server.sent('addBigOrder')).toHaveLength(1)
  })

  it('a refused order shows the message and keeps the form as filled', async () => {
    // A reply with code 0 is a refusal: the request itself worked and its message is meant for the
    // user.
    const server = enterpriseServer().on('addBigOrder', envelope(null, 0, '操作过于频繁，请60秒后再试'))
    await openForm(server)
    await fillForm(FILLED)
    await app!.tap('立即下单')
    expect(app!.lastToast()).toMatchObject({ title: '操作过于频繁，请60秒后再试', icon: 'none' })
    expect(app!.ui.loading).toBeNull()
    expect(app!.route()).toBe(PATHS.vipPlaceOrder)
    // The values stay so that the user can try again without typing them anew.
    expect(formValues()).toEqual(FILLED)
  })

  it('a failed call hides the overlay and leaves the form filled, without a dialog', async () => {
    const server = enterpriseServer().on('addBigOrder', { status: 500 })
    await openForm(server)
    await fillForm(FILLED)
    await app!.tap('立即下单')
    // The overlay has to close on failure too, or it would keep covering the form.
    expect(app!.ui.loading).toBeNull()
    expect(app!.route()).toBe(PATHS.vipPlaceOrder)
    expect(app!.hasText('您的订单已提交')).toBe(false)
    expect(formValues()).toEqual(FILLED)
  })

  it('a second tap while the order is sent sends nothing more', async () => {
    // The delay keeps the first request open while the second tap arrives.
    const server = enterpriseServer().on('addBigOrder', { ...envelope({ id: 7, order_sn: 'x' }, 1, '提交成功'), delayMs: 500 })
    await openForm(server)
    await fillForm(FILLED)
    await app!.tap('立即下单')
    await app!.tap('立即下单')
    await app!.advance(500)
    // Counted after the reply is in, so a request that was merely postponed would also be noticed.
    expect(server.sent('addBigOrder')).toHaveLength(1)
    expect(app!.route()).toBe(PATHS.pop)
  })
})
