/*
 * Takes the demo user's wallet through a payout, an account binding, a withdrawal and its refusal.
 * The tests share one journey and build on each other: a later one starts from the screen, the
 * balance and the bound account left before it, so they must run in this order. The money goes
 * from 128.50 to 137.00 with the payout, to 116.50 with the withdrawal, and back to 137.00.
 * Amounts are checked on the screens and, in cents, in the server's database.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { albumPicture, api, bookThroughApi, collectorStep, recordGoods } from './order-steps'
import { DEMO_PAY_PASSWORD } from './pay-password-steps'
import { ROUTES } from './routes'

const j = useJourney('wallet')

const wallet = () => j().screen(ROUTES.wallet)
/**
 * Reads the text once per call; the tests hand the function itself to expect.poll, which calls it
 * again until the refreshed amount is there.
 */
const balance = () => wallet().getByTestId('balance').innerText()
/** The movements shown on the details screen, as "memo amount". */
const movements = (details: Locator) => details.locator('.iae-details__row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()))

/** The demo wallet in cents, as the stand-in server keeps it. */
const walletCents = () => j().server.ctx.db.prepare('SELECT money_cents FROM users WHERE mobile = ?').pluck().get(DEMO_USER.mobile) as number

/**
 * Needs a screen that shows the tab bar, so a test standing on the wallet has to go back first.
 */
async function openWalletFromMyTab(): Promise<void> {
  await j().page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  const my = await j().shown(ROUTES.my)
  await my.getByTestId('wallet-card').click()
  await j().shown(ROUTES.wallet)
}

/**
 * Starts from the wallet and waits for a first row, because the screen can be shown before its
 * movements have loaded. An account without movements would time out here.
 */
async function openDetails(): Promise<Locator> {
  await wallet().getByRole('button', { name: '收支明细' }).click()
  const details = await j().shown(ROUTES.iaeDetails)
  await details.locator('.iae-details__row').first().waitFor()
  return details
}

/**
 * Set by the first test; the later ones build the expected text of the payout's movement from it.
 */
let orderSn = ''

describe('wallet journey', () => {
  it('a pickup walked through by the collector pays its eco-money into the wallet', async () => {
    await signInWithPassword(j(), DEMO_USER)
    await j().toast('登录成功').waitFor({ state: 'hidden' })
    // Taken before the booking, so the payout is checked as a difference and does not depend on
    // the opening balance.
    const before = walletCents()
    let order = await bookThroughApi(j())
    orderSn = order.order_sn
    // Each step gives back the order as it then stands, and the next step works on that one.
    order = await collectorStep(j(), order, 'accept')
    order = await recordGoods(j(), order, '2', '4.25')
    // The user's confirmation comes between the recorded goods and the payment.
    expect((await api(j(), 'confirmCollection', { order_id: order.id })).code).toBe(1)
    await collectorStep(j(), order, 'pay')
    // Each line of the order pays 4.25, which is 425 cents. The later tests expect 8.50, so the
    // booking has to have two lines.
    expect(walletCents() - before).toBe(order.order_detail.length * 425)
  })

  it('the wallet opened from 我的 shows the balance, and the details the payout among the movements', async () => {
    await openWalletFromMyTab()
    // The opening 128.50 plus the payout of 8.50.
    await expect.poll(balance).toBe('137.00')
    await expect(wallet().getByRole('button', { name: '提现' }).isVisible()).resolves.toBe(true)
    await j().shot('wallet')

    const details = await openDetails()
    // The newest movement comes first.
    await expect.poll(() => movements(details)).toEqual([`回收订单${orderSn}收入 8.50`, '开户赠送环保金 128.50'])
    await expect(details.locator('.iae-details__money--income').count()).resolves.toBe(2)
    await j().shot('details')
    await j().backTo(ROUTES.wallet)
  })

  it('binds an Alipay account with a payment code picture', async () => {
    await wallet().getByRole('button', { name: '绑定账户' }).click()
    const binding = await j().shown(ROUTES.binding)
    await j().shot('binding-kinds')
    await binding.getByRole('button', { name: '支付宝' }).click()
    const form = await j().shown(ROUTES.bindingAccount)
    await form.getByText('上传支付宝收款二维码').waitFor()
    await form.locator('input[name="name"]').fill('张三')
    await form.locator('input[name="num"]').fill('zhangsan@example.com')
    // Listening starts before the click, since the click itself raises the event and a listener
    // added afterwards could miss it.
    const chooser = j().page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(await albumPicture('pay-code.png'))
    const thumb = form.locator('.picture-grid__thumb img')
    // The thumbnail's address matches only once it points to the uploaded file on the server.
    await expect.poll(() => thumb.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    // An image that has already loaded fires no further load event, so complete is looked at
    // first; waiting for the event alone could hang.
    await thumb.evaluate((img) => new Promise((done) => ((img as HTMLImageElement).complete ? done(null) : img.addEventListener('load', done))))
    // One picture is all the form takes: the button to add another is gone.
    await expect(form.getByRole('button', { name: '添加图片' }).count()).resolves.toBe(0)
    await j().shot('binding-form')

    await form.getByRole('button', { name: '提交' }).click()
    await j().toast('绑定成功').waitFor()
    await j().shown(ROUTES.binding)
    // Binding writes in two places, the account's row and the flag on the user, and the join
    // checks both at once.
    const account = j().server.ctx.db.prepare('SELECT a.kind, a.name, a.num, a.image, u.is_zfb FROM withdraw_accounts a JOIN users u ON u.id = a.user_id WHERE u.mobile = ?').get(DEMO_USER.mobile)
    expect(account).toMatchObject({ kind: 1, name: '张三', num: 'zhangsan@example.com', image: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/), is_zfb: 1 })
    // The app's own stored copy of the user has to carry the new flag as well.
    const stored = await j().page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as { is_zfb?: number })
    expect(stored.is_zfb).toBe(1)

    // Opened again, the form shows the bound account.
    await j().toast('绑定成功').waitFor({ state: 'hidden' })
    await binding.getByRole('button', { name: '支付宝' }).click()
    await expect.poll(() => j().screen(ROUTES.bindingAccount).locator('input[name="num"]').inputValue()).toBe('zhangsan@example.com')
    await j().backTo(ROUTES.binding)
    await j().backTo(ROUTES.wallet)
  })

  it('withdraws part of the balance behind the payment password; the balance and the movements show it at once', async () => {
    await wallet().getByRole('button', { name: '提现' }).click()
    const form = await j().shown(ROUTES.withdrawal)
    await expect(form.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).resolves.toBe('true')
    await form.getByRole('button', { name: '全部提现' }).click()
    await expect(form.locator('input[name="money"]').inputValue()).resolves.toBe('137.00')
    // Replaces the full amount with one that has a single decimal; it is booked as 20.50, or 2050
    // cents.
    await form.locator('input[name="money"]').fill('20.5')
    await j().shot('withdrawal')

    await form.getByRole('button', { name: '提交' }).click()
    const popup = await j().shown(ROUTES.pop)
    await popup.getByText('验证支付密码').waitFor({ state: 'visible' })
    await j().shot('withdrawal-password')
    // No button is pressed after this: entering the last character sends the withdrawal.
    await popup.locator('input[name="paypwd"]').pressSequentially(DEMO_PAY_PASSWORD)
    await j().toast('提现申请已提交，请等待审核').waitFor()
    await expect.poll(() => form.getByTestId('balance').innerText()).toBe('￥116.50')
    await j().shown(ROUTES.wallet)
    await expect.poll(balance).toBe('116.50')
    // 13700 less 2050 cents: the amount leaves the balance on request, before an operator has
    // decided.
    expect(walletCents()).toBe(11650)
    // Waited out so that the toast is not in the picture of the wallet.
    await j().toast('提现申请已提交，请等待审核').waitFor({ state: 'hidden' })
    await j().shot('wallet-after-withdrawal')

    const details = await openDetails()
    await expect.poll(() => movements(details)).toEqual(['提现到支付宝 -20.50', `回收订单${orderSn}收入 8.50`, '开户赠送环保金 128.50'])
    await j().shot('details-after-withdrawal')
    await j().backTo(ROUTES.wallet)
  })

  it('the operator refuses the withdrawal on the collector page and the money comes back', async () => {
    // The newest withdrawal is the one the test before this made.
    const id = j().server.ctx.db.prepare('SELECT id FROM withdrawals ORDER BY id DESC LIMIT 1').pluck().get() as number
    // A second page in the same browser context, so the app's page stays on the wallet meanwhile.
    const collector = await j().context.newPage()
    await collector.goto(`${j().baseUrl}/dev/collector#withdrawal-${id}`)
    const card = collector.locator(`#withdrawal-${id}`)
    await expect(card.innerText()).resolves.toContain('20.50 元')
    await j().shot('collector-withdrawal', collector)
    await card.getByRole('button', { name: '驳回' }).click()
    await expect.poll(() => collector.locator(`#withdrawal-${id}`).getAttribute('data-status')).toBe('3')
    await collector.getByText('已驳回，金额已退回', { exact: true }).waitFor()
    await j().shot('collector-refused', collector)
    await collector.close()
    // 11650 plus the returned 2050 cents.
    expect(walletCents()).toBe(13700)

    // 我的 refreshes the funds on every showing; the wallet then shows what came back.
    await j().back()
    await openWalletFromMyTab()
    await expect.poll(balance).toBe('137.00')
    const details = await openDetails()
    // The refusal adds a movement of its own and leaves the withdrawal's row standing, so the four
    // rows still add up to 137.00.
    await expect.poll(() => movements(details)).toEqual(['提现被驳回，金额已退回 20.50', '提现到支付宝 -20.50', `回收订单${orderSn}收入 8.50`, '开户赠送环保金 128.50'])
    await j().shot('details-after-refusal')
  })
})
