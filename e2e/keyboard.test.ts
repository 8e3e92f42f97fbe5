import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_USER, routeSelector, useJourney } from './harness'
import { ROUTES } from './routes'

const j = useJourney('keyboard')

/** What Tab should reach: the controls a user sees on the screen shown (and on the tab bar under it). */
const CONTROL = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="tab"]',
].join(',')

interface Control {
  key: string
  name: string
}

/**
 * Marks every visible control of the screen at the route (and of the tab bar) with a key, and gives
 * them with their names. Controls a user cannot perceive (hidden, aria-hidden, inert) are left out.
 */
async function visibleControls(page: Page, route: string): Promise<Control[]> {
  return page.evaluate(
    ([screenSelector, control]) => {
      const scopes = [document.querySelector(screenSelector), document.querySelector('.tab-bar')].filter((s): s is Element => !!s)
      const shown = (el: Element) => {
        if (el.closest('[aria-hidden="true"], [inert]')) return false
        const box = el.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
      }
      const nameOf = (el: Element) =>
        (el.getAttribute('aria-label') || (el as HTMLInputElement).placeholder || el.textContent || '').replace(/\s+/g, ' ').trim()
      let n = 0
      return scopes.flatMap((scope) =>
        [...scope.querySelectorAll(control)].filter(shown).map((el) => {
          const key = el.getAttribute('data-tab-key') ?? `c${n++}`
          el.setAttribute('data-tab-key', key)
          return { key, name: nameOf(el) }
        }),
      )
    },
    [routeSelector(route), CONTROL] as const,
  )
}

/** Presses Tab from the top of the page until the focus comes round again; gives the keys of what it reached, in order. */
async function tabRound(page: Page, limit = 120): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const reached: string[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const key = await page.evaluate(() => document.activeElement?.getAttribute('data-tab-key') ?? (document.activeElement === document.body ? '<body>' : '<other>'))
    if (reached.length && key === reached[0]) break
    reached.push(key)
  }
  return reached
}

/** The controls Tab did not reach, by name. */
async function unreached(route: string): Promise<{ controls: Control[]; missed: string[] }> {
  const controls = await visibleControls(j().page, route)
  const reached = new Set(await tabRound(j().page))
  return { controls, missed: controls.filter((c) => !reached.has(c.key)).map((c) => c.name || c.key) }
}

describe('keyboard journey', () => {
  it('Tab reaches every control of home, and Enter opens the one it is on', async () => {
    const home = await j().shown(ROUTES.home)
    await home.locator('.home__strip [data-banner-id]').first().waitFor({ state: 'attached' })
    const { controls, missed } = await unreached(ROUTES.home)
    const names = controls.map((c) => c.name)
    // Each kind of control of home is among them: the menu, the figures, the enterprise button, the tab bar.
    for (const name of ['分类指南', '一键下单', '服务订单', '环保钱包', '企业回收', '首页', '商城', '我的']) expect(names).toContain(name)
    expect(names.some((n) => n.includes('环保金额'))).toBe(true)
    expect(await home.locator('.top-banner [data-tab-key]').count()).toBe(3)
    expect(await home.locator('.home__strip [data-tab-key]').count()).toBe(2)
    expect(missed).toEqual([])

    // Reaching a banner turns the carousel to it and leaves the frame where it was.
    const banners = home.locator('.top-banner [role="button"]')
    await banners.nth(2).focus()
    await expect.poll(() => banners.nth(2).evaluate((el) => !!el.closest('.top-banner__item--current')), { timeout: 5000 }).toBe(true)
    await expect.poll(() => home.locator('.top-banner').evaluate((el) => el.scrollLeft), { timeout: 5000 }).toBe(0)
    await j().shot('home-banner-focused')
    // So does the strip below it: its second banner slides in where the first was.
    const strip = home.locator('.home__strip')
    const stripLeft = (await strip.boundingBox())!.x
    await strip.locator('[role="button"]').nth(1).focus()
    await expect.poll(async () => Math.round((await strip.locator('[role="button"]').nth(1).boundingBox())!.x - stripLeft), { timeout: 5000 }).toBe(0)
    await expect(strip.evaluate((el) => el.scrollLeft + (el.querySelector('.van-swipe')?.scrollLeft ?? 0))).resolves.toBe(0)

    await home.getByRole('button', { name: '分类指南' }).focus()
    await j().page.keyboard.press('Enter')
    await j().shown(ROUTES.classGuide)
    await j().backTo(ROUTES.home)
  })

  it('Tab reaches every control of the password login, its links included', async () => {
    await j().open(ROUTES.passwordLogin)
    // The screen's code loads once it is opened.
    await j().screen(ROUTES.passwordLogin).locator('input[name="mobile"]').waitFor()
    const { controls, missed } = await unreached(ROUTES.passwordLogin)
    const names = controls.map((c) => c.name)
    for (const name of ['请输入手机号', '请输入密码', '显示密码', '验证码登录', '登录', '注册账号', '忘记密码', '《用户协议》', '《隐私政策协议》']) expect(names).toContain(name)
    expect(missed).toEqual([])
    await expect(j().page.title()).resolves.toBe('密码登录 - 青檬回收')

    // The links act on Enter like a tap.
    await j().screen(ROUTES.passwordLogin).getByRole('button', { name: '注册账号' }).focus()
    await j().page.keyboard.press('Enter')
    await j().shown(ROUTES.register)
    await j().shot('register-by-keyboard')
  })
})

/** The name of the control that has the focus, as a screen reader would read it (its label, else its text). */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return '<body>'
    const byIds = (ids: string | null) => (ids ? ids.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : '')
    const field = el as HTMLInputElement
    const name = el.getAttribute('aria-label') || byIds(el.getAttribute('aria-labelledby')) || field.labels?.[0]?.textContent || field.placeholder || el.textContent || ''
    return name.replace(/\s+/g, ' ').trim()
  })
}

/** Presses Tab (Shift+Tab with `backwards`) until the focus is on the control of that name; fails when it never comes. */
async function tabTo(page: Page, name: string | RegExp, backwards = false): Promise<void> {
  const matches = (n: string) => (typeof name === 'string' ? n === name : name.test(n))
  const seen: string[] = []
  for (let i = 0; i < 80; i++) {
    const now = await focusedName(page)
    if (matches(now)) return
    seen.push(now)
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab never reached "${String(name)}"; it went through: ${seen.join(' | ')}`)
}

/** Tabs to the control of that name and presses Enter on it. */
async function press(page: Page, name: string | RegExp): Promise<void> {
  await tabTo(page, name)
  await page.keyboard.press('Enter')
}

describe('keyboard journey: booking, a mall payment and a withdrawal by keys alone', () => {
  const page = () => j().page
  const PAY_PASSWORD = '123456'
  const db = () => j().server.ctx.db
  const userId = () => db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_USER.mobile) as number
  /** The screen's title takes the focus as the screen opens. */
  const expectFocusOnTitle = (title: string) => expect.poll(() => focusedName(page())).toBe(title)

  it('signs in through the login gate of 一键下单 and books a pickup; Escape closes 订单已提交', async () => {
    // The slots are today's and tomorrow's: no weekly rest day falls on either.
    db().prepare("UPDATE config_entries SET value = '' WHERE name = 'rest_time'").run()
    // The withdrawal further on goes to an Alipay account the user has bound before signing in.
    const now = Math.floor(Date.now() / 1000)
    db().prepare('INSERT INTO withdraw_accounts (user_id, kind, name, num, image, created_at, updated_at) VALUES (?, 1, ?, ?, ?, ?, ?)').run(userId(), '张三', 'zhangsan@example.com', '/static/icon/logo.png', now, now)
    db().prepare('UPDATE users SET is_zfb = 1 WHERE id = ?').run(userId())
    await page().reload()
    await j().shown(ROUTES.home)
    await press(page(), '一键下单')
    await j().shown(ROUTES.passwordLogin)
    await expectFocusOnTitle('密码登录')
    await tabTo(page(), '请输入手机号')
    await page().keyboard.type(DEMO_USER.mobile)
    await tabTo(page(), '请输入密码')
    await page().keyboard.type(DEMO_USER.password)
    await press(page(), '登录')
    await j().toast('登录成功').waitFor()
    // Signed in, the app starts again on home, whose title takes the focus.
    await j().toast('登录成功').waitFor({ state: 'hidden' })
    await j().shown(ROUTES.home)
    await expect.poll(() => page().evaluate(() => !!document.activeElement?.closest('[data-route="/pages/tab/home/home"]'))).toBe(true)

    await press(page(), '一键下单')
    const form = await j().shown(ROUTES.placeOrder)
    await expectFocusOnTitle('提交订单')
    await expect.poll(() => form.locator('.place-order__address').innerText()).toContain('张先生')
    await press(page(), '立即添加')
    const sheet = (await j().shown(ROUTES.pop)).locator('.b-popup__sheet')
    await sheet.getByRole('button', { name: '纸箱', exact: true }).waitFor()
    await press(page(), '纸箱')
    await expect.poll(() => sheet.getByTestId('estimate-price').innerText()).toBe('0.80-1.20元')
    await press(page(), '添加回收物')
    await form.locator('.place-order__row').first().waitFor()
    // Back on the form, the focus is where it was: on the button that opened the picker.
    await expect.poll(() => focusedName(page())).toBe('立即添加')

    await press(page(), '预约时间')
    await j().shown(ROUTES.pop)
    await page().locator('.b-popup__wheel').waitFor()
    await press(page(), '确定')
    await expect.poll(() => form.locator('input[aria-haspopup="dialog"]').inputValue()).toMatch(/^(今天|明天)(随时可以\(\d\d:\d\d-\d\d:\d\d\)|\d\d:\d\d-\d\d:\d\d)$/)
    await j().shot('keyboard-place-order')

    await press(page(), '立即下单')
    const dialog = (await j().shown(ROUTES.pop)).getByRole('dialog', { name: '订单已提交' })
    await dialog.waitFor()
    await j().shot('keyboard-order-placed')
    await page().keyboard.press('Escape')
    await expect.poll(() => j().screen(ROUTES.pop).count()).toBe(0)
    await j().shown(ROUTES.placeOrder)
    const placed = db().prepare('SELECT COUNT(*) FROM collection_orders WHERE user_id = ?').pluck().get(userId()) as number
    expect(placed).toBeGreaterThan(0)
    // Escape again goes back from the form to home.
    await page().keyboard.press('Escape')
    await j().shown(ROUTES.home)
  })

  it('buys a product in the mall and pays it with eco-money and the payment password; Escape goes back from the goods details', async () => {
    const balance = () => db().prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(userId()) as number
    const before = balance()
    await press(page(), '商城')
    const mall = await j().shown(ROUTES.shopmall)
    const product = mall.locator('.goods-item').first()
    await product.waitFor()
    const productName = (await product.innerText()).split('\n')[0].trim()

    // Opened and left by Escape: the focus comes back to the product that opened it.
    await press(page(), new RegExp(`^${productName}`))
    await j().shown(ROUTES.goodsDetails)
    await page().keyboard.press('Escape')
    await j().shown(ROUTES.shopmall)
    await expect.poll(() => focusedName(page())).toMatch(new RegExp(`^${productName}`))

    await page().keyboard.press('Enter')
    const details = await j().shown(ROUTES.goodsDetails)
    await expect.poll(() => details.locator('.goods-details__name').innerText()).toBe(productName)
    await press(page(), '立即购买')
    await j().shown(ROUTES.pop)
    await press(page(), '确定')
    const submit = await j().shown(ROUTES.submitOrder)
    await expectFocusOnTitle('订单明细')
    await expect.poll(() => submit.getByTestId('address-card').innerText()).not.toContain('点击添加地址')
    await press(page(), '提交订单')
    const pay = await j().shown(ROUTES.payOrder)
    await expectFocusOnTitle('支付订单')
    await expect.poll(() => pay.getByRole('checkbox', { name: '组合支付' }).getAttribute('aria-checked')).toBe('true')
    const amount = Math.round(Number(await pay.getByTestId('pay-money').innerText()) * 100)
    await press(page(), '立即支付')
    const prompt = await j().shown(ROUTES.pop)
    await prompt.getByText('验证支付密码').waitFor({ state: 'visible' })
    await tabTo(page(), /支付密码/)
    await page().keyboard.type(PAY_PASSWORD)
    const success = await j().shown(ROUTES.paySuccess)
    await success.locator('.pay-result__text', { hasText: '支付成功' }).waitFor({ state: 'visible' })
    await j().shot('keyboard-pay-success')
    expect(balance()).toBe(before - amount)
    await press(page(), '返回商城')
    await j().shown(ROUTES.shopmall)
  })

  it('withdraws to a bound Alipay account; Escape goes back from the account form', async () => {
    const pending = () => db().prepare('SELECT COUNT(*) FROM withdrawals WHERE user_id = ? AND status = 1').pluck().get(userId()) as number
    const before = pending()

    await press(page(), '首页')
    await j().shown(ROUTES.home)
    await press(page(), '环保钱包')
    const wallet = await j().shown(ROUTES.wallet)
    await expectFocusOnTitle('钱包')
    await wallet.getByRole('button', { name: '绑定账户' }).waitFor()
    await press(page(), '绑定账户')
    await j().shown(ROUTES.binding)
    await press(page(), '支付宝')
    const form = await j().shown(ROUTES.bindingAccount)
    await expect.poll(() => form.locator('input[name="num"]').inputValue()).toBe('zhangsan@example.com')
    // Escape from a field, where a keyboard user is on a form.
    await tabTo(page(), '姓名')
    await page().keyboard.press('Escape')
    await j().shown(ROUTES.binding)
    await expect.poll(() => focusedName(page())).toBe('支付宝')
    await page().keyboard.press('Escape')
    await j().shown(ROUTES.wallet)

    await press(page(), '提现')
    const withdrawal = await j().shown(ROUTES.withdrawal)
    await expect(withdrawal.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).resolves.toBe('true')
    await tabTo(page(), '提现金额')
    await page().keyboard.type('1.5')
    await press(page(), '提交')
    const prompt = await j().shown(ROUTES.pop)
    await prompt.getByText('验证支付密码').waitFor({ state: 'visible' })
    await tabTo(page(), /支付密码/)
    await page().keyboard.type(PAY_PASSWORD)
    await j().toast('提现申请已提交，请等待审核').waitFor()
    await j().shown(ROUTES.wallet)
    expect(pending()).toBe(before + 1)
  })
})
