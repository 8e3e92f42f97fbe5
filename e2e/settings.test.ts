/*
 * Drives the settings screens in one browser session and checks the outcomes on the screen, in
 * browser storage and in the server's database. The tests share page, stored session and database,
 * so they must run in the written order: the first signs in and leaves the settings open for the
 * second, and the third relies on the payment password the first removed. The password change
 * signs the user out and in again with the new password, so the feedback and about tests still
 * start signed in.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USER, fillPasswordLogin, signInWithPassword, useJourney } from './harness'
import { albumPicture } from './order-steps'
import { buyFirstGoodsNow } from './mall-pay-steps'
import { givePayPassword } from './pay-password-steps'
import { ROUTES } from './routes'

/**
 * A getter, called again at each use: the helpers below wrap it in functions, so the journey is
 * asked for only while a test runs.
 */
const j = useJourney('settings')

/**
 * Must differ from the demo user's seeded password, because the old one is later expected to be
 * refused.
 */
const NEW_PASSWORD = 'fresh2026'
/**
 * Six digits, since the payment prompt confirms at the sixth. It differs from the seeded payment
 * password, so it must be passed to givePayPassword explicitly.
 */
const PAY_PASSWORD = '802461'

/**
 * Reaches the running server's database directly, to prepare a row before the app asks for it or
 * to check what a request has stored.
 */
const db = () => j().server.ctx.db
/**
 * Reads the label anew on each call, so it can be handed to expect.poll, which repeats it until
 * the text matches.
 */
const payPasswordState = () => j().screen(ROUTES.setting).getByTestId('pay-password-state').innerText()

/** From wherever the tab bar shows: the my tab, then its gear. */
async function openSettings() {
  await j().page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  const my = await j().shown(ROUTES.my)
  await my.getByRole('button', { name: '设置' }).click()
  return j().shown(ROUTES.setting)
}

describe('settings journey', () => {
  it('signs in as a user without a payment password and opens the settings: 未设置', async () => {
    // The seeded account already has a payment password. Clearing its hash before the sign-in
    // means the app never sees the earlier state.
    db().prepare('UPDATE users SET pay_password_hash = NULL WHERE mobile = ?').run(DEMO_USER.mobile)
    await signInWithPassword(j(), DEMO_USER)
    await j().toast('登录成功').waitFor({ state: 'hidden' })
    // Something in the browser's cache for the settings to measure: 3000 bytes are 2.92KB, cut.
    await j().page.evaluate(async () => (await caches.open('pictures')).put('/cached-picture', new Response('x'.repeat(3000))))
    const setting = await openSettings()
    await expect.poll(payPasswordState).toBe('未设置')
    // 3000 / 1024 is 2.9297: rounding would show 2.93KB, so this text proves that the last digits
    // are dropped. It also fails if anything else is counted.
    await expect.poll(() => setting.getByTestId('cache-size').innerText()).toBe('2.92KB')
    await expect(setting.getByTestId('version').innerText()).resolves.not.toBe('')
    await j().shot('settings')
  })

  it('checks for an update and, asked first, clears the cache', async () => {
    // Carries on from the settings screen the test before left open.
    const setting = j().screen(ROUTES.setting)
    await setting.getByRole('button', { name: /检查更新/ }).click()
    await j().toast('已是最新版本').waitFor()
    await j().toast('已是最新版本').waitFor({ state: 'hidden' })
    await setting.getByRole('button', { name: /清除缓存/ }).click()
    // The confirmation is a route of its own, so it is awaited like a screen and the settings are
    // awaited again once it closes.
    const popup = await j().shown(ROUTES.pop)
    await popup.getByText('您确定要清除缓存吗？').waitFor({ state: 'visible' })
    await popup.getByRole('button', { name: '确定' }).click()
    await j().toast('清除成功').waitFor()
    await j().shown(ROUTES.setting)
    await expect.poll(() => setting.getByTestId('cache-size').innerText()).toBe('0B')
    // The label alone could show 0B with the entries still there, so the browser's cache list is
    // checked as well.
    await expect(j().page.evaluate(() => caches.keys())).resolves.not.toContain('pictures')
  })

  it('pays a mall order: no payment password leads to the SMS check, the new one is set, and the order is paid with it', async () => {
    await j().backTo(ROUTES.my)
    const submit = await buyFirstGoodsNow(j())
    // The card may fill in after the screen is drawn. Waiting until the prompt to add an address
    // is gone keeps the order from being submitted too early.
    await expect.poll(() => submit.getByTestId('address-card').innerText()).not.toContain('点击添加地址')
    await submit.getByRole('button', { name: '提交订单' }).click()
    const pay = await j().shown(ROUTES.payOrder)
    await pay.getByRole('button', { name: '立即支付' }).click()

    // With the hash cleared, the pay button leads to this question instead of the password prompt.
    const ask = await j().shown(ROUTES.pop)
    await ask.getByText('您的账号暂未设置支付密码').waitFor({ state: 'visible' })
    await ask.getByRole('button', { name: '立即设置' }).click()
    const check = await j().shown(ROUTES.testCode)
    await expect.poll(() => check.getByTestId('mobile').innerText()).toBe(DEMO_USER.mobile)
    await check.getByRole('button', { name: '获取验证码' }).click()
    await j().toast('发送').waitFor()
    const code = await j().smsCode(DEMO_USER.mobile)
    await check.locator('input[name="code"]').fill(code)
    await check.getByRole('button', { name: '下一步' }).click()

    const entry = await j().shown(ROUTES.setPayPassword)
    await entry.locator('input[name="paypwd"]').pressSequentially(PAY_PASSWORD)
    // Compares the whole list: exactly six boxes, each showing a dot in place of its digit.
    await expect.poll(() => entry.locator('.myp-one__digit').allInnerTexts()).toEqual(Array(6).fill('·'))
    await j().shot('pay-password-entry')
    // Unlike the payment prompt, this screen does not send at the sixth digit but needs the
    // button.
    await entry.getByRole('button', { name: '提交' }).click()
    await j().toast('设置成功').waitFor()
    // Back past the SMS check, on the payment screen that asked for it.
    await j().shown(ROUTES.payOrder)
    // The app's stored user must change without a new sign-in. The '{}' fallback covers a missing
    // entry, where reading pay_pwd from null would throw.
    await expect.poll(() => j().page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}').pay_pwd)).toBe(1)
    const outbox = await (await fetch(`${j().baseUrl}/dev/sms-outbox?mobile=${DEMO_USER.mobile}`)).json()
    // The newest message comes last; its event shows that the code was sent for the payment
    // password and not for a login.
    expect(outbox.at(-1).event).toBe('paypwd')

    await j().toast('设置成功').waitFor({ state: 'hidden' })
    // The same button on the same screen as before, which now brings up the password prompt.
    await pay.getByRole('button', { name: '立即支付' }).click()
    await givePayPassword(j(), PAY_PASSWORD)
    const success = await j().shown(ROUTES.paySuccess)
    await success.locator('.pay-result__text', { hasText: '支付成功' }).waitFor({ state: 'visible' })
    // The success screen does not prove what was stored, so the user's newest order, the one with
    // the highest id, is read from the database.
    const paid = db()
      .prepare('SELECT o.status FROM mall_orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? ORDER BY o.id DESC LIMIT 1')
      .pluck()
      .get(DEMO_USER.mobile)
    expect(paid).toBe(2)
    // The mall shows the tab bar, which openSettings needs to find its way.
    await success.getByRole('button', { name: '返回商城' }).click()
    await j().shown(ROUTES.shopmall)
    await openSettings()
    await expect.poll(payPasswordState).toBe('已设置')
  })

  it('changes the login password, is signed out and signs in with the new one', async () => {
    const setting = j().screen(ROUTES.setting)
    await setting.getByRole('button', { name: '修改密码' }).click()
    const form = await j().shown(ROUTES.setPassword)
    await form.locator('input[name="oldpwd"]').fill(DEMO_USER.password)
    await form.locator('input[name="pwd"]').fill(NEW_PASSWORD)
    await form.locator('input[name="cfNewPwd"]').fill(NEW_PASSWORD)
    // A click needs exactly one matching element, so the form has a single eye, and it must reveal
    // the confirmation field too.
    await form.locator('[aria-label="显示密码"]').click()
    await expect.poll(() => form.locator('input[name="cfNewPwd"]').getAttribute('type')).toBe('text')
    await j().shot('change-password-shown')
    await form.getByRole('button', { name: '提交' }).click()
    const dialog = await j().shown(ROUTES.pop)
    await dialog.getByText('修改成功，请重新登录').waitFor({ state: 'visible' })
    // The session is already dropped while the dialog is open, before the button is tapped: the
    // token is removed and the flag is stored as the text 'false'.
    await expect.poll(() => j().page.evaluate(() => [localStorage.getItem('USER_TOKEN'), localStorage.getItem('IS_LOGIN')])).toEqual([null, 'false'])
    // The browser's back does not close it.
    await j().back()
    await expect(dialog.getByText('修改成功，请重新登录').isVisible()).resolves.toBe(true)
    await dialog.getByRole('button', { name: '确定' }).click()

    const login = await j().shown(ROUTES.passwordLogin)
    // The old password goes first: its refusal shows that the server has really replaced it.
    await fillPasswordLogin(j(), { mobile: DEMO_USER.mobile, password: DEMO_USER.password })
    await login.getByText('登录', { exact: true }).click()
    await j().toast('手机号或密码错误').waitFor()
    await fillPasswordLogin(j(), { mobile: DEMO_USER.mobile, password: NEW_PASSWORD })
    await login.getByText('登录', { exact: true }).click()
    await j().toast('登录成功').waitFor()
    await j().shown(ROUTES.home)
    await j().toast('登录成功').waitFor({ state: 'hidden' })
  })

  it('sends a feedback with a type, a text and a picture', async () => {
    const setting = await openSettings()
    await setting.getByRole('button', { name: '意见反馈' }).click()
    const form = await j().shown(ROUTES.feedback)
    // More than one choice has to be there before the preselected first one is read, as that read
    // does not retry.
    await expect.poll(() => form.getByRole('radio').count()).toBeGreaterThan(1)
    await expect(form.getByRole('radio').first().getAttribute('aria-checked')).resolves.toBe('true')
    await form.getByRole('radio', { name: '页面问题' }).click()
    await form.getByRole('textbox', { name: '反馈内容' }).fill('订单页的按钮在小屏上有点挤')
    // The wait starts before the tap, otherwise the chooser could open with nobody listening. Its
    // promise is awaited only after the tap.
    const chooser = j().page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(await albumPicture('feedback.png'))
    await form.locator('.picture-grid__thumb img').evaluate((img) => new Promise((done) => ((img as HTMLImageElement).complete ? done(null) : img.addEventListener('load', done))))
    await j().shot('feedback-form')
    await form.getByRole('button', { name: '提交' }).click()
    await j().toast('感谢您的反馈').waitFor()
    await j().shown(ROUTES.setting)
    // Takes the first row without a filter, so it relies on this being the only feedback in the
    // table.
    const row = db().prepare('SELECT feedback_type, content, images FROM opinions').get() as { feedback_type: string; content: string; images: string }
    expect(row).toMatchObject({ feedback_type: '页面问题', content: '订单页的按钮在小屏上有点挤' })
    // The stored name is 32 hex digits, so the picked file's own name, feedback.png, is not kept.
    expect(row.images).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
  })

  it('opens the about screen from the my tab', async () => {
    const my = await j().backTo(ROUTES.my)
    await my.getByText('平台介绍').click()
    const about = await j().shown(ROUTES.about)
    // Polled until the text is there; the telephone number below is read once and relies on being
    // drawn by then.
    await expect.poll(() => about.getByTestId('company-name').innerText()).toBe('河南禾沐川再生资源有限公司')
    await expect(about.getByTestId('tel').innerText()).resolves.toBe('0371-6555-0188')
    // Resolves at once for a picture that is already complete, as its load event would not come
    // again; otherwise it waits, so the shot shows the banner.
    await about.locator('.about__banner img').evaluate((img) => new Promise((done) => ((img as HTMLImageElement).complete ? done(null) : img.addEventListener('load', done))))
    await j().shot('about')
  })
})
