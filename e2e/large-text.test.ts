import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { DEMO_USER, navigate, routeSelector, signInWithPassword, useJourney, type Journey } from './harness'
import { ROUTES } from './routes'
import { api, bookThroughApi } from './order-steps'
import { measureFit, scrollToEnd, type FitReport } from './text-fit'

/**
 * Text that follows the reader: every screen and its popups with the browser's default font size
 * doubled (32 px, as a phone's largest text setting gives a web page), and again in the app's own
 * large-text mode, where every control is also at least 48 × 48 px. Nothing may be cut off, drawn
 * over other text or scroll sideways.
 */

/** Pages that walk the screens side by side, in one browser context (one stored session). */
const PAGES = 6
const TARGET = 48

interface Visit {
  label: string
  path: string
  query?: Record<string, string>
  /** Opens a popup over the screen once it is shown. */
  popup?: (page: Page) => Promise<void>
}

interface Data {
  serviceOrderId: string
  mallOrderId: string
  mallOrderSn: string
  enterpriseOrderId: string
  goodsId: string
  cateId: string
  bannerId: string
}

/** Lets the screen's loads finish (a web page's frame may keep loading; the screen is measured as it stands then). */
const settled = (page: Page) => page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined)

/** Waits for the sheets' and dialogs' entrance animations: a sheet still sliding up reads as cut by the screen's edge. */
const animationsEnded = (page: Page) =>
  page.evaluate(() => {
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity)
    const ended = Promise.all(finite.map((a) => a.finished.catch(() => undefined)))
    return Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 3000))])
  })

const top = (page: Page, route: string) => page.locator(`${routeSelector(route)}:visible`).last()

/** Taps the text on the screen shown and waits for the popup screen to draw its popup with what it loads. */
const popupOf = (text: string, route: string) => async (page: Page) => {
  await top(page, route).getByText(text, { exact: true }).first().click()
  await page.locator(routeSelector(ROUTES.pop)).waitFor({ state: 'visible' })
  await settled(page)
}

function visits(d: Data): Visit[] {
  return [
    { label: 'home', path: ROUTES.home },
    { label: 'shopmall', path: ROUTES.shopmall },
    { label: 'my', path: ROUTES.my },
    { label: 'classGuide', path: ROUTES.classGuide },
    { label: 'placeOrder', path: ROUTES.placeOrder },
    { label: 'placeOrder-picker', path: ROUTES.placeOrder, popup: popupOf('立即添加', ROUTES.placeOrder) },
    {
      label: 'placeOrder-time',
      path: ROUTES.placeOrder,
      popup: async (page) => {
        await top(page, ROUTES.placeOrder).getByTestId('time-row').click()
        await page.locator(routeSelector(ROUTES.pop)).waitFor({ state: 'visible' })
        await settled(page)
      },
    },
    { label: 'addressList', path: ROUTES.addressList },
    { label: 'addressAdd', path: ROUTES.addressAdd },
    {
      label: 'addressAdd-region',
      path: ROUTES.addressAdd,
      popup: async (page) => {
        await top(page, ROUTES.addressAdd).getByTestId('region-boxes').click()
        await page.locator('.van-picker').waitFor({ state: 'visible' })
      },
    },
    { label: 'addressSearch', path: ROUTES.addressSearch },
    { label: 'orderList', path: ROUTES.orderList },
    { label: 'orderList-mall', path: ROUTES.orderList, query: { type: 'mall' } },
    { label: 'serviceOrderDetails', path: ROUTES.serviceOrderDetails, query: { id: d.serviceOrderId, index: '0' } },
    { label: 'mallOrderDetails', path: ROUTES.mallOrderDetails, query: { id: d.mallOrderId, index: '0' } },
    { label: 'cancelOrder', path: ROUTES.cancelOrder },
    { label: 'evaluate', path: ROUTES.evaluate, query: { id: d.serviceOrderId, index: '0' } },
    { label: 'wallet', path: ROUTES.wallet },
    { label: 'binding', path: ROUTES.binding },
    { label: 'bindingAccount', path: ROUTES.bindingAccount, query: { title: '绑定支付宝', type: '1' } },
    { label: 'withdrawal', path: ROUTES.withdrawal },
    { label: 'iaeDetails', path: ROUTES.iaeDetails },
    { label: 'personalCenter', path: ROUTES.personalCenter },
    { label: 'setting', path: ROUTES.setting },
    { label: 'setting-dialog', path: ROUTES.setting, popup: popupOf('清除缓存', ROUTES.setting) },
    { label: 'feedback', path: ROUTES.feedback },
    { label: 'setPassword', path: ROUTES.setPassword },
    { label: 'testCode', path: ROUTES.testCode },
    { label: 'setPayPassword', path: ROUTES.setPayPassword, query: { mobile: DEMO_USER.mobile, code: '123456' } },
    { label: 'vipPlaceOrder', path: ROUTES.vipPlaceOrder },
    { label: 'vipOrderList', path: ROUTES.vipOrderList },
    { label: 'vipOrderDetails', path: ROUTES.vipOrderDetails, query: { id: d.enterpriseOrderId } },
    { label: 'goodsList', path: ROUTES.goodsList, query: { id: d.cateId, title: '商品列表' } },
    { label: 'goodsDetails', path: ROUTES.goodsDetails, query: { id: d.goodsId } },
    { label: 'goodsDetails-quantity', path: ROUTES.goodsDetails, query: { id: d.goodsId }, popup: popupOf('加入购物车', ROUTES.goodsDetails) },
    {
      label: 'submitOrder',
      path: ROUTES.goodsDetails,
      query: { id: d.goodsId },
      popup: async (page) => {
        await popupOf('立即购买', ROUTES.goodsDetails)(page)
        await page.locator(routeSelector(ROUTES.pop)).getByRole('button', { name: '确定' }).click()
        await page.locator(routeSelector(ROUTES.submitOrder)).waitFor({ state: 'visible' })
      },
    },
    { label: 'payOrder', path: ROUTES.payOrder, query: { orderSn: d.mallOrderSn, payMoney: '10.00', index: '0' } },
    { label: 'paySuccess', path: ROUTES.paySuccess },
    { label: 'payFail', path: ROUTES.payFail },
    { label: 'shopCart', path: ROUTES.shopCart },
    { label: 'passwordLogin', path: ROUTES.passwordLogin },
    { label: 'codeLogin', path: ROUTES.codeLogin },
    { label: 'register', path: ROUTES.register },
    { label: 'forgetPassword', path: ROUTES.forgetPassword },
    { label: 'articleAgreement', path: ROUTES.articleAgreement, query: { title: '用户协议', type: '1' } },
    { label: 'about', path: ROUTES.about },
    { label: 'bnnerFindBone', path: ROUTES.bnnerFindBone, query: { id: d.bannerId } },
    { label: 'mpwxLogin', path: ROUTES.mpwxLogin },
    { label: 'mpwxBind', path: ROUTES.mpwxBind, query: { openid: 'o-1', unionid: 'u-1', token: 't-1' } },
    { label: 'webPage', path: ROUTES.webPage, query: { url: '/privacy.html', title: '隐私政策' } },
  ]
}

/** Orders of every kind, a cart line and the ids the detail screens open, made through the server as the signed-in app would. */
async function makeData(j: Journey): Promise<Data> {
  const serviceOrder = await bookThroughApi(j)
  const cates = (await api<{ id: number }[]>(j, 'goodsCate', {})).data
  const goods = (await api<{ id: number }[]>(j, 'goodsList', { page: 1, cate_id: cates[0].id })).data
  expect((await api(j, 'addCart', { goods_id: goods[0].id, goods_number: 2 })).code).toBe(1)
  const address = (await api<{ id: number }>(j, 'getDfAdr', {})).data
  const placed = await api<{ ordersn: string }>(j, 'createMallOrder', { address_id: address.id, goods_id: goods[0].id, goods_num: 1 })
  expect(placed.code, placed.msg).toBe(1)
  const mallOrders = (await api<{ id: number; order_sn: string }[]>(j, 'orderList', { page: 1 })).data
  const enterprise = await api<{ id: number }>(j, 'addBigOrder', { address: '金水区农业路 88 号\n3 号楼 2 单元', name: '王经理', mobile: '13800138001', remarks: '周末上午方便' })
  expect(enterprise.code, enterprise.msg).toBe(1)
  const banners = (await api<{ id: number }[]>(j, 'findBanner', { status: 1 })).data
  return {
    serviceOrderId: String(serviceOrder.id),
    mallOrderId: String(mallOrders[0].id),
    mallOrderSn: placed.data.ordersn,
    enterpriseOrderId: String(enterprise.data.id),
    goodsId: String(goods[0].id),
    cateId: String(cates[0].id),
    bannerId: String(banners[0]?.id ?? ''),
  }
}

const sessions = new WeakMap<Page, CDPSession>()

/**
 * The browser's own default font size, as its settings give it (Chromium's "font size" setting,
 * which a phone's text size maps to): the root font size, not a zoom. It holds, across loads,
 * while the DevTools session that gave it stays open, so the page keeps its session.
 */
async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  let cdp = sessions.get(page)
  if (!cdp) {
    cdp = await page.context().newCDPSession(page)
    sessions.set(page, cdp)
  }
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } })
}

const rootFontSize = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))

/** Opens the visit's screen (and popup) on the page, reads the fit at the scroll's start and end, and screenshots it. */
async function check(j: Journey, page: Page, visit: Visit, mode: string, minTarget: number): Promise<string[]> {
  // A popup is opened on a fresh start, so that nothing of the previous one stays over it.
  if (visit.popup) {
    await page.reload()
    await page.locator(routeSelector(ROUTES.home)).waitFor({ state: 'visible' })
  }
  await navigate(page, visit.query ? `${visit.path}?${new URLSearchParams(visit.query)}` : visit.path)
  await top(page, visit.path).waitFor({ state: 'visible' })
  await settled(page)
  if (visit.popup) await visit.popup(page)
  await page.waitForTimeout(300)
  await animationsEnded(page)
  const start = await measureFit(page, 'top', minTarget)
  await j.shot(`${mode}-${visit.label}`, page)
  await scrollToEnd(page)
  await page.waitForTimeout(100)
  const end = await measureFit(page, 'bottom', minTarget)
  const found = (key: keyof FitReport) => [...new Set([...start[key], ...end[key]])].map((f) => `${visit.label}: ${key} ${f}`)
  return [...found('clipped'), ...found('overlapping'), ...found('sideways'), ...found('smallTargets')]
}

/** Walks all visits on PAGES pages of the journey's browser at once; gives every finding. */
async function walk(j: Journey, all: Visit[], mode: string, prepare: (page: Page) => Promise<void>, minTarget = 0): Promise<string[]> {
  const pages = [j.page, ...(await Promise.all(Array.from({ length: PAGES - 1 }, () => j.context.newPage())))]
  try {
    await Promise.all(
      pages.map(async (page) => {
        await page.goto(j.baseUrl + '/')
        await prepare(page)
        await page.locator(routeSelector(ROUTES.home)).waitFor({ state: 'visible' })
      }),
    )
    const findings = await Promise.all(
      pages.map(async (page, p) => {
        const mine = all.filter((_, i) => i % PAGES === p)
        const out: string[] = []
        for (const visit of mine) {
          // A screen that cannot be opened is a finding too; the walk goes on to the next.
          out.push(...(await check(j, page, visit, mode, minTarget).catch((e: Error) => [`${visit.label}: ${e.message.split('\n')[0]}`])))
        }
        return out
      }),
    )
    return findings.flat()
  } finally {
    await Promise.all(pages.filter((p) => p !== j.page).map((p) => p.close()))
  }
}

describe('large text', () => {
  const j = useJourney('large-text')
  let data: Data

  it('every screen and its popups fit at a default font size of 32 px', async () => {
    await signInWithPassword(j(), DEMO_USER)
    data = await makeData(j())
    const findings = await walk(j(), visits(data), '200', async (page) => {
      await setDefaultFontSize(page, 32)
    })
    expect(await rootFontSize(j().page)).toBe(32)
    expect(findings).toEqual([])
  })

  it('大字模式 on the settings screen makes the text one and a half times larger, and stays on after a restart', async () => {
    const page = j().page
    await setDefaultFontSize(page, 16)
    await page.reload()
    await j().shown(ROUTES.home)
    expect(await rootFontSize(page)).toBe(16)
    await j().open(ROUTES.setting)
    const setting = j().screen(ROUTES.setting)
    const toggle = setting.getByRole('switch', { name: '大字模式' })
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    await setting.getByText('大字模式', { exact: true }).click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    expect(await rootFontSize(page)).toBe(24)
    await j().shot('large-setting-on')

    // A restart starts large: the root is large before home draws, and the switch shows on.
    await page.reload()
    await j().shown(ROUTES.home)
    expect(await rootFontSize(page)).toBe(24)
    await j().open(ROUTES.setting)
    await expect.poll(() => j().screen(ROUTES.setting).getByRole('switch', { name: '大字模式' }).getAttribute('aria-checked')).toBe('true')
  })

  it('in 大字模式 every screen and its popups fit, and every control is at least 48 × 48 px', async () => {
    const findings = await walk(j(), visits(data), 'large', async (page) => setDefaultFontSize(page, 16), TARGET)
    expect(findings).toEqual([])
  })
})
