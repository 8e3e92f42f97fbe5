import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer } from '../server/src/app'
import { findChromium } from './chromium'
import { expectAccessible } from './a11y'
import { expectFocusRing } from './focus-ring'
import { ROUTES } from './routes'
import { keepRestDayAway } from './service-days'

const ROOT = resolve(import.meta.dirname, '..')

export interface Journey {
  page: Page
  context: BrowserContext
  baseUrl: string
  /** The stand-in server the page talks to, for setting up its data (`server.ctx.db`). */
  server: FastifyInstance
  /** API paths the page asked for, in order. */
  apiCalls: string[]
  /** The same calls with the form fields each sent. */
  apiSent: { path: string; fields: Record<string, string> }[]
  /** Content Security Policy violations any page of the journey reported in its console; any left at the end fails the journey. */
  cspViolations: string[]
  /**
   * Screenshots the journey's page (or another page of its browser) as the next step, and fails on a serious
   * accessibility violation there or when its first control draws no focus ring as a keyboard focuses it.
   */
  shot(step: string, target?: Page): Promise<string>
  smsCode(mobile: string): Promise<string>
  /** The screen at the route (drawn or not). */
  screen(route: string): Locator
  /** Waits until the screen at the route is shown, and gives it. */
  shown(route: string): Promise<Locator>
  /** The toast that says the text (shown or not). */
  toast(text: string): Locator
  /** Opens a screen by route path through the app's own page stack (e2e builds only). */
  open(path: string, query?: Record<string, string>): Promise<void>
  /** Presses the browser's back button. */
  back(): Promise<void>
  /** Presses the browser's back button and waits until the screen at the route is shown, and gives it. */
  backTo(route: string): Promise<Locator>
  /** Drags a finger down from the top of the screen shown at the route, as a pull-down does. */
  pullDown(route: string): Promise<void>
  close(): Promise<void>
}

export interface Account {
  mobile: string
  password: string
}

/** The selector of the screen at the route. */
export const routeSelector = (route: string) => `[data-route="${route}"]`

/** Opens a screen by route path (with its query) through the app's own page stack (e2e builds only), on any page of the app. */
export async function navigate(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const hook = (window as unknown as { __qmJourney?: { navigateTo(u: string): void } }).__qmJourney
    if (!hook) throw new Error('this build has no journey hook (build with --mode e2e)')
    hook.navigateTo(u)
  }, url)
}

/** The account the stand-in server's fresh database starts with. */
export const DEMO_USER: Account = { mobile: '13800138000', password: 'demo123456' }

/**
 * Starts the journey before the file's tests and closes it after them.
 * Gives the journey through a getter, as it exists only once the tests run.
 */
export function useJourney(name: string, options: JourneyOptions = {}): () => Journey {
  let journey: Journey | undefined
  beforeAll(async () => {
    journey = await startJourney(name, options)
  })
  afterAll(async () => journey?.close())
  return () => {
    if (!journey) throw new Error(`the journey ${name} has not started`)
    return journey
  }
}

/** Types the account into the password login screen, which is shown, and gives that screen. */
export async function fillPasswordLogin(j: Journey, user: Account): Promise<Locator> {
  const login = j.screen(ROUTES.passwordLogin)
  await login.locator('input[name="mobile"]').fill(user.mobile)
  await login.locator('input[name="pwd"]').fill(user.password)
  return login
}

/** Opens the password login screen, signs in with the account and waits until home is shown. */
export async function signInWithPassword(j: Journey, user: Account): Promise<void> {
  await j.open(ROUTES.passwordLogin)
  const login = await fillPasswordLogin(j, user)
  await login.getByText('登录', { exact: true }).click()
  await j.shown(ROUTES.home)
}

export interface JourneyOptions {
  /** false: a first start that has not answered the privacy consent yet. */
  privacyAgreed?: boolean
  /**
   * Lets the app's service worker run. Off by default: a journey then always runs the build
   * under test straight from the server, and sees every request the app makes.
   */
  serviceWorker?: boolean
}

/** Starts the stand-in server on a free loopback port with a fresh database, and Chromium at a phone viewport (the privacy consent given unless `privacyAgreed` is false). */
export async function startJourney(name: string, options: JourneyOptions = {}): Promise<Journey> {
  const dataDir = mkdtempSync(join(tmpdir(), `qm-e2e-${name}-`))
  const server: FastifyInstance = await buildServer({
    dbFile: ':memory:',
    dataDir,
    staticDir: join(ROOT, 'dist-e2e'),
    devRoutes: true,
    log: false,
  })
  keepRestDayAway(server.ctx.db)
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const baseUrl = `http://127.0.0.1:${port}`

  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The phone lives where the service does: its clock builds the pickup slots the server then checks.
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  })
  // A first start on Android asks for the privacy consent; journeys start agreed unless they are about it.
  if (options.privacyAgreed !== false) await context.addInitScript(() => window.localStorage.setItem('privacyAgreement', 'true'))
  const page = await context.newPage()
  const apiCalls: string[] = []
  const apiSent: Journey['apiSent'] = []
  // The app runs under the server's Content Security Policy; Chromium reports what the policy stopped in the console.
  const cspViolations: string[] = []
  context.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) cspViolations.push(`${message.page()?.url() ?? ''}: ${message.text()}`)
  })
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!url.pathname.startsWith('/api/')) return
    apiCalls.push(url.pathname)
    apiSent.push({ path: url.pathname, fields: Object.fromEntries(new URLSearchParams(req.postData() ?? '')) })
  })
  const shotDir = join(ROOT, 'test-results', 'e2e', name)
  // Each run starts with a clean folder, so old screenshots never pass for new ones.
  rmSync(shotDir, { recursive: true, force: true })
  mkdirSync(shotDir, { recursive: true })
  let step = 0

  await page.goto(baseUrl + '/')

  async function shown(route: string): Promise<Locator> {
    await page.waitForSelector(routeSelector(route), { state: 'visible' })
    return page.locator(routeSelector(route))
  }
  async function back(): Promise<void> {
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
    await page.waitForTimeout(200)
  }

  return {
    page,
    context,
    baseUrl,
    server,
    apiCalls,
    apiSent,
    cspViolations,
    async shot(label, target = page) {
      const file = join(shotDir, `${String(++step).padStart(2, '0')}-${label}.png`)
      await target.waitForTimeout(350) // let transitions settle
      await target.screenshot({ path: file })
      // Every screen a journey shows is held to the accessibility check, the screens still to come too,
      // and shows where a keyboard's focus is.
      await expectAccessible(target, `step ${label} (${file})`)
      await expectFocusRing(target, `step ${label} (${file})`)
      return file
    },
    screen(route) {
      return page.locator(routeSelector(route))
    },
    shown,
    toast(text) {
      return page.locator('.van-toast').filter({ hasText: text })
    },
    async smsCode(mobile) {
      const res = await fetch(`${baseUrl}/dev/sms-outbox?mobile=${encodeURIComponent(mobile)}`)
      const last = ((await res.json()) as { code: string }[]).at(-1)
      if (!last) throw new Error(`no SMS code was sent to ${mobile}`)
      return last.code
    },
    async open(path, query) {
      await navigate(page, query ? `${path}?${new URLSearchParams(query)}` : path)
      await page.waitForSelector(routeSelector(path), { state: 'visible' })
    },
    back,
    async backTo(route) {
      await back()
      return shown(route)
    },
    async pullDown(route) {
      // A screen just shown takes no touch until it has settled.
      await page.waitForFunction(() => !document.querySelector('.page-stack--settling'))
      const box = await page.locator(`${routeSelector(route)} .page__scroll`).boundingBox()
      if (!box) throw new Error(`no screen at ${route} to pull down`)
      const x = box.x + box.width / 2
      const cdp = await context.newCDPSession(page)
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
      const top = box.y + 60
      await touch('touchStart', top)
      for (let y = top; y <= top + 220; y += 20) {
        await touch('touchMove', y)
        await page.waitForTimeout(16)
      }
      await touch('touchEnd', top + 220)
      await cdp.detach()
    },
    async close() {
      await context.close()
      await browser.close()
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
      if (cspViolations.length > 0) throw new Error(`the Content Security Policy stopped something:\n${cspViolations.join('\n')}`)
    },
  }
}
