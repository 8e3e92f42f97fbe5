/*
 * Works the popup as a user does, in a booted app with a scripted server and a set clock.
 * `openPicker` has an asker page open it with a question whose `type` picks one of three sheets:
 * recyclables, pickup time or quantity. Tests then tap and read the sheet through the small
 * helpers below and check which answers reached the asker. The helpers read the shared `app`, so a
 * picker must be opened before they are used; after each test the app is unmounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { within } from '@testing-library/vue'
import { bootApp, envelope, ScriptedServer, type AppHarness, type ScriptedReply } from '@tests/harness/app'
import type { LeaveRecord, RecycleCateRecord } from '@/contract'
import { openPopupAsker } from '@tests/harness/popup-asker'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
// The optional call covers a test that failed before any app was booted.
afterEach(() => app?.unmount())

// Local constructors: the phone's own clock is what counts. 2026-06-12 is a Friday.
const at = (day: number, h: number, min = 0) => new Date(2026, 5, day, h, min)
/**
 * Leave records and the popup's answers use Unix seconds, while a Date counts milliseconds.
 */
const sec = (d: Date) => d.getTime() / 1000

/**
 * The tabs come from the asker, not the server: `id` is sent as the `type` of findType, and
 * `title` becomes the hint.
 */
const TABS = [
  { id: 11, name: '废纸', title: '纸箱、书本请捆扎整齐' },
  { id: 12, name: '金属', title: '尖锐物品请包裹好' },
]
/**
 * Prices come as text or as numbers, and `tree` holds the grades, empty when there are none. The
 * range of 纸箱 itself, 0.60 to 1.20, differs from its first grade's 0.80 to 1.20, so a test can
 * tell which one is shown.
 */
const PAPER: RecycleCateRecord[] = [
  { id: 101, name: '纸箱', fmoney: '0.60', emoney: '1.20', tree: [{ id: 1011, name: '黄纸板', fmoney: '0.80', emoney: '1.20' }, { id: 1012, name: '花纸板', fmoney: '0.60', emoney: '0.90' }] },
  { id: 102, name: '书本杂志', fmoney: 0.7, emoney: 1, tree: [] },
]
const METAL: RecycleCateRecord[] = [
  { id: 201, name: '铁', fmoney: 1, emoney: 2, tree: [{ id: 2011, name: '厚铁', fmoney: 1.5, emoney: 2 }, { id: 2012, name: '薄铁', fmoney: 1, emoney: 1.5 }] },
  { id: 202, name: '铜', fmoney: 30, emoney: 40, tree: [] },
]
/**
 * Work runs from 08:00 to 17:30 with a break from 12:00 to 14:00, and `rest_time` 7 is Sunday.
 */
const STANDARD_CONFIG = { start_time: '08:00', end_time: '17:30', start_lunchtime: '12:00', end_lunchtime: '14:00', rest_time: '7' }

/**
 * A tab without an entry gets a successful reply with an empty list, not an error. Request fields
 * arrive as text, hence the `Number`.
 */
function kindsServer(byTab: Record<number, RecycleCateRecord[]> = { 11: PAPER, 12: METAL }) {
  return new ScriptedServer().on('findType', (req) => envelope(byTab[Number(req.fields.type)] ?? []))
}

/**
 * The configuration travels as a list of name and value pairs, so the plain object is turned into
 * one.
 */
function configServer(values: Record<string, string> = STANDARD_CONFIG) {
  return new ScriptedServer().on('findCfg', envelope(Object.entries(values).map(([name, value]) => ({ name, value }))))
}

/**
 * The clock is set at boot because the pickup slots depend on it; the default is the Friday at
 * 10:40. The route check makes a popup that failed to open show up here and not in a later lookup.
 */
async function openPicker(server: ScriptedServer, question: Record<string, unknown>, now = at(12, 10, 40)) {
  app = await bootApp({ server, now })
  const asker = await openPopupAsker(app, 'b-popup', question)
  expect(app.route()).toBe(PATHS.pop)
  return asker
}

const sheet = () => app!.byRole('dialog')
/** The chips of a column (its region, named by its heading), each with its pressed state; none when the column is not shown. */
const chips = (column: string) =>
  app!.allByRole('region', { name: column }).flatMap((r) => within(r).queryAllByRole('button')).map((c) => ({ name: c.textContent?.trim(), pressed: c.getAttribute('aria-pressed') }))
const chip = (name: string) => within(sheet()).getByRole('button', { name })
/**
 * Gives undefined when the sheet has no price element, so a comparison with a text then fails
 * plainly.
 */
const price = () => sheet().querySelector('[data-testid="estimate-price"]')?.textContent
const tab = (name: string) => within(sheet()).getByRole('tab', { name })
/** The tab's hint, a note of the sheet; empty when there is none. */
const hint = () => within(sheet()).queryByRole('note')?.textContent ?? ''
/** The count between "-" and "+" in the group 数量. */
const quantity = () => within(app!.byRole('group', { name: '数量' })).getByText(/^\d+$/).textContent
// Vant's wheels carry no role that tells one column from the other: they are found as Vant draws them.
const wheel = (column: number) => [...sheet().querySelectorAll('.van-picker-column')][column]?.querySelectorAll('li') ?? []
const wheelTexts = (column: number) => [...wheel(column)].map((li) => li.textContent?.trim())
const selectedInWheel = (column: number) => [...wheel(column)].find((li) => li.classList.contains('van-picker-column__item--selected'))?.textContent?.trim()


describe('b-popup type 1: recyclables', () => {
  it('opens on the first tab: its hint, its categories, the first grade chosen and its price', async () => {
    const server = kindsServer()
    await openPicker(server, { type: 1, data: TABS })
    expect(app!.hasText('选择回收种类')).toBe(true)
    // Only the open tab is asked for; the other one waits until it is tapped.
    expect(server.sent('findType').map((r) => r.fields)).toEqual([{ type: '11' }])
    expect(app!.ui.loadings).toEqual([])
    expect(hint()).toBe('纸箱、书本请捆扎整齐')
    expect(chips('类型')).toEqual([
      { name: '纸箱', pressed: 'true' },
      { name: '书本杂志', pressed: 'false' },
    ])
    expect(chips('规格')).toEqual([
      { name: '黄纸板', pressed: 'true' },
      { name: '花纸板', pressed: 'false' },
    ])
    // This is the range of the grade 黄纸板. The category's own would read 0.60-1.20元.
    expect(price()).toBe('0.80-1.20元')
    expect(app!.hasText('成交价格以实际评估为准')).toBe(true)
  })

  it('answers the chosen grade: its id, the joined name and its range as numbers and as text', async () => {
    const asker = await openPicker(kindsServer(), { type: 1, data: TABS })
    await app!.tap(chip('花纸板'))
    expect(price()).toBe('0.60-0.90元')
    await app!.tap('添加回收物')
    expect(app!.route()).toBe(asker.route)
    // With a grade chosen, `cate_id` is the grade's id and not the category's 101, and the name
    // puts the grade in brackets. The prices came as text but leave as numbers. `showmoeny` is the
    // key as the popup spells it.
    expect(await asker.answerAfter()).toEqual([
      { confirm: true, data: { minmoney: 0.6, maxmoney: 0.9, cate_id: 1012, blend_name: '纸箱(花纸板)', showmoeny: '0.60-0.90元' } },
    ])
  })

  it('a category without grades: no 规格 heading, its own range, its bare name and id', async () => {
    const asker = await openPicker(kindsServer(), { type: 1, data: TABS })
    await app!.tap(chip('书本杂志'))
    expect(app!.hasText('规格')).toBe(false)
    expect(chips('规格')).toEqual([])
    expect(price()).toBe('0.70-1.00元')
    // Without grades the category stands for itself: id 102 and no brackets.
    expect(await asker.answerAfter('添加回收物')).toEqual([{ confirm: true, data: { minmoney: 0.7, maxmoney: 1, cate_id: 102, blend_name: '书本杂志', showmoeny: '0.70-1.00元' } }])
  })

  // Only 0 to 0 becomes dashes; a zero lower price beside a real upper one is written out. 2.675
  // is stored slightly below its value, so a bare `toFixed(2)` would give 2.67 where 2.68 is
  // expected.
  it.each([
    ['0 to 0', 0, 0, '--元'],
    ['equal prices', 5, 5, '5.00-5.00元'],
    ['texts', '0.80', '1.20', '0.80-1.20元'],
    ['numbers that float arithmetic would blur', 1.15, 2.675, '1.15-2.68元'],
    ['0 to a price', 0, '3.00', '0.00-3.00元'],
  ])('price text for %s', async (_name, fmoney, emoney, text) => {
    const asker = await openPicker(kindsServer({ 11: [{ id: 7, name: '旧衣服', fmoney, emoney, tree: [] }] }), { type: 1, data: TABS.slice(0, 1) })
    expect(price()).toBe(text)
    expect((await asker.answerAfter('添加回收物'))[0]).toMatchObject({ confirm: true, data: { showmoeny: text } })
  })

  it('another category after a later grade was chosen starts at its first grade', async () => {
    // One tab holds both sets, so the category changes without a new request. The second grade was
    // chosen before; if that position were kept, 薄铁 would be pressed.
    await openPicker(kindsServer({ 11: [...PAPER, ...METAL] }), { type: 1, data: TABS.slice(0, 1) })
    await app!.tap(chip('花纸板'))
    await app!.tap(chip('铁'))
    expect(chips('规格')).toEqual([
      { name: '厚铁', pressed: 'true' },
      { name: '薄铁', pressed: 'false' },
    ])
    expect(price()).toBe('1.50-2.00元')
  })

  it('another tab brings its hint and categories; tapping the chosen tab asks nothing', async () => {
    const server = kindsServer()
    await openPicker(server, { type: 1, data: TABS })
    await app!.tap(tab('金属'))
    expect(hint()).toBe('尖锐物品请包裹好')
    expect(server.sent('findType').map((r) => r.fields.type)).toEqual(['11', '12'])
    expect(chips('类型').map((c) => c.name)).toEqual(['铁', '铜'])
    expect(chips('规格').map((c) => c.pressed)).toEqual(['true', 'false'])
    await app!.tap(tab('金属'))
    expect(server.sent('findType')).toHaveLength(2)
  })

  it('a reply for a tab left meanwhile is dropped, whichever comes first', async () => {
    // The first tab's reply takes 500 ms and the second's comes at once, so the older reply lands
    // last.
    const server = new ScriptedServer().on('findType', (req) => (req.fields.type === '11' ? { ...envelope(PAPER), delayMs: 500 } : envelope(METAL)))
    await openPicker(server, { type: 1, data: TABS })
    await app!.tap(tab('金属'))
    expect(chips('类型').map((c) => c.name)).toEqual(['铁', '铜'])
    // Lets the late reply for 废纸 arrive. It must be matched against the tab open now, or paper
    // would replace the metal categories under the tab 金属.
    await app!.advance(500)
    expect(chips('类型').map((c) => c.name)).toEqual(['铁', '铜'])
    expect(price()).toBe('1.50-2.00元')
  })

  // A failed call is told by the request client alone.
  it.each<[string, ScriptedReply<'findType'>, string[]]>([
    ['another code', { body: { code: 0, msg: '分类不存在', data: null } }, []],
    ['a failed call', { status: 500 }, ['服务器错误(500)']],
  ])('%s of findType keeps the columns as they were and shows no message of its own', async (_name, reply, told) => {
    const server = kindsServer()
    await openPicker(server, { type: 1, data: TABS })
    // Scripted only after opening, so the first tab has loaded and there are columns to keep.
    server.on('findType', reply)
    // Toasts are counted from here, so only those caused by the tap are compared.
    const toasts = app!.ui.toasts.length
    await app!.tap(tab('金属'))
    expect(chips('类型').map((c) => c.name)).toEqual(['纸箱', '书本杂志'])
    expect(app!.ui.toasts.slice(toasts).map((t) => t.title)).toEqual(told)
  })

  it('添加回收物 with no category to choose says so and keeps the sheet open', async () => {
    // Every tab now answers with an empty list, so there is nothing to choose from.
    const asker = await openPicker(kindsServer({}), { type: 1, data: TABS })
    expect(app!.hasText('类型')).toBe(false)
    expect(price()).toBe('--元')
    await app!.tap('添加回收物')
    expect(app!.lastToast()?.title).toBe('请选择回收种类')
    expect(app!.route()).toBe(PATHS.pop)
    // Checks that no answer was sent, neither a confirm with empty data nor a cancel.
    expect(await asker.answerAfter()).toEqual([])
  })

  it('an empty tab list shows no tab and no hint and asks nothing', async () => {
    const server = kindsServer()
    await openPicker(server, { type: 1, data: [] })
    expect(within(sheet()).queryAllByRole('tab')).toHaveLength(0)
    expect(hint()).toBe('')
    expect(server.sent('findType')).toEqual([])
  })

  it('the close button and the mask answer {cancel: true}', async () => {
    // Both are buttons named 关闭: the close button inside the sheet, the dimmed layer outside it.
    for (const inSheet of [true, false]) {
      const asker = await openPicker(kindsServer(), { type: 1, data: TABS })
      const closers = app!.allByRole('button', { name: '关闭' })
      expect(closers).toHaveLength(2)
      // The two buttons share one name, so they are told apart by whether the sheet contains them.
      await app!.tap(closers.find((b) => sheet().contains(b) === inSheet)!)
      expect(app!.route()).toBe(asker.route)
      expect(await asker.answerAfter()).toEqual([{ cancel: true }])
    }
  })
})

describe('b-popup type 2: pickup time', () => {
  function timeServer(leave: LeaveRecord[] = [], values = STANDARD_CONFIG) {
    // The delay leaves a moment in which the loading state can be seen; tests move the clock by
    // 200 ms to get the reply.
    return configServer(values).on('restTime', { ...envelope(leave), delayMs: 200 })
  }

  it('fetches the leave under 加载中 for the community, then offers the worked example on Friday 10:40', async () => {
    const server = timeServer()
    const asker = await openPicker(server, { type: 2, data: { village: 7 } })
    expect(app!.hasText('选择上门时间')).toBe(true)
    expect(app!.hasText('师傅工作时间为08:00-17:30')).toBe(true)
    expect(app!.hasText('周日是师傅休息时间无法下单哦')).toBe(true)
    expect(app!.ui.loading).toMatchObject({ title: '加载中', mask: true })
    expect(server.last('restTime')?.fields).toEqual({ village: '7' })
    // No slots are offered before the leave is known, as they might fall into it.
    expect(wheel(0)).toHaveLength(0)
    await app!.advance(200)
    expect(app!.ui.loading).toBeNull()
    expect(wheelTexts(0)).toEqual(['今天', '明天'])
    // At 10:40 the slot at 11:00, twenty minutes off, is no longer offered, and 12:00 to 14:00 is
    // the break, so today starts at 14:00. The last slot is cut to half an hour by the end of
    // work.
    expect(wheelTexts(1)).toEqual(['14:00-15:00', '15:00-16:00', '16:00-17:00', '17:00-17:30'])
    expect([selectedInWheel(0), selectedInWheel(1)]).toEqual(['今天', '14:00-15:00'])
    expect(await asker.answerAfter('确定')).toEqual([{ confirm: true, data: { startTime: sec(at(12, 14)), endTime: sec(at(12, 15)), ytime: '今天14:00-15:00' } }])
  })

  it('moving to 明天 brings its slots, whole-day entry first; a slot further down answers with that day', async () => {
    const asker = await openPicker(timeServer(), { type: 2, data: { village: 7 } })
    await app!.advance(200)
    await app!.tap(wheel(0)[1] as HTMLElement)
    // The whole-day entry appears for tomorrow but not for today, where part of the day is over.
    // It sits at index 0, so index 6 below is 15:00-16:00.
    expect(wheelTexts(1)).toEqual(['随时可以(08:00-17:30)', '08:00-09:00', '09:00-10:00', '10:00-11:00', '11:00-12:00', '14:00-15:00', '15:00-16:00', '16:00-17:00', '17:00-17:30'])
    expect(selectedInWheel(1)).toBe('随时可以(08:00-17:30)')
    await app!.tap(wheel(1)[6] as HTMLElement)
    expect(await asker.answerAfter('确定')).toEqual([{ confirm: true, data: { startTime: sec(at(13, 15)), endTime: sec(at(13, 16)), ytime: '明天15:00-16:00' } }])
  })

  it('confirming 明天 without moving its slot answers the whole-day entry', async () => {
    const asker = await openPicker(timeServer(), { type: 2, data: { village: 7 } })
    await app!.advance(200)
    // Picks 16:00 today first. Changing the day must drop that choice, or the answer would carry a
    // slot nobody chose for tomorrow.
    await app!.tap(wheel(1)[2] as HTMLElement)
    await app!.tap(wheel(0)[1] as HTMLElement)
    expect(await asker.answerAfter('确定')).toEqual([{ confirm: true, data: { startTime: sec(at(13, 8)), endTime: sec(at(13, 17, 30)), ytime: '明天随时可以(08:00-17:30)' } }])
  })

  it('a leave that covers everything left shows the leave notice in place of the wheel; 确定 closes as a cancel', async () => {
    // Runs from today 08:00 to tomorrow 18:00, past the end of work on the second day, so neither
    // offered day keeps a slot.
    const leave = [{ start_time: sec(at(12, 8)), end_time: sec(at(13, 18)) }]
    const asker = await openPicker(timeServer(leave), { type: 2, data: { village: 7 } })
    await app!.advance(200)
    expect(wheel(0)).toHaveLength(0)
    expect(app!.hasText('负责该小区的师傅2026/06/12 08:00:00 至 2026/06/13 18:00:00请假了，暂时无法下单，给您带来不便还请谅解。')).toBe(true)
    // With no slot to give, confirming must not send a confirm with empty times, so the asker gets
    // a cancel.
    expect(await asker.answerAfter('确定')).toEqual([{ cancel: true }])
  })

  it('another code of restTime builds the slots from the working hours alone', async () => {
    // The reply carries a leave that would cover both days. The days still appear, so the data of
    // a reply with another code is not used.
    const server = configServer().on('restTime', envelope([{ start_time: sec(at(12, 8)), end_time: sec(at(13, 18)) }], 0, '小区不存在'))
    await openPicker(server, { type: 2, data: { village: 7 } })
    expect(wheelTexts(0)).toEqual(['今天', '明天'])
    expect(app!.ui.toastTexts()).not.toContain('小区不存在')
  })

  it('a failed restTime hides the overlay and offers nothing; 确定 closes as a cancel', async () => {
    // Unlike a reply with another code, a failed call leaves it unknown whether there is a leave,
    // and no slots are built.
    const server = configServer().on('restTime', { status: 502 })
    const asker = await openPicker(server, { type: 2, data: { village: 7 } })
    expect(app!.ui.loading).toBeNull()
    expect(wheel(0)).toHaveLength(0)
    expect(app!.hasText('暂时无法获取可预约的上门时间，请稍后再试')).toBe(true)
    expect(await asker.answerAfter('确定')).toEqual([{ cancel: true }])
  })

  it('without the configuration it says the working hours are unknown and shows no working-hours lines', async () => {
    // findCfg has no scripted reply here, so the working hours never arrive although the leave
    // does.
    const server = new ScriptedServer().on('restTime', envelope([]))
    await openPicker(server, { type: 2, data: { village: 7 } })
    expect(app!.hasText('暂未获取到师傅的工作时间，请稍后再试')).toBe(true)
    expect(app!.hasText(/师傅工作时间为/)).toBe(false)
    expect(app!.hasText(/是师傅休息时间/)).toBe(false)
  })

  it('Saturday 16:10 offers only today, the short last slot', async () => {
    // The next day is Sunday, the rest day, so the day wheel holds today alone. At 16:10 the slot
    // at 17:00, fifty minutes off, is still offered.
    await openPicker(timeServer(), { type: 2, data: { village: 7 } }, at(13, 16, 10))
    await app!.advance(200)
    expect(wheelTexts(0)).toEqual(['今天'])
    expect(wheelTexts(1)).toEqual(['17:00-17:30'])
  })
})

describe('b-popup type 3: quantity', () => {
  const product = (stock: number | string) => ({ image: '/uploads/g.png', name: '环保购物袋', money: '12.50', stock })

  it('shows the product; with stock 1 "+" and "-" each say why and the answer is 1', async () => {
    // Counting starts at 1, so a stock of 1 is the lower and the upper limit at once and both
    // buttons are refused.
    const asker = await openPicker(new ScriptedServer(), { type: 3, data: product(1) })
    expect(app!.hasText('环保购物袋')).toBe(true)
    expect(app!.hasText('￥12.50')).toBe(true)
    expect(app!.hasText('数量')).toBe(true)
    await app!.tap(within(sheet()).getByRole('button', { name: '增加' }))
    expect(app!.lastToast()).toMatchObject({ title: '没有库存了！', icon: 'none', duration: 1500 })
    await app!.tap(within(sheet()).getByRole('button', { name: '减少' }))
    expect(app!.lastToast()?.title).toBe('不能再减少了！')
    expect(quantity()).toBe('1')
    expect(await asker.answerAfter('确定')).toEqual([{ confirm: true, data: { num: 1 } }])
  })

  it('counts up to the stock (given as text too), not past it, and down again', async () => {
    const asker = await openPicker(new ScriptedServer(), { type: 3, data: product('3') })
    const plus = () => app!.tap(within(sheet()).getByRole('button', { name: '增加' }))
    await plus()
    await plus()
    // From 1, two taps reach the stock of 3 without a message; only the third tap goes past it.
    // The stock is the text "3" here, so it has to be compared as a number.
    expect(app!.ui.toasts).toEqual([])
    await plus()
    expect(app!.ui.toastTexts()).toEqual(['没有库存了！'])
    expect(quantity()).toBe('3')
    await app!.tap(within(sheet()).getByRole('button', { name: '减少' }))
    // The count left at 3 by the refused tap goes down to 2, and the answer gives it as a number.
    expect(await asker.answerAfter('确定')).toEqual([{ confirm: true, data: { num: 2 } }])
  })
})
