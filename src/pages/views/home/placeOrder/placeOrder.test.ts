import { afterEach, describe, expect, it, vi } from 'vitest'
import { getAllByText, within } from '@testing-library/vue'
import { bootApp, envelope, ScriptedBarcode, ScriptedServer, signedInStorage, userRecord, type AppHarness, type MalformedReply } from '@tests/harness/app'
import { savedAddress } from '@tests/kits/address-test-kit'
import type { AddressListItem } from '@/contract'
import type { UploadRequest, UploadResult } from '@/platform/upload'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
// Each test boots its app into the shared variable, and this takes it down again before the next
// one. The optional call covers a test that fails before any app exists.
afterEach(() => app?.unmount())

// The phone's clock: Friday 2026-06-12 10:40 local, so today offers 14:00-15:00 first.
const NOW = new Date(2026, 5, 12, 10, 40)
/**
 * The form sends its slot in seconds, while getTime gives milliseconds, hence the division. Date
 * takes local parts and counts months from 0, so sec(14) is 14:00 local time on 12 June 2026.
 */
const sec = (h: number, min = 0, day = 12) => new Date(2026, 5, day, h, min).getTime() / 1000

/**
 * The village matters to the booking: restTime is asked for the village of the chosen address.
 */
const address = (id: number, name: string, village_id = 7) => savedAddress(id, name, { village_id, is_default: 2 })
const TABS = [{ id: 11, name: '废纸', title: '纸箱请捆扎整齐' }]
/**
 * Prices come both as text and as numbers, and the form must add them alike. 纸箱 has a child, whose
 * id 1011 and name end up in the row; the others have none and are booked under their own id. 旧衣服
 * costs 0 to 0, and 报纸 brings the tenths that make decimal sums drift.
 */
const KINDS = [
  { id: 101, name: '纸箱', fmoney: '0.80', emoney: '1.20', tree: [{ id: 1011, name: '黄纸板', fmoney: '0.80', emoney: '1.20' }] },
  { id: 102, name: '书本杂志', fmoney: 1, emoney: 2.5, tree: [] },
  { id: 103, name: '旧衣服', fmoney: 0, emoney: 0, tree: [] },
  { id: 104, name: '报纸', fmoney: '0.10', emoney: '0.20', tree: [] },
]
const CONFIG = { start_time: '08:00', end_time: '17:30', start_lunchtime: '12:00', end_lunchtime: '14:00', rest_time: '7' }

/**
 * Passing null scripts a code-0 refusal for getDfAdr, which is how having no default address is
 * answered; leaving the argument out gives 张三. Tests change a single reply by calling on again
 * with the same name.
 */
function bookingServer(defaultAddress: AddressListItem | null = address(5, '张三')) {
  return new ScriptedServer()
    .on('myPersonal', envelope(userRecord({ nickname: '老王' })))
    .on('findCfg', envelope(Object.entries(CONFIG).map(([name, value]) => ({ name, value }))))
    .on('getDfAdr', defaultAddress ? envelope(defaultAddress) : envelope(null, 0, '暂无默认地址'))
    .on('orderCollection', envelope(TABS))
    .on('findType', envelope(KINDS))
    .on('restTime', envelope([]))
    .on('addCollection', envelope('QM202606121040001', 1, '下单成功'))
    .on('setBarcode', envelope(null, 1, '设置成功'))
}

/** The upload address: stores every file (or refuses), recording what it was sent. */
function uploads(answer: UploadResult = { status: 200, body: JSON.stringify({ code: 1, msg: '上传成功', data: { url: '/uploads/barcode-QM.png' } }) }) {
  const sent: UploadRequest[] = []
  // The comma expression records the request before giving the answer, so a refused or unanswered
  // upload still shows up in sent.
  return { sent, facility: { upload: async (req: UploadRequest) => (sent.push(req), answer) } }
}

interface Opened {
  server: ScriptedServer
  barcode: ScriptedBarcode
  upload: ReturnType<typeof uploads>
}

async function openForm(server = bookingServer(), options: { barcode?: ScriptedBarcode; upload?: ReturnType<typeof uploads> } = {}): Promise<Opened> {
  const barcode = options.barcode ?? new ScriptedBarcode()
  const upload = options.upload ?? uploads()
  app = await bootApp({ server, storage: signedInStorage('tok-1'), now: NOW, barcode, upload: upload.facility })
  await app.open(PATHS.placeOrder)
  return { server, barcode, upload }
}

/**
 * Looks the app up at every call, so the helpers built on it follow a test that boots a second
 * app.
 */
const screen = () => app!.screen()
/** The recyclables listed under 回收物品. */
const rowItems = () => within(app!.byRole('region', { name: '回收物品' })).queryAllByRole('listitem')
/** Each row's texts: its name and its price range. */
const rows = () => rowItems().map((r) => getAllByText(r, /\S/).map((t) => t.textContent))
const total = () => screen().querySelector('[data-testid="estimate-price"]')?.textContent

/** Adds a recyclable through the picker: the category chip, then "添加回收物". */
async function addKind(name: string) {
  // The picker is a route of its own, and the form is expected on top again once 300 ms have been
  // advanced. The chip is sought inside the dialog, apart from the rows of the form beneath.
  // Tapping 纸箱 is enough to get its child: the row then reads 纸箱(黄纸板).
  await app!.tap('立即添加')
  expect(app!.route()).toBe(PATHS.pop)
  await app!.tap(within(app!.byRole('dialog')).getByRole('button', { name }))
  await app!.tap('添加回收物')
  await app!.advance(300)
  expect(app!.route()).toBe(PATHS.placeOrder)
}

/** Picks the first slot the picker offers. */
async function chooseFirstTime() {
  // Needs an address on the form, since without one the tap gives a toast and no picker opens.
  // Confirming without touching the picker accepts the slot it has preselected.
  await app!.tap(screen().querySelector<HTMLElement>('[data-testid="time-row"]')!)
  expect(app!.route()).toBe(PATHS.pop)
  await app!.tap('确定')
  await app!.advance(300)
  expect(app!.route()).toBe(PATHS.placeOrder)
}

async function deleteRow(index: number, button: '确定' | '取消') {
  // The index counts the rows as they stand now, so after a confirmed deletion index 0 means the
  // row that moved up.
  await app!.tap(within(rowItems()[index]).getByRole('button', { name: /^删除/ }))
  expect(app!.hasText('确认删除该回收物品吗？')).toBe(true)
  await app!.tap(button)
  await app!.advance(300)
}

describe('placeOrder', () => {
  // The broken one is scripted as a reply the server never gives.
  it.each<[string, MalformedReply]>([
    ['failed', { status: 500, body: {} }],
    ['broken', { body: '{"code":1,"msg":"oops"' }],
    ['came without their list', { body: { code: 1, msg: 'ok', data: {} } }],
  ])('recyclables whose tabs %s are asked for again by 立即添加, and the picker opens on them; another failure says so', async (_case, reply) => {
    // The broken reply is used up by the request made while the form loads. The tap on 立即添加 then
    // causes the second request, which gets the usual tabs.
    const server = bookingServer().onceMalformed('orderCollection', reply)
    await openForm(server)
    await addKind('纸箱')
    expect(server.sent('orderCollection')).toHaveLength(2)
    expect(rows().map(([name]) => name)).toHaveLength(1)

    // Two broken replies cover both the load and the retry, so the picker has nothing to open on
    // and the form must stay on top with a toast.
    const again = bookingServer().onceMalformed('orderCollection', reply).onceMalformed('orderCollection', reply)
    // The cleanup after the test reaches only the app held in the variable, so the first one has
    // to be unmounted before openForm replaces it.
    app!.unmount()
    await openForm(again)
    await app!.tap('立即添加')
    expect(again.sent('orderCollection')).toHaveLength(2)
    expect(app!.route()).toBe(PATHS.placeOrder)
    expect(app!.ui.toasts.map((t) => t.title)).toContain('回收物品加载失败，请稍后重试')
  })

  it('loads the default address and the tabs at once, without an overlay', async () => {
    const { server } = await openForm()
    expect(app!.hasText('提交订单')).toBe(true)
    expect(server.sent('getDfAdr').map((r) => r.body)).toEqual([''])
    expect(server.sent('orderCollection')).toHaveLength(1)
    // The list keeps every overlay shown since boot, not just the current one, so an empty list
    // proves that none flashed up during loading.
    expect(app!.ui.loadings).toEqual([])
    expect(app!.hasText('张三')).toBe(true)
    expect(app!.hasText('13700137001')).toBe(true)
    expect(app!.hasText('河南省许昌市魏都区莲城花园5号楼')).toBe(true)
    expect(app!.hasText('请添加您需要上门回收的物品吧')).toBe(true)
    expect(app!.field('请选择预约时间').value).toBe('')
    expect(total()).toBe('--元')
  })

  it('without a default address offers 添加上门地址, and 预约时间 says to choose one first', async () => {
    await openForm(bookingServer(null))
    expect(app!.hasText('添加上门地址')).toBe(true)
    await app!.tap(screen().querySelector<HTMLElement>('[data-testid="time-row"]')!)
    expect(app!.ui.toastTexts()).toEqual(['请先选择地址'])
    expect(app!.route()).toBe(PATHS.placeOrder)
  })

  it('the address box opens the book in select mode; the card chosen there becomes the address', async () => {
    // Village 9 differs from the default address's 7, so the restTime check below can pass only if
    // the time picker works with the address chosen in the book. Pages after the first are empty.
    const server = bookingServer(null).on('addList', (req) => envelope(req.fields.page === '1' ? [address(8, '李四', 9)] : []))
    await openForm(server)
    await app!.tap('添加上门地址')
    expect(app!.route()).toBe(PATHS.addressList)
    expect(app!.query()).toEqual({ type: 'select' })
    await app!.tap(screen().querySelector<HTMLElement>('[data-testid="card-main"]')!)
    expect(app!.route()).toBe(PATHS.placeOrder)
    expect(app!.hasText('李四')).toBe(true)
    await chooseFirstTime()
    expect(server.last('restTime')?.fields).toEqual({ village: '9' })
  })

  // The cases follow the order of the checks: address, recyclables, time. Several things may be
  // missing at once, and the first of them decides the toast; the second case lacks a time as
  // well, yet hears about the address.
  it.each([
    ['nothing filled in', '请添加收货地址', bookingServer(null), [] as string[]],
    ['no address but a recyclable', '请添加收货地址', bookingServer(null), ['书本杂志']],
    ['an address but no recyclable', '请添加回收物品', bookingServer(), []],
    ['an address and a recyclable but no time', '请选择下单时间', bookingServer(), ['书本杂志']],
  ])('立即下单 with %s says %s and sends nothing', async (_name, toast, server, kinds) => {
    await openForm(server)
    for (const kind of kinds) await addKind(kind)
    await app!.tap('立即下单')
    expect(app!.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    // The check runs before the chain starts, so a form with a problem must not reach the server
    // at all.
    expect(server.sent('addCollection')).toEqual([])
  })

  it('totals stay exact: 0.80-1.20 and 1.00-2.50 give 1.80-3.70元; the same recyclable twice gives two rows', async () => {
    await openForm()
    await addKind('纸箱')
    await addKind('书本杂志')
    expect(app!.hasText('师傅上门评估后结算')).toBe(true)
    // In cents the lower prices give 80 + 100 = 180 and the upper ones 120 + 250 = 370, written
    // with two decimals.
    expect(total()).toBe('1.80-3.70元')
    await addKind('纸箱')
    // Rows keep the order in which they were added, and a repeated recyclable is neither merged
    // nor dropped. The third row adds 80 and 120 cents, which takes the sums to 260 and 490.
    expect(rows()).toEqual([
      ['纸箱(黄纸板)', '0.80-1.20元'],
      ['书本杂志', '1.00-2.50元'],
      ['纸箱(黄纸板)', '0.80-1.20元'],
    ])
    expect(total()).toBe('2.60-4.90元')
  })

  it('the delete dialog removes the row on 确定 and changes nothing on 取消', async () => {
    await openForm()
    await addKind('纸箱')
    await addKind('书本杂志')
    await deleteRow(0, '取消')
    expect(rows()).toHaveLength(2)
    expect(total()).toBe('1.80-3.70元')
    await deleteRow(0, '确定')
    expect(rows()).toEqual([['书本杂志', '1.00-2.50元']])
    expect(total()).toBe('1.00-2.50元')
    await deleteRow(0, '确定')
    expect(app!.hasText('请添加您需要上门回收的物品吧')).toBe(true)
    expect(total()).toBe('--元')
    // The default address passes the first check, so the toast shows that the emptied list is what
    // the booking sees, not merely what the screen draws.
    await app!.tap('立即下单')
    expect(app!.lastToast()?.title).toBe('请添加回收物品')
  })

  it('rows priced 0 to 0 total --元', async () => {
    await openForm()
    await addKind('旧衣服')
    await addKind('旧衣服')
    // The dashes depend on both sums being 0, not on the list being empty: two rows are present
    // here.
    expect(total()).toBe('--元')
  })

  it('cancelling the picker adds nothing', async () => {
    await openForm()
    await app!.tap('立即添加')
    await app!.tap(within(app!.byRole('dialog')).getByRole('button', { name: '关闭' }))
    await app!.advance(300)
    expect(rows()).toEqual([])
    expect(app!.hasText('请添加您需要上门回收的物品吧')).toBe(true)
  })

  it('keeps the overlay up while the barcode draws slowly (its code still downloading), until the upload takes over', async () => {
    const barcode = new ScriptedBarcode()
    // The original method is bound before it is replaced. Looked up at call time instead,
    // barcode.draw would be the slow version calling itself.
    const draw = barcode.draw.bind(barcode)
    barcode.draw = (value, options) => new Promise((resolve) => setTimeout(() => resolve(draw(value, options)), 20000))
    const { server } = await openForm(bookingServer(), { barcode })
    await addKind('纸箱')
    await chooseFirstTime()
    await app!.tap('立即下单')
    expect(server.sent('addCollection')).toHaveLength(1)
    // At 19 of the 20 seconds the order is already sent and the drawing still runs, so the overlay
    // must be up. The last second lets the drawing finish, and the upload and registration follow
    // without delay.
    await app!.advance(19000)
    expect(app!.ui.loading).toMatchObject({ title: '提交中', mask: true })
    await app!.advance(1000)
    expect(server.sent('setBarcode')).toHaveLength(1)
    expect(app!.ui.loading).toBeNull()
  })

  it('places the order as JSON, draws its number as a barcode, uploads it, registers it and reports it', async () => {
    const { server, barcode, upload } = await openForm()
    await addKind('纸箱')
    await addKind('书本杂志')
    // Summed as decimals, 1.8 + 0.1 and 3.7 + 0.2 would be sent as 1.9000000000000001 and 3.9000000000000004.
    await addKind('报纸')
    await chooseFirstTime()
    expect(app!.field('请选择预约时间').value).toBe('今天14:00-15:00')
    await app!.type('可描述物品状态，特殊要求等', '纸箱在门口')
    await app!.tap('立即下单')

    const sent = server.last('addCollection')!
    expect(sent.headers['Content-Type']).toBe('application/json')
    expect(sent.headers.token).toBe('tok-1')
    // The whole body is compared, so an extra or missing field fails. 纸箱 goes out under its
    // child's id 1011. The sums are numbers: 80 + 100 + 10 = 190 cents gives 1.9, and 120 + 250 +
    // 20 = 390 gives 3.9.
    expect(JSON.parse(sent.body)).toEqual({
      address_id: 5,
      remark: '纸箱在门口',
      cate_id_arr: [{ cate_id: 1011 }, { cate_id: 102 }, { cate_id: 104 }],
      zfmoney: 1.9,
      zemoney: 3.9,
      startTime: sec(14),
      endTime: sec(15),
      ytime: '今天14:00-15:00',
    })
    // 提交中 again while the barcode draws, then the upload's own overlay, then 提交中 for the registration.
    expect(app!.ui.loadings.map((l) => l.title)).toEqual(['加载中', '提交中', '提交中', '上传中', '提交中'])
    // From here the order number is followed through the chain: the data of addCollection's reply
    // becomes the drawn value, part of the file name and then order_sn. The address in the
    // upload's answer returns as snimage.
    expect(barcode.draws).toEqual([{ value: 'QM202606121040001', options: { margin: 10, fontSize: 60, textMargin: 10, height: 260, width: 6 } }])
    expect(upload.sent.map((r) => r.file.name)).toEqual(['barcode-QM202606121040001.png'])
    expect(server.last('setBarcode')?.fields).toEqual({ snimage: '/uploads/barcode-QM.png', order_sn: 'QM202606121040001' })
    expect(app!.ui.loading).toBeNull()

    expect(app!.route()).toBe(PATHS.pop)
    expect(app!.hasText('您的订单已提交')).toBe(true)
    expect(app!.hasText('请耐心等待师傅接单')).toBe(true)
    expect(app!.hasText('返回首页')).toBe(true)
    await app!.tap('查看订单')
    await app!.advance(300)
    expect(app!.route()).toBe(PATHS.orderList)
    expect(app!.query()).toEqual({ type: 'service' })
    // The form must be gone from the stack, so that going back from the order list leads home and
    // not to a filled-in form that could be sent again.
    expect(app!.stackRoutes()).toEqual([PATHS.home, PATHS.orderList])
  })

  it('返回首页 goes back to the screen that opened the form', async () => {
    await openForm()
    await addKind('书本杂志')
    await chooseFirstTime()
    await app!.tap('立即下单')
    await app!.tap('返回首页')
    await app!.advance(300)
    // Both the dialog and the form have to leave the stack, not the dialog alone.
    expect(app!.stackRoutes()).toEqual([PATHS.home])
  })

  it('Escape closes 订单已提交 without an answer, as the back button does, then goes back from the form', async () => {
    await openForm()
    await addKind('书本杂志')
    await chooseFirstTime()
    await app!.tap('立即下单')
    expect(app!.route()).toBe(PATHS.pop)
    // Closing the dialog without an answer takes neither of its two ways on, so the form stays.
    // The second press shows that back works normally again once the chain and its follow-up have
    // ended.
    await app!.press('Escape')
    await app!.advance(300)
    expect(app!.stackRoutes()).toEqual([PATHS.home, PATHS.placeOrder])
    await app!.press('Escape')
    expect(app!.stackRoutes()).toEqual([PATHS.home])
  })

  it('a refused order shows the message, keeps the form and draws no barcode', async () => {
    const server = bookingServer().on('addCollection', envelope(null, 0, '预约时间已过，请重新选择'))
    const { barcode } = await openForm(server)
    await addKind('书本杂志')
    await chooseFirstTime()
    await app!.tap('立即下单')
    // A code-0 reply ends the chain at its first step: the server's message becomes the toast, and
    // the form keeps its row and time so that the user can correct it and try again.
    expect(app!.lastToast()).toMatchObject({ title: '预约时间已过，请重新选择', icon: 'none' })
    expect(app!.ui.loading).toBeNull()
    expect(barcode.draws).toEqual([])
    expect(app!.route()).toBe(PATHS.placeOrder)
    expect(rows()).toEqual([['书本杂志', '1.00-2.50元']])
    expect(app!.field('请选择预约时间').value).toBe('今天14:00-15:00')
  })

  it('a refused barcode registration shows the message and stays on the form', async () => {
    const server = bookingServer().on('setBarcode', envelope(null, 0, '订单不存在'))
    await openForm(server)
    await addKind('书本杂志')
    await chooseFirstTime()
    await app!.tap('立即下单')
    // Here the order and the upload have gone through and the last step is refused. The chain then
    // ends as refused, so neither of the two closing dialogs opens.
    expect(app!.lastToast()?.title).toBe('订单不存在')
    expect(app!.ui.loading).toBeNull()
    expect(app!.route()).toBe(PATHS.placeOrder)
  })

  describe('when the barcode cannot be made or uploaded, the placed order leads to the order list', () => {
    // Created while the tests are collected, because the table below refers to it.
    const failing = new ScriptedBarcode()
    failing.fail = true
    it.each([
      ['the barcode cannot be drawn', { barcode: failing }, [] as string[]],
      ['the upload is refused', { upload: uploads({ status: 200, body: JSON.stringify({ code: 0, msg: '上传失败', data: null }) }) }, ['图片上传失败，请重试']],
      ['the upload gets no answer', { upload: uploads({ status: undefined, body: '' }) }, []],
    ])('%s', async (_name, options, toasts) => {
      failing.draws.length = 0
      const server = bookingServer()
      await openForm(server, options)
      await addKind('书本杂志')
      await chooseFirstTime()
      await app!.tap('立即下单')
      // The whole list of toasts is compared. Of these three failures only the refused upload
      // brings a toast; the other two are explained by the dialog alone.
      expect(app!.ui.toastTexts()).toEqual(toasts)
      // Without a picture address there is nothing to register, so the chain stops before
      // setBarcode, though the order stands.
      expect(server.sent('setBarcode')).toEqual([])
      expect(app!.route()).toBe(PATHS.pop)
      expect(app!.hasText('订单已提交')).toBe(true)
      expect(app!.hasText('条形码暂未生成，不影响师傅上门回收，可在订单列表中查看该订单')).toBe(true)
      expect(app!.hasText('取消')).toBe(false)
      // The phone's back button would put the user back on a form that places the order again.
      await app!.pressBack()
      // This dialog can be left only through 查看订单: it has no 取消, and back leaves it open.
      expect(app!.route()).toBe(PATHS.pop)
      await app!.tap('查看订单')
      await app!.advance(300)
      expect(app!.stackRoutes()).toEqual([PATHS.home, PATHS.orderList])
      expect(app!.query()).toEqual({ type: 'service' })
      expect(server.sent('addCollection')).toHaveLength(1)
    })
  })

  it('a second tap while the order is being placed sends nothing more', async () => {
    // The delay holds the order's reply back, so the second tap comes while the first booking
    // still runs. Answered at once, the order would be finished before that tap.
    const server = bookingServer().on('addCollection', { ...envelope('QM1'), delayMs: 500 })
    await openForm(server)
    await addKind('书本杂志')
    await chooseFirstTime()
    await app!.tap('立即下单')
    await app!.tap('立即下单')
    await app!.advance(500)
    expect(server.sent('addCollection')).toHaveLength(1)
  })

  it('another address chosen after the time keeps the time and goes with the order', async () => {
    const { server } = await openForm()
    await addKind('书本杂志')
    await chooseFirstTime()
    // Emitting the event directly stands for a choice in the address book. The new address has
    // village 3 instead of 7, and the chosen time must survive even that change.
    app!.events.emit('onSelectAddres', address(9, '王五', 3))
    await app!.settle()
    expect(app!.hasText('王五')).toBe(true)
    expect(app!.field('请选择预约时间').value).toBe('今天14:00-15:00')
    await app!.tap('立即下单')
    expect(JSON.parse(server.last('addCollection')!.body)).toMatchObject({ address_id: 9, ytime: '今天14:00-15:00' })
  })

  it.each<[string, MalformedReply]>([
    ['a failed request', { status: 500, body: {} }],
    // Deliberately broken: a code-1 reply without the address record.
    ['a broken reply', { body: { code: 1, msg: 'ok', data: null } }],
  ])('after %s for the default address a line below the card offers to ask again', async (_case, reply) => {
    const { server } = await openForm(bookingServer().onceMalformed('getDfAdr', reply))
    expect(app!.hasText('添加上门地址')).toBe(true)
    await app!.tap('加载失败，点击重试')
    // One request was made on load and one by the tap. The retry gets the usual reply, so the
    // address appears and the failure line goes away.
    expect(server.sent('getDfAdr')).toHaveLength(2)
    expect(app!.hasText('张三')).toBe(true)
    expect(app!.hasText('加载失败，点击重试')).toBe(false)
  })

  it('no default address (a refused reply) shows the invitation and no failure', async () => {
    await openForm(bookingServer(null))
    expect(app!.hasText('添加上门地址')).toBe(true)
    // A code-0 reply counts as an answer, namely that there is no default address. A failed
    // request or a code-1 reply without a record offers the retry instead.
    expect(app!.hasText('加载失败，点击重试')).toBe(false)
  })

  it('a default address answering after one was chosen in the book does not replace it', async () => {
    // The form is open while its own request is still unanswered. The choice arrives first, and
    // the 500 ms then let the late reply come in, which must be dropped.
    const server = bookingServer().on('getDfAdr', { ...envelope(address(5, '张三')), delayMs: 500 })
    await openForm(server)
    app!.events.emit('onSelectAddres', address(9, '王五'))
    await app!.advance(500)
    expect(app!.hasText('王五')).toBe(true)
    expect(app!.hasText('张三')).toBe(false)
  })

  it('listens for the chosen address from load to unload', async () => {
    // Booted by hand and not through openForm, because the spies have to be in place before the
    // form opens and registers its listener.
    app = await bootApp({ server: bookingServer(), storage: signedInStorage('tok-1'), now: NOW })
    const on = vi.spyOn(app.events, 'on')
    const off = vi.spyOn(app.events, 'off')
    await app.open(PATHS.placeOrder)
    const listener = on.mock.calls.find(([name]) => name === 'onSelectAddres')?.[1]
    expect(listener).toBeTypeOf('function')
    expect(off.mock.calls.filter(([name]) => name === 'onSelectAddres')).toEqual([])
    await app.pressBack()
    expect(app.route()).toBe(PATHS.home)
    // The very function that was registered must be passed, since off with a different one would
    // leave the first still listening after the form has closed.
    expect(off).toHaveBeenCalledWith('onSelectAddres', listener)
  })
})

describe('placeOrder, the back button and double taps', () => {
  /** An upload address that answers 400 ms after it is asked. */
  function slowUploads() {
    const sent: UploadRequest[] = []
    const answer: UploadResult = { status: 200, body: JSON.stringify({ code: 1, msg: '上传成功', data: { url: '/uploads/barcode-QM.png' } }) }
    // The request is recorded when it is made, and its answer waits for the test's clock to
    // advance by 400 ms.
    const upload = (req: UploadRequest) => (sent.push(req), new Promise<UploadResult>((r) => setTimeout(() => r(answer), 400)))
    return { sent, facility: { upload } }
  }

  // Counted from the tap, the order is answered at 500 ms, the upload at 900 and the registration
  // at 1400. Backs at 100, 600 and 1100 therefore fall into one step each.
  it.each([
    ['the order is being placed', 100],
    ['the barcode is being uploaded', 600],
    ['the barcode is being registered', 1100],
  ])('a back while %s is refused: the order stands once, with its barcode, and the user is told', async (_step, backAt) => {
    const server = bookingServer()
      .on('addCollection', { ...envelope('QM202606121040001', 1, '下单成功'), delayMs: 500 })
      .on('setBarcode', { ...envelope(null, 1, '设置成功'), delayMs: 500 })
    await openForm(server, { upload: slowUploads() })
    await addKind('书本杂志')
    await chooseFirstTime()
    await app!.type('可描述物品状态，特殊要求等', '纸箱在门口')
    await app!.tap('立即下单')
    await app!.advance(backAt)
    expect(app!.ui.loading).not.toBeNull()
    expect(await app!.pressBack()).toBe(true)
    expect(app!.route()).toBe(PATHS.placeOrder)
    // Together with backAt this runs well past the 1400 ms of the chain. The counts below then
    // show that the refused back neither broke the chain off nor started it twice.
    await app!.advance(2000)
    expect(server.sent('addCollection')).toHaveLength(1)
    expect(server.sent('setBarcode')).toHaveLength(1)
    expect(app!.ui.loading).toBeNull()
    expect(app!.route()).toBe(PATHS.pop)
    expect(app!.hasText('您的订单已提交')).toBe(true)
  })

  it('a back with the booking picker open closes the picker only; the form keeps what was filled in', async () => {
    await openForm()
    await addKind('书本杂志')
    await app!.type('可描述物品状态，特殊要求等', '纸箱在门口')
    await app!.tap(screen().querySelector<HTMLElement>('[data-testid="time-row"]')!)
    expect(app!.route()).toBe(PATHS.pop)
    // The picker lies on the stack above the form, so one back removes just the picker. The row
    // and the remark must still be there, which shows the form was not rebuilt.
    await app!.pressBack()
    expect(app!.route()).toBe(PATHS.placeOrder)
    expect(rows()).toEqual([['书本杂志', '1.00-2.50元']])
    expect(app!.field('可描述物品状态，特殊要求等').value).toBe('纸箱在门口')
  })

  it('a double tap on an address in the book chooses it and leaves the form on top, without opening the book again', async () => {
    const server = bookingServer(null).on('addList', (req) => envelope(req.fields.page === '1' ? [address(8, '李四', 9)] : []))
    await openForm(server)
    await app!.fingerTap('添加上门地址', 1000)
    expect(app!.route()).toBe(PATHS.addressList)
    const card = screen().querySelector<HTMLElement>('[data-testid="card-main"]')!
    await app!.fingerTap(card, 1000)
    expect(app!.route()).toBe(PATHS.placeOrder)
    // The second tap lands where the address box of the form now is.
    await app!.fingerTap(app!.byRole('button', { name: /李四/ }), 120)
    expect(app!.route()).toBe(PATHS.placeOrder)
    // Had the second tap opened the book again, its route would be on the stack above the form.
    expect(app!.stackRoutes()).toEqual([PATHS.home, PATHS.placeOrder])
    expect(app!.hasText('李四')).toBe(true)
  })
})
