/*
 * Runs the popup in a booted app: an asking screen sends a request through a host, the popup
 * screen opens on top, and the user answers it, leaves it or asks twice. The asker records each
 * answer with its time and the route on top, so the tests can check what arrives, when, and that
 * nothing arrives after a plain back. Answers travel as the "OnPopSuccess" event and reach the
 * asker only after ANSWER_DELAY_MS, so the tests advance the clock before looking. The last block
 * checks pendingRequest and isEmptyAnswer directly, without an app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { within } from '@testing-library/vue'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { openPopupAsker } from '@tests/harness/popup-asker'
import { GlobalState } from '@/core/global-state'
import { platform } from '@/platform'
import { POPUP_PATH } from '@/routes'
import { isEmptyAnswer, pendingRequest } from './popup-request'

/**
 * The hook below also runs after the pendingRequest tests, which boot nothing; run on their own
 * they leave this undefined, hence the `?.`.
 */
let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * `countent` is spelled as in PopupQuestion. Its index signature would accept another spelling
 * too, but pendingRequest and the dialog's declared fields go by this one.
 */
const confirmation = { type: 4, title: '提示', countent: '确定要删除该地址吗？' }

describe('popup host hand-back', () => {
  it('answers 300 ms after the popup screen has closed, with the asking screen on top', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app, 'c-popup', confirmation)
    expect(app.route()).toBe(POPUP_PATH)
    expect(app.hasText('提问页 c-popup')).toBe(true) // the screen below shows through
    await app.tap('确定')
    // Taken right after the tap, because the delay counts from the closing of the popup screen.
    const closedAt = Date.now()
    expect(app.route()).toBe(asker.route)
    // 299 ms and then 1 ms pin the delay from both sides: nothing one tick early, the answer
    // exactly at 300.
    await app.advance(299)
    expect(asker.answers).toEqual([])
    await app.advance(1)
    expect(asker.answers).toEqual([{ answer: { confirm: true }, at: closedAt + 300, topRoute: asker.route }])
  })

  it('an answer due after the asking screen has closed is dropped', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app, 'c-popup', confirmation)
    await app.tap('确定')
    // Closes the asking screen itself while its answer is still waiting out the delay.
    app.navigator.navigateBack(1)
    await app.advance(300)
    expect(asker.answers).toEqual([])
  })

  it('cancel answers {cancel: true}', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app, 'c-popup', confirmation)
    expect(await asker.answerAfter('取消')).toEqual([{ cancel: true }])
  })

  it('the phone back button closes the popup and no answer ever arrives', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app, 'c-popup', confirmation)
    expect(await app.pressBack()).toBe(true)
    expect(app.route()).toBe(asker.route)
    // Nobody listens any more: a late answer neither closes a screen nor reaches the asker.
    app.events.emit('OnPopSuccess', { confirm: true })
    // Well past ANSWER_DELAY_MS, so an answer that was merely late would have shown up by now.
    await app.advance(1000)
    expect(app.route()).toBe(asker.route)
    expect(asker.answers).toEqual([])
  })

  it('with isbackbutton the phone back button is refused; the app\'s own back still closes', async () => {
    app = await bootApp()
    // Type 4 with `isbackbutton`: popupRefusesBack returns true for the source 'backbutton'
    // whatever the type, so the popup stays.
    const asker = await openPopupAsker(app, 'c-popup', { ...confirmation, showCancel: false, isbackbutton: true })
    await app.pressBack()
    expect(app.route()).toBe(POPUP_PATH)
    expect(app.hasText('确定要删除该地址吗？')).toBe(true)
    // The source 'navigateBack' is neither 'backbutton' nor 'escape', so popupRefusesBack ends in
    // false even with `isbackbutton` set.
    platform.navigator.navigateBack(1, 'navigateBack')
    await app.advance(1000)
    expect(app.route()).toBe(asker.route)
    expect(asker.answers).toEqual([])
  })

  it('a second request while the popup is open asks nothing, so no popup is left without a listener', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app)
    // Not awaited, so the second request is made before the first has finished opening its popup.
    void asker.ask(confirmation)
    await asker.ask({ ...confirmation, countent: '第二次点击' })
    expect(app.stackRoutes().filter((r) => r === POPUP_PATH)).toHaveLength(1)
    expect(app.hasText('第二次点击')).toBe(false)
    await app.pressBack()
    expect(app.route()).toBe(asker.route)
    // Closed without an answer, the host takes the next request.
    await asker.ask(confirmation)
    await app.tap('确定')
    await app.advance(300)
    expect(app.route()).toBe(asker.route)
    expect(asker.answers.map((a) => a.answer)).toEqual([{ confirm: true }])
    // An answered popup must free the host just as one closed by a back does.
    await asker.ask(confirmation)
    expect(app.route()).toBe(POPUP_PATH)
  })

  it('an empty answer closes the popup screen without calling success', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app, 'c-popup', confirmation)
    // `{}` has no keys, so isEmptyAnswer is true for it; `{ cancel: true }` has one and counts as
    // an answer.
    app.events.emit('OnPopSuccess', {})
    await app.advance(1000)
    expect(app.route()).toBe(asker.route)
    expect(asker.answers).toEqual([])
  })

  it('turns style records into style texts and stores the pending request', async () => {
    app = await bootApp()
    await openPopupAsker(app, 'c-popup', { ...confirmation, titleStyle: { textAlign: 'center', fontSize: '30rpx' } })
    // toMatchObject looks only at the fields named here; the pending request may hold more, such
    // as the content text.
    expect(GlobalState.popInfo).toMatchObject({ mode: 'c-popup', data: { type: 4, titleStyle: 'text-align:center;font-size:30rpx;' } })
    const title = app.findText('提示')!
    expect(title.style.textAlign).toBe('center')
    expect(title.style.fontSize).toBe('calc(30 * var(--text-rpx))')
    // No content style given: the dialog's own default applies.
    expect(app.findText('确定要删除该地址吗？')!.style.justifyContent).toBe('center')
  })

  it('each host opens the popup of its own mode', async () => {
    // A kind with an empty tree can be picked at once; its fmoney 1 and emoney 2 come back as
    // minmoney, maxmoney and the text 1.00-2.00元.
    app = await bootApp({ server: new ScriptedServer().on('findType', envelope([{ id: 5, name: '纸类', fmoney: 1, emoney: 2, tree: [] }])) })
    const booking = await openPopupAsker(app, 'b-popup', { type: 1, data: [{ id: 1, name: '纸类', title: '' }] })
    expect(GlobalState.popInfo?.mode).toBe('b-popup')
    expect(app.hasText('选择回收种类')).toBe(true)
    await app.tap('添加回收物')
    await app.advance(300)
    const picked = { confirm: true, data: { minmoney: 1, maxmoney: 2, cate_id: 5, blend_name: '纸类', showmoeny: '1.00-2.00元' } }
    expect(booking.answers.map((a) => a.answer)).toEqual([picked])

    await openPopupAsker(app, 'c-popup', confirmation)
    // The dialog with its two answers, not the picker's sheet with its ×.
    const dialog = app.byRole('dialog', { name: '提示' })
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    expect(app.hasText('确定要删除该地址吗？')).toBe(true)
    await app.tap('取消')

    // The cancel closed only the popup; this back leaves the dialog's asking screen and uncovers
    // the booking one.
    await app.pressBack()
    expect(app.route()).toBe(booking.route)
    await booking.ask({ type: 2, data: { village: 3 } })
    expect(app.hasText('选择上门时间')).toBe(true)
    // Answers pile up per asker, so the earlier pick is still first in the list.
    expect(await booking.answerAfter(within(app.byRole('dialog')).getByRole('button', { name: '关闭' }))).toEqual([picked, { cancel: true }])
  })
})

describe('pendingRequest', () => {
  it('keeps booking requests as given and leaves missing styles out', () => {
    const style = { textAlign: 'center' }
    // Only 'c-popup' has its styles turned into text; a booking request keeps the record itself.
    expect(pendingRequest('b-popup', { type: 1, titleStyle: style })).toEqual({ type: 1, titleStyle: style })
    expect(pendingRequest('c-popup', { type: 4 })).toEqual({ type: 4 })
    expect(pendingRequest('c-popup', { countentStyle: 'color: red;' })).toEqual({ countentStyle: 'color: red;' })
  })

  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [{ cancel: true }, false],
    [{ confirm: true }, false],
  ])('isEmptyAnswer(%o) is %s', (answer, empty) => {
    expect(isEmptyAnswer(answer)).toBe(empty)
  })
})
