import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { routeSelector, useJourney } from './harness'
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
    await j().back()
    await j().shown(ROUTES.home)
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
