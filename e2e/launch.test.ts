import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startJourney, type Journey } from './harness'

let j: Journey
beforeAll(async () => {
  j = await startJourney('launch')
})
afterAll(async () => j?.close())

describe('launch journey', () => {
  it('asks for the configuration, not the token check, when signed out', async () => {
    await j.page.waitForSelector('.tab-bar')
    await expect.poll(() => j.apiCalls).toContain('/api/config/findCfg')
    expect(j.apiCalls).not.toContain('/api/index/myPersonal')
    await j.shot('home')
  })

  it('shows the three tabs and moves between them', async () => {
    const tabs = j.page.locator('.tab-bar__item')
    await expect(tabs.allInnerTexts()).resolves.toEqual(['首页', '商城', '我的'])
    await j.page.getByRole('button', { name: '商城', exact: true }).click()
    await j.page.waitForSelector('[data-route="/pages/tab/shopmall/shopmall"]', { state: 'visible' })
    const active = j.page.locator('.tab-bar__item--active')
    await expect(active.innerText()).resolves.toBe('商城')
    await expect(active.locator('.tab-bar__text').evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(65, 201, 119)')
    await j.shot('shopmall-tab')
    await j.page.getByRole('button', { name: '我的', exact: true }).click()
    await j.page.waitForSelector('[data-route="/pages/tab/my/my"]', { state: 'visible' })
    // The tab has pull-down refresh: its animation ends, whoever listens.
    await j.pullDown('/pages/tab/my/my')
    const spinner = j.page.locator('[data-route="/pages/tab/my/my"] .van-pull-refresh__head .van-loading')
    await expect.poll(() => spinner.count()).toBe(0)
    await j.shot('my-tab-after-pull-down')
    await j.page.getByRole('button', { name: '首页', exact: true }).click()
    await j.page.waitForSelector('[data-route="/pages/tab/home/home"]', { state: 'visible' })
  })

  it('the browser back button closes a pushed screen and keeps the query out of the address bar', async () => {
    await j.open('/pages/views/my/about/about', { secret: 'sms-123456' })
    expect(j.page.url()).not.toContain('sms-123456')
    expect(j.page.url()).toContain('#/pages/views/my/about/about')
    await j.shot('pushed-screen')
    await j.back()
    await j.page.waitForSelector('[data-route="/pages/tab/home/home"]', { state: 'visible' })
    await expect(j.page.locator('[data-route="/pages/views/my/about/about"]').count()).resolves.toBe(0)
    // Still inside the app: the back was the app's, not the browser leaving.
    expect(j.page.url()).toContain(j.baseUrl)
  })

  it('with nothing before the app, a back on home stays and the back button keeps working', async () => {
    // A page opened on its own (a fresh tab, a WebView) has no entry before the app.
    const [fresh] = await Promise.all([
      j.context.waitForEvent('page'),
      j.page.evaluate((url) => void window.open(url), `${j.baseUrl}/`),
    ])
    await fresh.waitForSelector('[data-route="/pages/tab/home/home"]', { state: 'visible' })
    await fresh.goBack({ waitUntil: 'commit' }).catch(() => undefined)
    await fresh.waitForTimeout(800)
    expect(fresh.url()).toContain(j.baseUrl)
    await fresh.evaluate(() => (window as unknown as { __qmJourney: { navigateTo(u: string): void } }).__qmJourney.navigateTo('/pages/views/my/about/about'))
    await fresh.waitForSelector('[data-route="/pages/views/my/about/about"]', { state: 'visible' })
    await j.shot('fresh-tab-pushed-screen', fresh)
    await fresh.goBack({ waitUntil: 'commit' }).catch(() => undefined)
    await fresh.waitForSelector('[data-route="/pages/tab/home/home"]', { state: 'visible' })
    await expect(fresh.locator('[data-route="/pages/views/my/about/about"]').count()).resolves.toBe(0)
    await j.shot('fresh-tab-back-on-home', fresh)
    await fresh.close()
  })

  it('a reload is a cold start on home', async () => {
    await j.open('/pages/views/my/about/about')
    await j.page.reload()
    await j.page.waitForSelector('[data-route="/pages/tab/home/home"]', { state: 'visible' })
    await expect(j.page.locator('[data-route]').count()).resolves.toBe(1)
  })
})
