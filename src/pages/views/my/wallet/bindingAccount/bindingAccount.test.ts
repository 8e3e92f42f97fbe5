/*
 * Runs the account form in a booted app against a scripted server and checks both what the screen
 * shows and what is sent. `openForm` puts the form on top of the binding screen, so a finished
 * binding has somewhere to return to. The showNum reply decides the rest: an account fills the
 * form and 提交 sends editNum, a refusal leaves it empty and 提交 sends bindNum, and a reply that
 * fails or cannot be read replaces the form with a retry. A successful binding also has to reach
 * both `GlobalState.userInfo` and the stored user.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, ScriptedMedia, type AppHarness, type MalformedReply, type ScriptedReply } from '@tests/harness/app'
import { bootWallet, storedUser, walletServer } from '@tests/kits/wallet-test-kit'
import type { UserRecord } from '@/contract'
import { GlobalState } from '@/core/global-state'
import { PATHS } from '@/route-paths'

/**
 * Shared by the helpers below, which read it with `!`: a test has to boot the app before calling
 * them.
 */
let app: AppHarness | undefined
// The `?.` covers a test that fails before the app has booted.
afterEach(() => app?.unmount())

/**
 * `id` and `status` are numbers here but come back as '2' in the editNum fields, since request
 * fields are text.
 */
const BOUND_WECHAT = { id: 2, status: 2, name: '王五', num: 'wx-wangwu', image: '/uploads/code-wx.png' }

interface Opening {
  /** The showNum reply. */
  shown?: ScriptedReply<'showNum'>
  /** A first showNum reply the server never gives, ahead of `shown`. */
  brokenFirst?: MalformedReply
  /**
   * 1 opens the form for 支付宝 and 2 for 微信; 1 when left out.
   */
  kind?: 1 | 2
  user?: Partial<UserRecord>
}

/** Opens the account form of the kind over the binding screen. */
async function openForm(o: Opening = {}) {
  const kind = o.kind ?? 1
  // `o.user` is spread last so that a case can override one flag: `{ is_wxb: 1 }` gives is_zfb 0
  // and is_wxb 1. The same record goes to the server and to the boot below, so both start from the
  // same flags.
  const server = walletServer({ is_zfb: 0, is_wxb: 0, ...o.user }).on('showNum', o.shown ?? envelope(null, 0, '您还没有绑定提现账户'))
  // Used up by the first showNum; a second one gets the `shown` reply, which is what the retry
  // case relies on.
  if (o.brokenFirst) server.onceMalformed('showNum', o.brokenFirst)
  const media = new ScriptedMedia()
  app = (await bootWallet({ server, media, user: { is_zfb: 0, is_wxb: 0, ...o.user } })).app
  // Opened first because going back from the form must land here.
  await app.open(PATHS.binding)
  await app.open(PATHS.bindingAccount, { title: kind === 1 ? '支付宝' : '微信', type: String(kind) })
  return { server, media }
}

const value = (name: string) => (app!.field(name) as HTMLInputElement).value
/**
 * Matches on the start of the button's name, which leaves out the add tile and the delete buttons.
 */
const pictures = () => app!.allByRole('button', /^查看图片/).map((thumb) => thumb.querySelector('img')!.getAttribute('src'))

async function pickPicture(media: ScriptedMedia, name = 'code.png') {
  // The files are queued before the tap, as the tap is what makes the picker take them.
  media.batches.push([ScriptedMedia.file(name)])
  await app!.tap(app!.byRole('button', '添加图片'))
}

/**
 * A case that gets as far as sending must script bindNum before calling this, because the last tap
 * submits at once.
 */
async function fillAndSubmit(media: ScriptedMedia, name = '张三', num = 'zhangsan@example.com') {
  await app!.type('name', name)
  await app!.type('num', num)
  await pickPicture(media)
  await app!.tap('提交')
}

describe('bindingAccount: opening', () => {
  it('Escape goes back to the binding screen, from a field too', async () => {
    await openForm()
    app!.field('name').focus()
    await app!.press('Escape')
    expect(app!.route()).toBe(PATHS.binding)
  })

  it('asks for the account of its kind under 加载中 and draws the empty form with the kind in its texts', async () => {
    const { server } = await openForm({ kind: 1 })
    expect(server.last('showNum')!.fields).toEqual({ status: '1' })
    // `loadings` keeps the overlays already shown while `loading` is the current one, so the pair
    // proves that 加载中 appeared and went away again.
    expect(app!.ui.loadings.at(-1)?.title).toBe('加载中')
    expect(app!.ui.loading).toBeNull()
    expect(app!.hasText('支付宝')).toBe(true)
    expect(app!.hasText('上传支付宝收款二维码')).toBe(true)
    expect(app!.field('请输入真实姓名,请与认证信息一致')).toBeTruthy()
    expect(app!.field('请输入账户')).toBeTruthy()
    expect(value('name')).toBe('')
    expect(pictures()).toEqual([])
    expect(app!.allByRole('button', '添加图片')).toHaveLength(1)
  })

  it('a bound WeChat account fills the form; 提交 sends editNum with every field it came with and status and id 2', async () => {
    const server = walletServer({ is_wxb: 1 }).on('showNum', envelope(BOUND_WECHAT)).on('editNum', envelope(null, 1, '修改成功'))
    // Enters through the 微信 row instead of `openForm`, so the title and type come from the binding
    // screen itself.
    app = (await bootWallet({ server, user: { is_wxb: 1 } })).app
    await app.open(PATHS.binding)
    await app.tap('微信')
    expect(value('name')).toBe('王五')
    expect(value('num')).toBe('wx-wangwu')
    expect(pictures()).toEqual([expect.stringMatching(/\/uploads\/code-wx\.png$/)])
    // The one picture fills the grid: no add tile.
    expect(app.allByRole('button', '添加图片')).toHaveLength(0)
    // Only the account number is retyped. The other four fields of editNum must therefore come
    // from the showNum reply, the image as the bare path '/uploads/code-wx.png' even though the
    // thumbnail's address may have something in front of it.
    await app.type('num', 'wx-new')
    await app.tap('提交')
    expect(server.sent('bindNum')).toEqual([])
    expect(server.last('editNum')!.fields).toEqual({ id: '2', status: '2', name: '王五', num: 'wx-new', image: '/uploads/code-wx.png' })
    expect(app.ui.loadings.at(-1)?.title).toBe('提交中')
  })

  it('when showNum is refused the form stays empty and 提交 binds a new account', async () => {
    const { server, media } = await openForm({ shown: envelope(null, 0, '您还没有绑定支付宝提现账户') })
    expect(app!.ui.loading).toBeNull()
    expect(value('name')).toBe('')
    expect(app!.hasText('加载失败，点击重试')).toBe(false)
    server.on('bindNum', envelope(null, 1, '绑定成功'))
    await fillAndSubmit(media)
    expect(server.sent('editNum')).toEqual([])
    // With no account to take an id from, a new binding of kind 1 sends '1' as both status and id.
    expect(server.last('bindNum')!.fields).toEqual({ name: '张三', num: 'zhangsan@example.com', image: '/uploads/code.png', status: '1', id: '1' })
  })

  it.each<[string, MalformedReply]>([
    ['a failed request', { status: 500 }],
    // Deliberately broken: a cut-off body.
    ['a broken reply', { body: '{"code":1,"msg":"ok","data":{"id":2' }],
  ])('after %s for showNum the failure stands in place of the form, which binds nothing; a tap on it shows the bound account', async (_label, reply) => {
    const { server } = await openForm({ kind: 2, user: { is_wxb: 1 }, shown: envelope(BOUND_WECHAT), brokenFirst: reply })
    expect(app!.hasText('加载失败，点击重试')).toBe(true)
    // Without a form there is nothing to submit, so a bound account that failed to load cannot be
    // mistaken for a missing one and bound anew.
    expect(app!.screen().querySelector('form')).toBeNull()
    expect(app!.ui.loading).toBeNull()
    await app!.tap('加载失败，点击重试')
    expect(server.sent('showNum')).toHaveLength(2)
    expect(value('name')).toBe('王五')
    expect(value('num')).toBe('wx-wangwu')
    expect(app!.hasText('加载失败，点击重试')).toBe(false)
  })
})

describe('bindingAccount: submitting', () => {
  // The checks run name, account, picture, and the first that fails gives the toast: the second
  // row fails all three and still answers 请输入姓名. Blanks count as empty for both texts.
  it.each([
    ['a name of blanks', { name: '   ', num: 'a', picture: true }, '请输入姓名'],
    ['no name, no account, no picture', { name: '', num: '', picture: false }, '请输入姓名'],
    ['no account', { name: '张三', num: ' ', picture: true }, '请输入账号'],
    ['no picture, after the name and the account', { name: '张三', num: 'a', picture: false }, '请上传收款码'],
  ])('with %s answers %s and sends nothing', async (_label, form, toast) => {
    const { server, media } = await openForm()
    await app!.type('name', form.name)
    await app!.type('num', form.num)
    if (form.picture) await pickPicture(media)
    await app!.tap('提交')
    expect(app!.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(server.sent('bindNum')).toEqual([])
    expect(app!.route()).toBe(PATHS.bindingAccount)
  })

  it('a removed picture counts as none', async () => {
    const { server, media } = await openForm()
    await app!.type('name', '张三')
    await app!.type('num', 'a')
    await pickPicture(media)
    expect(pictures()).toHaveLength(1)
    await app!.tap(app!.byRole('button', '删除图片1'))
    expect(pictures()).toEqual([])
    await app!.tap('提交')
    expect(app!.lastToast()?.title).toBe('请上传收款码')
    expect(server.sent('bindNum')).toEqual([])
  })

  // Both flags are listed in each row, so a case also proves that the other kind's flag stays 0.
  // The nickname and token expected below show that the flag is merged into the record and the
  // rest of it kept.
  it.each([
    [1, '支付宝', { is_zfb: 1, is_wxb: 0 }],
    [2, '微信', { is_zfb: 0, is_wxb: 1 }],
  ] as const)('a binding of kind %i sets its flag in the state and in storage, says so and goes back after 1000 ms', async (kind, _label, flags) => {
    const { server, media } = await openForm({ kind })
    server.on('bindNum', envelope(null, 1, '绑定成功'))
    await fillAndSubmit(media)
    expect(app!.lastToast()).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(GlobalState.userInfo).toMatchObject({ ...flags, nickname: '老王', token: 'tok-1' })
    expect(storedUser(app!)).toMatchObject({ ...flags, nickname: '老王', token: 'tok-1' })
    // 999 ms and then 1 ms pin the return to exactly 1000 ms after the success.
    await app!.advance(999)
    expect(app!.route()).toBe(PATHS.bindingAccount)
    // The form is still on screen during the wait; this second tap must not bind again, hence one
    // bindNum in all.
    await app!.tap('提交')
    expect(server.sent('bindNum')).toHaveLength(1)
    await app!.advance(1)
    expect(app!.route()).toBe(PATHS.binding)
  })

  it('a refused binding shows the message, stays and changes no flag', async () => {
    const { server, media } = await openForm()
    server.on('bindNum', envelope(null, 0, '收款码图片无效，请重新上传'))
    await fillAndSubmit(media)
    expect(app!.lastToast()).toMatchObject({ title: '收款码图片无效，请重新上传', icon: 'none' })
    // Longer than the 1000 ms of a success, so a return scheduled by mistake would have happened
    // by now.
    await app!.advance(1500)
    expect(app!.route()).toBe(PATHS.bindingAccount)
    expect(GlobalState.userInfo.is_zfb).toBe(0)
    expect(storedUser(app!).is_zfb).toBe(0)
  })

  it('a failed binding hides the overlay, logs and stays', async () => {
    const { server, media } = await openForm()
    server.on('bindNum', { status: 502 })
    await fillAndSubmit(media)
    expect(app!.ui.loading).toBeNull()
    expect(app!.logs.some((l) => l.source === 'pages/views/my/wallet/bindingAccount')).toBe(true)
    await app!.advance(1500)
    expect(app!.route()).toBe(PATHS.bindingAccount)
    expect(GlobalState.userInfo.is_zfb).toBe(0)
  })

  it('leaving before the 1000 ms keeps the screen below', async () => {
    const { server, media } = await openForm()
    server.on('bindNum', envelope(null, 1, '绑定成功'))
    await fillAndSubmit(media)
    // Leaves by hand while the return is still pending. If it fired anyway it would close the
    // binding screen as well, which the route after 1000 ms rules out.
    await app!.pressBack()
    expect(app!.route()).toBe(PATHS.binding)
    await app!.advance(1000)
    expect(app!.route()).toBe(PATHS.binding)
  })
})
