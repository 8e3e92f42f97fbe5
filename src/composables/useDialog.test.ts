/*
 * Follows the keyboard focus through the app's modal dialogs: into the box on opening, round its
 * controls on Tab, and back to the opener on closing. The first group covers the dialog popup,
 * closed by its buttons and by the phone's back button; the second covers the region picker, a
 * sheet on the address screen itself. A dispatched key event does not move the focus by itself, so
 * a move seen after Tab comes from the app's own handling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, within } from '@testing-library/vue'
import { bootApp, envelope, guideNode, ScriptedServer, signedInStorage, type AppHarness } from '@tests/harness/app'
import { openPopupAsker } from '@tests/harness/popup-asker'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * The entry 报纸 has two entries below it; its tile is the one that opens the details popup.
 */
const guide = [guideNode('纸类', { title: '压平后投放', tree: [guideNode('报纸', { image: '/g/a.png', tree: [guideNode('旧报纸'), guideNode('信封')] })] })]

const focused = () => document.activeElement as HTMLElement | null
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-modal="true"]')
/** The text of the elements that name or describe the dialog. */
const textOf = (ids: string | null) => (ids ?? '').split(' ').map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ').trim()

/** Presses a key on the element; answers whether the key goes on to do what it does by default. */
async function keyOn(el: Element, key: string, shiftKey = false): Promise<boolean> {
  // Vue compares the time of an event with the time a listener was attached and may skip one
  // attached in the same millisecond. Moving the clock on by one keeps the key later than the
  // listeners already drawn.
  vi.setSystemTime(Date.now() + 1)
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  await app!.settle()
  return !event.defaultPrevented
}

describe('the dialog popup holds the focus', () => {
  it('moves in as the details popup opens, goes round inside it, and comes back to the tile that opened it', async () => {
    app = await bootApp({ server: new ScriptedServer().on('findCfg', envelope([])).on('findBanner', envelope([])).on('findCollection', envelope(guide)) })
    await app.open(PATHS.classGuide)
    const tile = app.findText('报纸')!.closest<HTMLElement>('[role="button"]')!
    tile.focus()
    await keyOn(tile, 'Enter')
    expect(app.route()).toBe(PATHS.pop)

    const box = dialog()!
    expect(textOf(box.getAttribute('aria-labelledby'))).toBe('报纸')
    // The focus lands on the box itself, not on its first control, so the Tab presses that follow
    // start from outside the list of buttons.
    expect(focused()).toBe(box)
    // The close control is all there is to reach: Tab and Shift+Tab stay on it.
    const close = within(box).getByRole('button', { name: '关闭' })
    // False means that the app took the key over and placed the focus itself.
    expect(await keyOn(box, 'Tab', true)).toBe(false)
    expect(focused()).toBe(close)
    expect(await keyOn(close, 'Tab')).toBe(false)
    expect(focused()).toBe(close)

    await app.tap(close)
    // The popup hands back after a delay, so the route and the focus are read only once it has
    // passed.
    await app.advance(300)
    expect(app.route()).toBe(PATHS.classGuide)
    expect(focused()).toBe(tile)
  })

  it.each([
    [{ type: 4, countent: '确认删除该地址吗？' }, '提示', '确认删除该地址吗？'],
    [{ type: 4, title: '取消订单', countent: '确定要取消订单吗？' }, '取消订单', '确定要取消订单吗？'],
    [{ type: 5, title: '下单成功', cancelText: '返回首页', confirmText: '查看订单' }, '下单成功', '您的订单已提交请耐心等待师傅接单'],
  ])('%j is named %s and described by its message; Tab goes round its buttons', async (question, name, message) => {
    app = await bootApp()
    const asker = await openPopupAsker(app)
    const opener = app.findText('提问页 c-popup')!
    // A plain text element takes no focus; a tabindex of -1 lets script focus it without adding it
    // to the Tab order.
    opener.tabIndex = -1
    opener.focus()
    await asker.ask(question)

    const box = dialog()!
    // A dialog is named either by its own label or by the title row it points to; either way the
    // reader must hear the same name.
    expect(box.getAttribute('aria-label') ?? textOf(box.getAttribute('aria-labelledby'))).toBe(name)
    // The message may be broken over lines in the markup, so white space is dropped before
    // comparing.
    expect(textOf(box.getAttribute('aria-describedby')).replace(/\s+/g, '')).toBe(message)
    expect(focused()).toBe(box)
    const buttons = within(box).getAllByRole('button')
    expect(buttons).toHaveLength(2)
    const [cancel, confirm] = buttons
    confirm.focus()
    expect(await keyOn(confirm, 'Tab')).toBe(false)
    expect(focused()).toBe(cancel)
    expect(await keyOn(cancel, 'Tab', true)).toBe(false)
    expect(focused()).toBe(confirm)
    // From the first button to the next, Tab goes its own way.
    cancel.focus()
    // The key is left to the browser here, so only its default is checked; the focus does not move
    // in the test.
    expect(await keyOn(cancel, 'Tab')).toBe(true)

    await app.tap(confirm)
    await app.advance(300)
    // Exactly one answer may arrive, though the popup also leaves the screen on confirming.
    expect(asker.answers.map((a) => a.answer)).toEqual([{ confirm: true }])
    expect(focused()).toBe(opener)
  })

  it('closed by the phone\'s back button, gives the focus back all the same', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app)
    const opener = app.findText('提问页 c-popup')!
    opener.tabIndex = -1
    opener.focus()
    await asker.ask({ type: 4, countent: '确认删除该地址吗？' })
    expect(dialog()!.contains(focused())).toBe(true)
    await app.pressBack()
    expect(app.route()).toBe(asker.route)
    expect(focused()).toBe(opener)
  })
})

describe('the region picker holds the focus', () => {
  it('is a named dialog that takes the focus and hands it back to the region boxes', async () => {
    app = await bootApp({ storage: signedInStorage('tok') })
    await app.open(PATHS.addressAdd)
    const boxes = app.screen().querySelector<HTMLElement>('[data-testid="region-boxes"]')!
    boxes.focus()
    await keyOn(boxes, 'Enter')
    // The press is completed as a real one would be, with the key let go after the sheet was asked
    // for.
    await fireEvent.keyUp(boxes, { key: 'Enter' })
    const sheet = app.byRole('dialog', '请选择区域')
    expect(sheet.style.display).not.toBe('none')
    expect(sheet.getAttribute('aria-label')).toBe('请选择区域')
    // Any element within the sheet will do: the case does not fix which one takes the focus.
    expect(sheet.contains(focused())).toBe(true)
    // The wheels are no lists of buttons.
    expect([...sheet.querySelectorAll('ul')].map((ul) => ul.getAttribute('role'))).toEqual(['none', 'none', 'none'])

    await app.tap('取消')
    await app.advance(400)
    expect(focused()).toBe(boxes)
  })
})
