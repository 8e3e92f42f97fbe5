/*
 * Takes a withdrawal from the wallet through the checks and the payment password to the server's
 * answer. `openWithdrawal` boots a user who passes the checks unless a case spoils the record, and
 * `givePassword` answers the prompt that stands between 提交 and the request. A success lowers the
 * balance in `GlobalState.userInfo` and in storage, then returns to the wallet after 1000 ms. A
 * refusal or a failure leaves the balance and the screen as they were.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, ScriptedMedia, type AppHarness, type ScriptedReply } from '@tests/harness/app'
import { answerDialog, bootWallet, storedUser, walletServer } from '@tests/kits/wallet-test-kit'
import type { UserRecord } from '@/contract'
import { GlobalState } from '@/core/global-state'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

const SENT = envelope(null, 1, '提现申请已提交，请等待审核')

/** Opens the withdrawal from the wallet of a user with this record (bound, with a payment password and 100.00 unless said). */
async function openWithdrawal(user: Partial<UserRecord> = {}, reply: ScriptedReply<'withdrawal'> = SENT) {
  // showNum is scripted because a case that goes on to bind an account opens the account form,
  // which asks for it.
  const server = walletServer(user).on('withdrawal', reply).on('showNum', envelope(null, 0, '未绑定'))
  const media = new ScriptedMedia()
  // The record is given to the boot as well as to the server, so both hold the same flags and
  // balance.
  app = (await bootWallet({ server, media, user })).app
  await app.open(PATHS.wallet)
  await app.tap('提现')
  expect(app.route()).toBe(PATHS.withdrawal)
  return { server, media }
}

/**
 * Gives each choice as label and state, such as '支付宝:true', so one comparison covers which is
 * chosen and that the other is not.
 */
const chosen = () => [...app!.screen().querySelectorAll('[role="radio"]')].map((r) => `${r.textContent?.trim()}:${r.getAttribute('aria-checked')}`)
const amount = () => (app!.field('money') as HTMLInputElement).value
const balance = () => app!.screen().querySelector('[data-testid="balance"]')?.textContent

/** The payment password prompt is open; the right password closes it and confirms. */
async function givePassword() {
  // Fails here if a check stopped the withdrawal before the prompt, instead of later at a missing
  // request.
  expect(app!.route()).toBe(PATHS.pop)
  expect(app!.hasText('验证支付密码')).toBe(true)
  await app!.type('paypwd', '123456')
  // Time for the prompt to close and hand on its confirmation; the withdrawal is sent after that.
  await app!.advance(300)
}

describe('withdrawal: the screen', () => {
  it('shows the receiving account with Alipay chosen, the amount field, the balance as held, the note and 提交', async () => {
    await openWithdrawal({ money: '35.20' })
    expect(app!.hasText('钱包')).toBe(true)
    expect(app!.hasText('到账账户')).toBe(true)
    expect(chosen()).toEqual(['支付宝:true', '微信:false'])
    expect(app!.hasText('提现金额')).toBe(true)
    expect(app!.field('请输入提现金额').getAttribute('inputmode')).toBe('decimal')
    expect(balance()).toBe('￥35.20')
    expect(app!.hasText('提交申请等待后台审核，预计7~15工作日处理完毕')).toBe(true)
    expect(app!.hasText('提交')).toBe(true)
  })

  it('tapping 微信 chooses it and the request goes to WeChat; tapping it again keeps it', async () => {
    const { server } = await openWithdrawal()
    await app!.tap('微信')
    // A second tap on the chosen kind must not switch it off or back to Alipay.
    await app!.tap('微信')
    expect(chosen()).toEqual(['支付宝:false', '微信:true'])
    await app!.type('money', '5')
    await app!.tap('提交')
    await givePassword()
    expect(server.last('withdrawal')!.fields).toEqual({ type: '2', money: '5' })
  })

  it('全部提现 puts the balance, as held, into the amount field', async () => {
    await openWithdrawal({ money: '35.20' })
    await app!.tap('全部提现')
    expect(amount()).toBe('35.20')
  })
})

describe('withdrawal: the checks, in their order', () => {
  // One visit clears the obstacles one by one: each 提交 gets past what was just put right and stops
  // at the next check.
  it('without an Alipay account nor a payment password and with no amount: the binding, then the password, then the amount', async () => {
    const { server, media } = await openWithdrawal({ is_zfb: 0, pay_pwd: 0 })
    await app!.tap('提交')
    expect(app!.hasText('提示')).toBe(true)
    expect(app!.hasText('您的账号暂未绑定支付宝提现账号')).toBe(true)
    await answerDialog(app!, '立即绑定')
    expect(app!.route()).toBe(PATHS.bindingAccount)
    expect(app!.query()).toEqual({ title: '支付宝', type: '1' })

    // Binding the account on the form.
    server.on('bindNum', envelope(null, 1, '绑定成功'))
    await app!.type('name', '张三')
    await app!.type('num', 'zhangsan@example.com')
    media.batches.push([ScriptedMedia.file('code.png')])
    await app!.tap(app!.byRole('button', '添加图片'))
    await app!.tap('提交')
    // The form goes back 1000 ms after a success, here to the withdrawal because it was opened
    // from there.
    await app!.advance(1000)
    expect(app!.route()).toBe(PATHS.withdrawal)

    await app!.tap('提交')
    expect(app!.hasText('您的账号暂未设置支付')).toBe(true)
    // This dialog has no 提示 heading, unlike the one for a missing account.
    expect(app!.hasText('提示')).toBe(false)
    await answerDialog(app!, '立即设置')
    expect(app!.route()).toBe(PATHS.testCode)

    // The payment password screens set it in the user record.
    GlobalState.userInfo = { ...GlobalState.userInfo, pay_pwd: 1 }
    await app!.pressBack()
    expect(app!.route()).toBe(PATHS.withdrawal)
    await app!.tap('提交')
    expect(app!.lastToast()).toMatchObject({ title: '请输入提现金额', icon: 'none' })
    // Covers the whole visit: none of the three stops let a request through.
    expect(server.sent('withdrawal')).toEqual([])
  })

  it('with WeChat chosen and no WeChat account, asks to bind one and opens its form', async () => {
    await openWithdrawal({ is_wxb: 0 })
    await app!.tap('微信')
    await app!.tap('提交')
    expect(app!.hasText('您的账号暂未绑定微信提现账号')).toBe(true)
    await answerDialog(app!, '立即绑定')
    expect(app!.route()).toBe(PATHS.bindingAccount)
    expect(app!.query()).toEqual({ title: '微信', type: '2' })
  })

  it.each<[string, Partial<UserRecord>, string]>([
    ['立即绑定 dialog', { is_zfb: 0 }, '取消'],
    ['立即设置 dialog', { pay_pwd: 0 }, '取消'],
  ])('cancelling the %s stays and sends nothing', async (_label, user, button) => {
    const { server } = await openWithdrawal(user)
    // With a valid amount typed, the spoiled flag is the one thing left to stop the withdrawal.
    await app!.type('money', '1')
    await app!.tap('提交')
    await answerDialog(app!, button)
    expect(app!.route()).toBe(PATHS.withdrawal)
    expect(server.sent('withdrawal')).toEqual([])
  })

  // The balance itself may be withdrawn, and one cent more may not.
  it.each([
    ['100', true],
    ['100.00', true],
    ['100.01', false],
  ])('with a balance of 100.00, %s is taken: %s', async (typed, taken) => {
    const { server } = await openWithdrawal({ money: '100.00' })
    await app!.type('money', typed)
    await app!.tap('提交')
    if (taken) {
      await givePassword()
      // The amount is sent as typed: '100' is not rewritten to '100.00'.
      expect(server.last('withdrawal')!.fields).toEqual({ type: '1', money: typed })
    } else {
      expect(app!.lastToast()).toMatchObject({ title: '余额不足', icon: 'none' })
      expect(app!.route()).toBe(PATHS.withdrawal)
      // The balance is checked before the password, so no password check reaches the server.
      expect(server.sent('vfyPayPwd')).toEqual([])
    }
  })

  it('cancelling the payment password prompt sends nothing', async () => {
    const { server } = await openWithdrawal()
    await app!.type('money', '5')
    await app!.tap('提交')
    await answerDialog(app!, '取消')
    expect(server.sent('withdrawal')).toEqual([])
    expect(app!.route()).toBe(PATHS.withdrawal)
  })
})

describe('withdrawal: sending', () => {
  it('lowers the balance exactly at once, in the state and in storage, and goes back to the wallet showing it', async () => {
    const { server } = await openWithdrawal({ money: '35.20' })
    await app!.type('money', '0.10')
    await app!.tap('提交')
    await givePassword()
    expect(server.last('withdrawal')!.fields).toEqual({ type: '1', money: '0.10' })
    // Sent under the toast "提交中", not the loading overlay (that one is the password check's 验证中).
    expect(app!.ui.toasts.map((t) => t.title)).toContain('提交中')
    // `toasts` and `loadings` keep what was shown earlier, so this also rules out an overlay that
    // has already closed.
    expect(app!.ui.loadings.map((l) => l.title)).not.toContain('提交中')
    expect(app!.ui.loading).toBeNull()
    expect(app!.lastToast()).toMatchObject({ title: '提现申请已提交，请等待审核', icon: 'success' })
    // 3520 - 10 = 3510 cents, written back as text with both decimals.
    expect(GlobalState.userInfo.money).toBe('35.10')
    expect(storedUser(app!)).toMatchObject({ money: '35.10', nickname: '老王', token: 'tok-1' })
    expect(balance()).toBe('￥35.10')
    // A tap during the 1000 ms wait must not open the prompt again; the single withdrawal counted
    // at the end confirms it.
    await app!.tap('提交')
    expect(app!.route()).toBe(PATHS.withdrawal)
    await app!.advance(1000)
    expect(app!.route()).toBe(PATHS.wallet)
    // The wallet shows the lowered balance without asking for it, and without the ￥ that the
    // withdrawal screen puts before it.
    expect(app!.screen().querySelector('[data-testid="balance"]')?.textContent).toBe('35.10')
    expect(server.sent('withdrawal')).toHaveLength(1)
  })

  it('on a slow network 提交中 stays for as long as the request is on its way, and after 3 s says the network is slow', async () => {
    // The four advances below add up to this delay: 2500 + 1000 + 50000 + 6500 = 60000 ms. The
    // first stops before the 3 s limit, the second passes it at 3500 ms, and the last brings the
    // reply.
    const { server } = await openWithdrawal({ money: '35.20' }, { ...SENT, delayMs: 60000 })
    await app!.type('money', '5')
    await app!.tap('提交')
    await givePassword()
    expect(server.sent('withdrawal')).toHaveLength(1)
    await app!.advance(2500)
    expect(app!.ui.visibleToast()).toMatchObject({ title: '提交中', mask: true })
    expect(app!.hasText('网络较慢，请稍候…')).toBe(false)
    await app!.advance(1000)
    expect(app!.hasText('网络较慢，请稍候…')).toBe(true)
    await app!.advance(50000)
    expect(app!.ui.visibleToast()).toMatchObject({ title: '提交中' })
    await app!.advance(6500)
    expect(app!.lastToast()).toMatchObject({ title: '提现申请已提交，请等待审核', icon: 'success' })
    // The note about the slow network has to go once the reply is in.
    expect(app!.hasText('网络较慢，请稍候…')).toBe(false)
  })

  it('a refused withdrawal shows the message and changes nothing', async () => {
    const { server } = await openWithdrawal({ money: '35.20' }, envelope(null, 0, '提现金额格式错误，最多两位小数'))
    // '0.001' is not blank and is below 35.20, so it passes the checks on the screen and it is
    // left to the server to refuse the form.
    await app!.type('money', '0.001')
    await app!.tap('提交')
    await givePassword()
    expect(app!.lastToast()).toMatchObject({ title: '提现金额格式错误，最多两位小数', icon: 'none' })
    expect(GlobalState.userInfo.money).toBe('35.20')
    await app!.advance(1500)
    expect(app!.route()).toBe(PATHS.withdrawal)
    // The screen takes another attempt.
    server.on('withdrawal', SENT)
    await app!.type('money', '1')
    await app!.tap('提交')
    await givePassword()
    // 35.20 - 1 = 34.20: the refused attempt took nothing off, and the new one starts from the
    // full balance.
    expect(GlobalState.userInfo.money).toBe('34.20')
  })

  it('a failed withdrawal hides the overlay, logs and changes nothing', async () => {
    await openWithdrawal({ money: '35.20' }, { status: 500 })
    await app!.type('money', '1')
    await app!.tap('提交')
    await givePassword()
    expect(app!.ui.loading).toBeNull()
    // The log entry carries the screen's path as its source, which ties the failure to this
    // screen.
    expect(app!.logs.some((l) => l.source === 'pages/views/my/wallet/withdrawal')).toBe(true)
    expect(GlobalState.userInfo.money).toBe('35.20')
    expect(app!.route()).toBe(PATHS.withdrawal)
  })
})
