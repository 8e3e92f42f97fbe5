// The start-up benchmark: how long a new user's phone takes to paint home's title, against an
// empty Vue app built and served the same way, under a phone profile (4× slower CPU, 150 ms of
// latency, 1.6 Mbit/s each way); then, in the same app, how long a tap on the mall tab takes to
// draw the first screenful of goods pictures and a tap on a goods card to draw its details, on
// the first visit and again after a restart (a returning user: storage and the browser's cache
// kept). Not a test: it prints medians, it does not judge a build.
// Run: npm run bench:start  (BENCH_RUNS=n for n loads of each, 5 by default)
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { buildServer } from '../../server/src/app'
import { serveClient } from '../../server/src/http/static'
import { findChromium } from '../../e2e/chromium'
import { precompress } from '../build/precompress'
import { vueBuildFlags } from '../build/vue-flags'
import { installStartProbe, measureScreen, type ScreenMeasure, type StartReport } from './probe'
import { goalTable, type GoalRow } from './goals'
import { kb, median, medians, ms, ratioText } from './stats'

const ROOT = resolve(import.meta.dirname, '../..')
const TITLE = '河南禾沐川'
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)

/** The phone: a 390 × 844 screen at twice the density, as the journeys use, on a slow CPU and network. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
}
const CPU_SLOWDOWN = 4
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 1_600_000 / 8 }
/** Quiet time after the last request before a load counts as settled. */
const SETTLE_MS = 1500
const LOAD_LIMIT_MS = 60_000

/** The two navigations: what is tapped, and what the next screen's first view is drawn by. */
const MALL_TAB = { tap: '.tab-bar__item:has-text("商城")', drawn: '.goods-item img' }
const GOODS_CARD = { tap: '.goods-item', drawn: '.goods-details__swipe img, .goods-details__name, .goods-details__content img' }
/** Texts the navigations wait for beside the pictures. */
const MEASURED_TEXT = '.goods-details__name'

interface Navigations {
  mall: ScreenMeasure
  goods: ScreenMeasure
}

/** One restart of the app in the same profile: home again, then the two navigations. */
interface ReturnRun extends Navigations {
  title: number | null
  appTitle: number | null
  lcp: number | null
  cls: number
}

interface Run {
  /** Home's title first painted. */
  title: number | null
  /** The title of the home the app itself drew (the same as `title` when only one was drawn). */
  appTitle: number | null
  lcp: number | null
  cls: number
  /** Bytes over the wire, headers included. */
  bytes: number
  requests: number
  /** The scripts and styles the first screen fetched (asked for before the page's load event), each at its gzip size. */
  jsCssGzip: number
  /** The scripts and styles asked for after the load event: code of later screens fetched ahead at idle, at their gzip size. */
  aheadGzip: number
  /** The app only: the navigations of the first visit, and of the restart. */
  first?: Navigations
  returning?: ReturnRun
}

type Site = { name: string; url: string; dist: string; close(): Promise<void> }

async function buildApp(outDir: string): Promise<void> {
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

async function buildEmptyApp(outDir: string): Promise<void> {
  const root = join(import.meta.dirname, 'empty-app')
  await build({ root, configFile: false, logLevel: 'warn', plugins: [vueBuildFlags(), precompress()], build: { outDir, emptyOutDir: true } })
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}

/** The app behind the stand-in server, on a fresh in-memory database. */
async function serveApp(dist: string): Promise<Site> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qm-bench-data-'))
  const app = await buildServer({ dbFile: ':memory:', dataDir, staticDir: dist, log: false })
  const url = await listen(app)
  return { name: 'app', url, dist, close: async () => (await app.close(), rmSync(dataDir, { recursive: true, force: true })) }
}

/** The empty app, served by the same static files setup (compressed copies, cache headers). */
async function serveEmptyApp(dist: string): Promise<Site> {
  const app = Fastify()
  await serveClient(app, dist)
  const url = await listen(app)
  return { name: 'empty Vue app', url, dist, close: () => app.close() }
}

/** The gzip size of a file of the build: its .gz copy, or the file compressed now when it has none. */
function gzipSize(dist: string, path: string): number {
  const file = join(dist, decodeURIComponent(path))
  if (existsSync(`${file}.gz`)) return readFileSync(`${file}.gz`).length
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0
}

/** Waits until the page has made no request for SETTLE_MS. */
type Settle = () => Promise<void>

/** Taps and waits for the next screen to settle, then measures its first view. */
async function navigate(page: Page, settle: Settle, step: { tap: string; drawn: string }): Promise<ScreenMeasure> {
  await page.locator(step.tap).first().tap({ timeout: LOAD_LIMIT_MS })
  await settle()
  return page.evaluate(`var __name = (f) => f;(${measureScreen.toString()})(${JSON.stringify(step.drawn)})`) as Promise<ScreenMeasure>
}

async function navigations(page: Page, settle: Settle): Promise<Navigations> {
  // A first start on Android asks for the privacy consent over home: the user agrees first.
  const agree = page.getByRole('button', { name: '同意', exact: true })
  if (await agree.isVisible()) {
    await agree.tap()
    await settle()
  }
  const mall = await navigate(page, settle, MALL_TAB)
  const goods = await navigate(page, settle, GOODS_CARD)
  return { mall, goods }
}

const readStart = (page: Page) => page.evaluate(() => (window as unknown as { __startReport: StartReport }).__startReport)

function titleTimes(titles: number[]): { title: number | null; appTitle: number | null } {
  const painted = titles.filter((t) => typeof t === 'number')
  return { title: painted.length ? Math.min(...painted) : null, appTitle: titles.at(-1) ?? null }
}

/**
 * One cold load (new profile, empty cache) under the phone profile. For the app, then the two
 * navigations, a restart in the same profile and the two navigations again.
 */
async function load(browser: Browser, site: Site, withNavigations: boolean): Promise<Run> {
  // The service worker fills its cache once the page has loaded: that is not the first screen, and counting
  // its downloads would hide the first screen's own bytes. (The update journey checks the worker itself.)
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    // The runner's transpiler may name functions through a helper of its own; the page has none.
    await page.addInitScript({
      content: `var __name = (f) => f;(${installStartProbe.toString()})(${JSON.stringify(TITLE)}, ${JSON.stringify(MEASURED_TEXT)})`,
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // A new profile starts with an empty cache; the restart keeps what the first visit cached, as a phone does.
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const types = new Map<string, { type: string; path: string }>()
    let bytes = 0
    let requests = 0
    let jsCssGzip = 0
    let aheadGzip = 0
    let counting = true
    // The app fetches later screens' code only once the page has loaded: what is asked for after that is not the first screen's.
    let loaded = false
    const askedAfterLoad = new Set<string>()
    await cdp.send('Page.enable')
    cdp.on('Page.loadEventFired', () => void (loaded = true))
    let lastActivity = Date.now()
    cdp.on('Network.requestWillBeSent', (e) => {
      lastActivity = Date.now()
      if (loaded) askedAfterLoad.add(e.requestId)
    })
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, { type: e.type, path: new URL(e.response.url).pathname }))
    if (process.env.BENCH_DEBUG) {
      cdp.on('Network.loadingFailed', (e) => console.log('failed', e.requestId, e.errorText, types.get(e.requestId)))
      page.on('console', (m) => console.log('console', m.text()))
      page.on('pageerror', (e) => console.log('pageerror', e.message))
      page.on('response', (r) => r.status() >= 400 && console.log('response', r.status(), r.url()))
    }
    cdp.on('Network.loadingFinished', (e) => {
      lastActivity = Date.now()
      if (!counting) return
      bytes += e.encodedDataLength
      requests += 1
      const r = types.get(e.requestId)
      if (!r || (r.type !== 'Script' && r.type !== 'Stylesheet')) return
      if (askedAfterLoad.has(e.requestId)) aheadGzip += gzipSize(site.dist, r.path)
      else jsCssGzip += gzipSize(site.dist, r.path)
    })
    const settle: Settle = async () => {
      const started = Date.now()
      await page.waitForTimeout(100)
      while (Date.now() - lastActivity < SETTLE_MS && Date.now() - started < LOAD_LIMIT_MS) await page.waitForTimeout(100)
    }

    await page.goto(site.url + '/', { waitUntil: 'load', timeout: LOAD_LIMIT_MS })
    await settle()
    const { titles, lcp, cls } = await readStart(page)
    const run: Run = { ...titleTimes(titles), lcp, cls, bytes, requests, jsCssGzip, aheadGzip }
    if (!withNavigations) return run
    counting = false
    run.first = await navigations(page, settle)
    await page.reload({ waitUntil: 'load', timeout: LOAD_LIMIT_MS })
    await settle()
    const again = await readStart(page)
    run.returning = { ...titleTimes(again.titles), lcp: again.lcp, cls: again.cls, ...(await navigations(page, settle)) }
    return run
  } finally {
    await context.close()
  }
}

type StartMedians = Record<'title' | 'appTitle' | 'lcp' | 'cls', number | null>

/** The measures the start-up work is judged by, each beside its goal: a new user's first visit and a returning user's restart. */
function goalRows(appRuns: readonly Run[], app: StartMedians, restart: StartMedians, empty: StartMedians): GoalRow[] {
  const firsts = appRuns.map((r) => r.first).filter((n): n is Navigations => !!n)
  const returns = appRuns.map((r) => r.returning).filter((n): n is ReturnRun => !!n)
  const drawn = (navs: readonly Navigations[], screen: keyof Navigations) => median(navs.map((n) => n[screen].drawn).filter((v): v is number => v !== null))
  const shift = (navs: readonly Navigations[], screen: keyof Navigations) => median(navs.map((n) => n[screen].shift))
  const ratio = (most: number) => ({ kind: 'ratio', most }) as const
  const noShift = { kind: 'shift' } as const
  return [
    { label: 'tap on the mall tab → goods pictures drawn', goal: ratio(1), first: drawn(firsts, 'mall'), returning: drawn(returns, 'mall'), yardstick: empty.title },
    { label: 'tap on a goods card → details drawn', goal: ratio(1), first: drawn(firsts, 'goods'), returning: drawn(returns, 'goods'), yardstick: empty.title },
    { label: 'home title as the app draws it', goal: ratio(1.15), first: app.appTitle, returning: restart.appTitle, yardstick: empty.appTitle },
    { label: 'home LCP (this browser; Lighthouse apart)', goal: ratio(1.3), first: app.lcp, returning: restart.lcp, yardstick: empty.lcp },
    { label: 'layout shift on home', goal: noShift, first: app.cls, returning: restart.cls, yardstick: null },
    { label: 'layout shift on the mall tab', goal: noShift, first: shift(firsts, 'mall'), returning: shift(returns, 'mall'), yardstick: null },
    { label: 'layout shift on goods details', goal: noShift, first: shift(firsts, 'goods'), returning: shift(returns, 'goods'), yardstick: null },
  ]
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'qm-bench-'))
  const sites: Site[] = []
  let browser: Browser | undefined
  try {
    console.log('building the app and the empty Vue app…')
    await buildApp(join(work, 'app'))
    await buildEmptyApp(join(work, 'empty'))
    sites.push(await serveApp(join(work, 'app')), await serveEmptyApp(join(work, 'empty')))
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })

    // One warm-up load of each, not counted, then the two alternate so a busy moment of the machine hits both.
    for (const site of sites) await load(browser, site, site === sites[0])
    const runs = new Map<Site, Run[]>(sites.map((s) => [s, []]))
    for (let i = 0; i < RUNS; i++) {
      for (const site of sites) {
        const run = await load(browser, site, site === sites[0])
        runs.get(site)!.push(run)
        console.log(`  ${site.name.padEnd(14)} run ${i + 1}: title ${ms(run.title)} (drawn by the app ${ms(run.appTitle)}), LCP ${ms(run.lcp)}, CLS ${run.cls.toFixed(3)}, ${kb(run.bytes)} in ${run.requests} requests`)
        for (const [label, nav] of [['first visit', run.first], ['restart', run.returning]] as const) {
          if (nav) console.log(`  ${''.padEnd(14)}   ${label}: mall tab ${ms(nav.mall.drawn)} (${nav.mall.elements} pictures, shift ${nav.mall.shift.toFixed(3)}), goods details ${ms(nav.goods.drawn)} (${nav.goods.elements} elements, shift ${nav.goods.shift.toFixed(3)})`)
        }
      }
    }

    const keys = ['title', 'appTitle', 'lcp', 'cls', 'bytes', 'requests', 'jsCssGzip', 'aheadGzip'] as const
    const [app, empty] = sites.map((s) => medians(runs.get(s)!, keys))
    const ratio = app.title !== null && empty.title ? app.title / empty.title : null
    const row = (label: string, a: string, e: string) => console.log(`${label.padEnd(30)}${a.padStart(12)}${e.padStart(16)}`)
    console.log(`\nmedians of ${RUNS} cold loads each (CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms latency, 1.6 Mbit/s):`)
    row('', 'app', 'empty Vue app')
    row("home's title painted", ms(app.title), ms(empty.title))
    row('  the title the app draws', ms(app.appTitle), ms(empty.appTitle))
    row('largest contentful paint', ms(app.lcp), ms(empty.lcp))
    row('layout shift (CLS)', app.cls?.toFixed(3) ?? 'n/a', empty.cls?.toFixed(3) ?? 'n/a')
    row('bytes over the wire (all)', kb(app.bytes), kb(empty.bytes))
    row('requests', String(app.requests ?? 'n/a'), String(empty.requests ?? 'n/a'))
    row('first-screen JS + CSS (gzip)', kb(app.jsCssGzip), kb(empty.jsCssGzip))
    row('  code fetched ahead at idle', kb(app.aheadGzip), kb(empty.aheadGzip))
    const appRatio = app.appTitle !== null && empty.appTitle ? app.appTitle / empty.appTitle : null
    console.log(`\ntitle ratio app / empty: ${ratio === null ? 'n/a' : ratio.toFixed(2)} (aim ≤ 1.30); of the title the app draws: ${appRatio === null ? 'n/a' : appRatio.toFixed(2)}`)
    console.log(`app LCP: ${ms(app.lcp)} (aim ≤ 2500 ms); app first-screen JS + CSS: ${kb(app.jsCssGzip)} gzip (aim ≤ 60 kB)`)
    const spread = runs.get(sites[0])!.map((r) => r.title ?? 0)
    console.log(`app title over the runs: ${ms(Math.min(...spread))} to ${ms(Math.max(...spread))} (median ${ms(median(spread))})`)

    // The navigations, each against the empty app's cold load of the same run.
    const appRuns = runs.get(sites[0])!
    const yardstick = empty.title
    console.log(`\nnavigations in the app, medians of ${RUNS}, as ratios to the empty app's cold load (${ms(yardstick)}):`)
    const navRow = (label: string, values: (number | null)[], shifts: number[]) => {
      const m = median(values.filter((v): v is number => v !== null))
      const missed = values.filter((v) => v === null).length
      const shift = median(shifts)
      console.log(`${label.padEnd(44)}${ms(m).padStart(10)}  ${ratioText(m, yardstick).padStart(6)}  CLS ${shift?.toFixed(3) ?? 'n/a'}${missed ? `  (${missed} runs never drawn)` : ''}`)
    }
    for (const [label, pick] of [['first visit', (r: Run) => r.first], ['restart (returning user)', (r: Run) => r.returning]] as const) {
      const navs = appRuns.map(pick).filter((n): n is Navigations => !!n)
      navRow(`${label}: tap mall tab → goods pictures`, navs.map((n) => n.mall.drawn), navs.map((n) => n.mall.shift))
      navRow(`${label}: tap goods card → details drawn`, navs.map((n) => n.goods.drawn), navs.map((n) => n.goods.shift))
    }
    const restarts = appRuns.map((r) => r.returning).filter((n): n is ReturnRun => !!n)
    const restart = medians(restarts, ['title', 'appTitle', 'lcp', 'cls'] as const)
    console.log(`restart: home's title ${ms(restart.title)} (drawn by the app ${ms(restart.appTitle)}, ${ratioText(restart.appTitle, empty.appTitle)} of the empty app's), LCP ${ms(restart.lcp)} (${ratioText(restart.lcp, empty.lcp)})`)

    console.log(`\nthe goals, medians of ${RUNS} runs; times as ratios to the empty Vue app's in the same runs (cold load ${ms(yardstick)}, LCP ${ms(empty.lcp)}):`)
    for (const line of goalTable(goalRows(appRuns, app, restart, empty))) console.log(line)
  } finally {
    await browser?.close()
    for (const site of sites) await site.close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
