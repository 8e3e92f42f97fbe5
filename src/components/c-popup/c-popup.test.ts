/*
 * Tests the dialog popup from two sides: the plain helpers that fill in a request and decide when
 * a password is complete, and the dialogs themselves, opened in a booted app by an asker screen
 * that records the answers it gets. A dialog case opens the popup with a request of one type, acts
 * on it through the harness, then reads the route, toasts, loading overlay or answers. The running
 * app sits in one shared variable, so the lookup helpers work only after a case has assigned it.
 * Time is moved on by hand, which lets the delays be checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { within } from '@testing-library/vue'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { openPopupAsker } from '@tests/harness/popup-asker'
import { GlobalState } from '@/core/global-state'
import { platform } from '@/platform'
import { PRIVACY_URL } from '@/config'
import { POPUP_PATH } from '@/routes'
import type { DownloadTask } from '@/platform/download'
import { completesPassword, dialogRequest } from './c-popup'

/**
 * Every case that opens a dialog must assign this before using the helpers below. The `?.` covers
 * the `dialogRequest` cases, which boot no app and leave nothing to unmount.
 */
let app: AppHarness | undefined
afterEach(() => app?.unmount())

const stored = { USER_TOKEN: 't', IS_LOGIN: true, USER_INFO: { token: 't', pay_pwd: 1 } }
/**
 * A function, not a value: the dialog exists only once a popup is open, so each use looks it up
 * afresh.
 */
const dialog = () => app!.byRole('dialog')
/** The dialog's buttons by their text, in their order. */
const buttons = () => within(dialog()).queryAllByRole('button').map((b) => b.textContent!.trim())
/** All the dialog shows, without spaces. */
const shownText = () => dialog().textContent!.replace(/\s+/g, '')
/** The element that names (labelledby) or describes (describedby) the dialog. */
const partOf = (relation: 'aria-labelledby' | 'aria-describedby') => document.getElementById(dialog().getAttribute(relation) ?? '')

describe('dialogRequest', () => {
  it('fills the defaults where fields are missing', () => {
    // An explicit undefined counts as missing. `showCancel` becomes true for anything but an exact
    // false, which the last expectation of this case covers.
    const r = dialogRequest({ type: 4, showCancel: undefined })
    expect(r).toMatchObject({
      type: 4,
      title: '',
      countent: '',
      countentStyle: 'justify-content: center; padding: 0rpx 108rpx 30rpx;',
      isTichText: false,
      showCancel: true,
      cancelText: '取消',
      cancelTextColor: '#999999',
      confirmText: '确定',
      confirmTextColor: '#41C977',
      isbackbutton: false,
    })
    expect(dialogRequest({}).type).toBe(1)
    expect(dialogRequest({ showCancel: false }).showCancel).toBe(false)
  })

  // Each row is the value before, the value now, and whether that step verifies. Only crossing
  // from under six digits to six does: 5 to 6 and a paste from 0 to 6 count, while 6 to 6 does
  // not, so an unchanged full value is not sent twice.
  it.each([
    ['', '1', false],
    ['1234', '12345', false],
    ['12345', '123456', true],
    ['', '123456', true],
    ['123456', '12345', false],
    ['123456', '123456', false],
  ])('completesPassword from %s to %s: %s', (before, now, expected) => {
    // The function takes the new value first, the reverse of the table's columns.
    expect(completesPassword(now, before)).toBe(expected)
  })
})

describe('type 4 confirmation', () => {
  it('shows 取消 and 确定 by default, in their colours', async () => {
    app = await bootApp()
    await openPopupAsker(app, 'c-popup', { type: 4, title: '提示', countent: '确定要取消订单吗？' })
    expect(buttons()).toEqual(['取消', '确定'])
    // The style may read back as hex or as rgb(), so either form passes: hex 99 is 153, and 41 C9
    // 77 is 65, 201, 119.
    expect(app.findText('取消')!.style.color).toMatch(/#999999|rgb\(153, 153, 153\)/)
    expect(app.findText('确定')!.style.color).toMatch(/#41C977|rgb\(65, 201, 119\)/i)
    expect(app.hasText('确定要取消订单吗？')).toBe(true)
  })

  it('with showCancel false shows only 确定, with its own labels', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app, 'c-popup', { type: 4, countent: '密码已修改', showCancel: false, confirmText: '知道了' })
    expect(buttons()).toEqual(['知道了'])
    // No title row: the message and the button are all the box shows.
    expect(shownText()).toBe('密码已修改知道了')
    expect(await asker.answerAfter('知道了')).toEqual([{ confirm: true }])
  })

  it('rich text goes through the HTML view with pictures at full width', async () => {
    // Two names for one app: `app` serves the helpers and the unmount, while `shown` is known to
    // be defined inside the `waitFor` callback.
    const shown = (app = await bootApp())
    await openPopupAsker(shown, 'c-popup', { type: 4, isTichText: true, countent: '<p onclick="x()">协议正文</p><img src="https://img.test/a.png"><script>window.x=1</script>' })
    // The HTML view loads with the first dialog that needs it.
    await vi.waitFor(() => expect(shown.hasText('协议正文')).toBe(true))
    // The message the dialog is described by: its markup drawn, less what could run.
    const content = partOf('aria-describedby')!
    // Text inside a script element counts towards `textContent`, so this exact match also proves
    // that the script's source was not left behind as text.
    expect(content.textContent!.trim()).toBe('协议正文')
    expect(content.querySelector('script, [onclick]')).toBeNull()
    expect(within(content).getByRole('img').getAttribute('style')).toBe('width:100%;height:auto;')
  })
})

describe('type 6 payment password', () => {
  // The server must have its replies scripted before or soon after this call, since the sixth
  // digit sends the request without a tap on 确定.
  async function openPrompt(server: ScriptedServer) {
    app = await bootApp({ server, storage: stored })
    const asker = await openPopupAsker(app, 'c-popup', { type: 6, title: '验证支付密码' })
    return asker
  }

  it('confirm with no digits shows 请输入支付密码 and sends nothing', async () => {
    const server = new ScriptedServer()
    await openPrompt(server)
    expect(buttons()).toEqual(['取消', '确定'])
    await app!.tap('确定')
    expect(app!.lastToast()?.title).toBe('请输入支付密码')
    expect(server.sent('vfyPayPwd')).toEqual([])
    expect(app!.route()).toBe(POPUP_PATH)
  })

  it('the sixth digit verifies at once; a correct password answers 300 ms after the popup closed', async () => {
    const server = new ScriptedServer().on('vfyPayPwd', { delayMs: 200, body: { code: 1, msg: '验证成功', data: null } })
    const asker = await openPrompt(server)
    await app!.type('paypwd', '12345')
    expect(server.sent('vfyPayPwd')).toEqual([])
    // `type` sets the whole value of the field, so this is a step from 5 digits to 6, where
    // `completesPassword` turns true.
    await app!.type('paypwd', '123456')
    expect(server.last('vfyPayPwd')!.fields).toEqual({ paypwd: '123456' })
    expect(app!.ui.loading?.title).toBe('验证中')
    await app!.advance(200)
    expect(app!.ui.loading).toBeNull()
    expect(app!.route()).toBe(asker.route)
    // Taken when the popup has already closed, 200 ms after the last digit. The answer is due 300
    // ms later, with the asker's screen on top again.
    const closedAt = Date.now()
    await app!.advance(300)
    expect(asker.answers).toEqual([{ answer: { confirm: true }, at: closedAt + 300, topRoute: asker.route }])
    expect(server.sent('vfyPayPwd')).toHaveLength(1)
  })

  it('a wrong password shows the server message and keeps the digits; retyping the last digit verifies again', async () => {
    // The `once` reply serves the first request, with code 0 for a wrong password; the next
    // request gets the standing reply with code 1.
    const server = new ScriptedServer().once('vfyPayPwd', envelope(null, 0, '支付密码错误')).on('vfyPayPwd', envelope(null, 1, 'ok'))
    const asker = await openPrompt(server)
    await app!.type('paypwd', '12345')
    await app!.type('paypwd', '123456')
    expect(app!.lastToast()?.title).toBe('支付密码错误')
    expect(app!.ui.loading).toBeNull()
    expect(app!.route()).toBe(POPUP_PATH)
    expect((app!.field('paypwd') as HTMLInputElement).value).toBe('123456')
    expect(app!.findAllText('·')).toHaveLength(6)
    // Going down to five digits first is what arms the check again: a direct change from 123456 to
    // 123450 stays at length 6 and would send nothing.
    await app!.type('paypwd', '12345')
    await app!.type('paypwd', '123450')
    expect(server.sent('vfyPayPwd').map((r) => r.fields.paypwd)).toEqual(['123456', '123450'])
    expect(await asker.answerAfter()).toEqual([{ confirm: true }])
  })

  it('a failed verification hides the overlay and leaves the popup open without an answer', async () => {
    const server = new ScriptedServer().on('vfyPayPwd', { status: 500 })
    const asker = await openPrompt(server)
    await app!.type('paypwd', '123456')
    // Well beyond the 300 ms a correct password takes to answer, so an answer still on its way
    // would have shown up.
    await app!.advance(2000)
    expect(app!.ui.loading).toBeNull()
    expect(app!.route()).toBe(POPUP_PATH)
    expect(asker.answers).toEqual([])
    expect(app!.logs.some((l) => l.source === 'components/c-popup')).toBe(true)
  })

  it('closing the popup during a verification takes its overlay away; the late reply shows and answers nothing', async () => {
    // The reply takes 500 ms, so the back press below comes while the request is still open.
    const server = new ScriptedServer().on('vfyPayPwd', { ...envelope(null, 0, '支付密码错误'), delayMs: 500 })
    const asker = await openPrompt(server)
    await app!.type('paypwd', '123456')
    expect(app!.ui.loading?.title).toBe('验证中')
    await app!.pressBack()
    expect(app!.route()).toBe(asker.route)
    expect(app!.ui.loading).toBeNull()
    // Runs past the 500 ms reply; had the closed dialog still handled it, its message would be
    // among the toasts.
    await app!.advance(1000)
    expect(app!.ui.toasts.map((t) => t.title)).not.toContain('支付密码错误')
    expect(asker.answers).toEqual([])
  })

  it('cancel answers {cancel: true} without a request', async () => {
    const server = new ScriptedServer()
    const asker = await openPrompt(server)
    await app!.type('paypwd', '12')
    expect(await asker.answerAfter('取消')).toEqual([{ cancel: true }])
    expect(server.sent('vfyPayPwd')).toEqual([])
  })
})

describe('type 2 update progress', () => {
  // A download driven by the test. `done` never settles, so only reported progress can move the
  // popup on, and `report` calls each registered listener at once. Listeners are never dropped, so
  // a report after the popup has closed still reaches them.
  function fakeDownload() {
    const listeners: Array<(r: { progress: number }) => void> = []
    const task: DownloadTask = { onProgressUpdate: (l) => void listeners.push(l), done: new Promise(() => undefined), abort: () => undefined }
    return { task, report: (progress: number) => listeners.forEach((l) => l({ progress })) }
  }

  /** The update popup over a download of that version and size (in MB), which the test reports on. */
  async function openUpdate(version: string, size: string) {
    const shown = await bootApp()
    app = shown
    const download = fakeDownload()
    // The request carries neither version nor task, so both have to be in `GlobalState` before the
    // popup opens.
    GlobalState.renewInfo = { version, size }
    GlobalState.downloadTask = download.task
    const asker = await openPopupAsker(shown, 'c-popup', { type: 2, isbackbutton: true })
    return { shown, download, asker }
  }

  it('follows the download, holds the screen awake and confirms 1000 ms after 100', async () => {
    const { shown, download, asker } = await openUpdate('1.2.0', '12.5')
    expect(shown.hasText('APP升级提醒')).toBe(true)
    expect(shown.hasText('版本：1.2.0')).toBe(true)
    expect(shown.hasText('大小：12.5M')).toBe(true)
    expect(shown.hasText('正在为您更新，请耐心等待')).toBe(true)
    expect(buttons()).toEqual([])
    expect(shown.awake.held).toBe(1)
    download.report(40)
    await shown.settle()
    expect(shown.hasText('40%')).toBe(true)
    const bar = shown.byRole('progressbar', { name: '下载进度' })
    expect(bar.getAttribute('aria-valuenow')).toBe('40')
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('40%')
    // With `isbackbutton` true the back press leaves the popup where it is; the password prompt,
    // opened without it, closes on the same press.
    await shown.pressBack()
    expect(shown.route()).toBe(POPUP_PATH)
    download.report(100)
    // 999 ms and then 1 ms pin the delay from both sides: the popup is still open just before 1000
    // ms and gone exactly at it.
    await shown.advance(999)
    expect(shown.route()).toBe(POPUP_PATH)
    await shown.advance(1)
    expect(shown.route()).toBe(asker.route)
    expect(shown.awake.held).toBe(0)
    expect(await asker.answerAfter()).toEqual([{ confirm: true }])
  })

  it('closing the popup screen lets the screen sleep again and gives no answer', async () => {
    const { shown, download, asker } = await openUpdate('2.0.0', '3')
    // Closes the screen through the navigator, because a back press is held off by `isbackbutton`
    // here.
    platform.navigator.navigateBack(1, 'navigateBack')
    await shown.settle()
    expect(shown.awake.held).toBe(0)
    // A report of 100 would normally confirm after 1000 ms. Coming after the close it must start
    // nothing, and 2000 ms leaves room to notice if it did.
    download.report(100)
    await shown.advance(2000)
    expect(asker.answers).toEqual([])
    expect(shown.route()).toBe(asker.route)
  })
})

describe('types 1, 3 and 5', () => {
  it('type 1: the title between its ornaments, a cell per entry, and × cancels', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app, 'c-popup', { type: 1, title: '可回收物', titleStyle: { textAlign: 'center' }, data: [{ name: '报纸', bgType: 1 }, { name: '纸箱', bgType: 2 }, { name: '书本' }] })
    expect(app.byRole('dialog', { name: '可回收物' })).toBe(dialog())
    const icons = [...partOf('aria-labelledby')!.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(icons).toEqual(['/static/icon/bpopup-icon-2.webp', '/static/icon/bpopup-icon-3.webp'])
    const cells = within(app.byRole('list', { name: '可回收物' })).getAllByRole('listitem')
    // The third entry has no `bgType` and still gets its cell, in the order of the data.
    expect(cells.map((c) => c.textContent!.trim())).toEqual(['报纸', '纸箱', '书本'])
    // The first background for the eye.
    expect(cells.map((c) => c.classList.contains('c-popup__cell--bg1'))).toEqual([true, false, false])
    expect(buttons()).toEqual(['×'])
    expect(await asker.answerAfter('×')).toEqual([{ cancel: true }])
  })

  it('type 3: the consent texts, its labels, and the link to the privacy page', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app, 'c-popup', { type: 3, title: '隐私政策', cancelText: '拒绝', confirmText: '同意' })
    expect(app.hasText(/^请您务必审慎阅读、充分理解“隐私政策”条款/)).toBe(true)
    expect(app.hasText('您可以阅读《用户协议&隐私政策》了解详细信息。如果您同意，请点击下方同意按钮开始接受我们的服务。')).toBe(true)
    expect(buttons()).toEqual(['拒绝', '同意'])
    await app.tap('《用户协议&隐私政策》')
    expect(app.route()).toBe('/pages/views/webview/webPage/webPage')
    // The title holds an `&`, which would split the query if it were not encoded, so getting it
    // back whole checks the encoding as well.
    expect(app.query()).toEqual({ url: PRIVACY_URL, title: '用户协议&隐私政策' })
    // The privacy page lies over the dialog; going back must find the consent still open and
    // unanswered, as the tap on 同意 then shows.
    await app.pressBack()
    expect(await asker.answerAfter('同意')).toEqual([{ confirm: true }])
  })

  it('type 5: the order notice with 返回首页 and 查看订单', async () => {
    app = await bootApp()
    const asker = await openPopupAsker(app, 'c-popup', { type: 5, cancelText: '返回首页', confirmText: '查看订单' })
    expect(partOf('aria-describedby')!.querySelector('img')!.getAttribute('src')).toBe('/static/icon/pay-icon-success.webp')
    expect(app.hasText('您的订单已提交')).toBe(true)
    expect(app.hasText('请耐心等待师傅接单')).toBe(true)
    expect(buttons()).toEqual(['返回首页', '查看订单'])
    // 返回首页 is the cancel button under another label, so the asker gets a cancel and has to give it
    // its meaning.
    expect(await asker.answerAfter('返回首页')).toEqual([{ cancel: true }])
  })
})
