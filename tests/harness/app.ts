import { expect, vi } from 'vitest'
import type { Component } from 'vue'
import type { RouteDef } from '@/platform/navigator'
import { openLayer } from '@/platform/navigator/layers'
import { fireEvent, queryAllByRole, type ByRoleMatcher, type ByRoleOptions } from '@testing-library/vue'
import { launch, type LaunchedApp } from '@/launch'
import { createEventBus, type EventsFacility } from '@/platform/events'
import { memoryStorage } from '@/platform/storage'
import { manualAppState } from '@/platform/app-state'
import { manualBackButton } from '@/platform/navigator/back-button'
import { browserDocumentTitle } from '@/platform/document-title'
import { browserTextSize } from '@/platform/text-size'
import type { Platform } from '@/platform'
import type { SystemInfo } from '@/platform/device'
import type { UploadFacility } from '@/platform/upload'
import { SocialLoginError, type SocialLoginFacility, type SocialProfile } from '@/platform/social-login'
import type { ChooseImageOptions, MediaFacility, PreviewImageOptions } from '@/platform/media'
import type { LocalFile } from '@/platform/upload'
import type { BarcodeFacility, BarcodeOptions } from '@/platform/barcode'
import { PaymentError, type PaymentErrorKind, type PaymentFacility, type PaymentRequest } from '@/platform/payment'
import type { RuntimeFacility } from '@/platform/runtime'
import { manualIdle } from '@/platform/idle'
import { STORAGE_KEYS } from '@/contract'
import { FakeUi } from './fake-ui'
import { ScriptedServer } from './scripted-server'

export interface BootOptions {
  server?: ScriptedServer
  storage?: Record<string, unknown>
  systemInfo?: SystemInfo
  upload?: UploadFacility
  /** The messaging platform's login; a ScriptedSocialLogin that consents when not given. */
  socialLogin?: SocialLoginFacility
  /** The image picker and picture view; a ScriptedMedia that picks nothing when not given. */
  media?: MediaFacility
  /** The barcode drawer; a ScriptedBarcode that draws every value when not given. */
  barcode?: BarcodeFacility
  /** The phone's payment services; a ScriptedPayment that pays every request when not given. */
  payment?: PaymentFacility
  /** The app runtime (the application cache); a ScriptedRuntime with an empty cache when not given. */
  runtime?: RuntimeFacility
  /** Other adapters a test wants to replace. */
  adapters?: Partial<Platform>
  /** Wall-clock start of the fake clock. */
  now?: Date
}

export interface LogEntry {
  source: string
  items: unknown[]
}

/** The storage a launch finds for a signed-in user: token, login flag and the user record carrying the token. */
export function signedInStorage(token: string, user: Record<string, unknown> = {}): Record<string, unknown> {
  return { [STORAGE_KEYS.token]: token, [STORAGE_KEYS.isLogin]: true, [STORAGE_KEYS.userInfo]: { token, ...user } }
}

let current: AppHarness | undefined
let testScreens = 0

/** Boots the real app on fakes: a scripted server, memory storage, a fake clock and a manual back button. */
export async function bootApp(options: BootOptions = {}): Promise<AppHarness> {
  current?.unmount()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: options.now ?? new Date('2026-12-23T09:00:00+08:00') })
  document.body.innerHTML = '<div id="app"></div>'
  const server = options.server ?? new ScriptedServer()
  const storage = memoryStorage(options.storage)
  const ui = new FakeUi()
  const backButton = manualBackButton()
  const appState = manualAppState()
  const events = createEventBus()
  const logs: LogEntry[] = []
  const dialled: string[] = []
  const awake = { held: 0 }
  const adapters: Platform = {
    storage,
    http: server.facility(),
    upload: options.upload ?? { upload: async () => ({ status: 200, body: '{"code":0,"msg":"no upload script"}' }) },
    download: {
      download: () => ({ onProgressUpdate: () => undefined, done: new Promise<Blob>(() => undefined), abort: () => undefined }),
    },
    ui,
    events,
    device: {
      systemInfo: () => options.systemInfo ?? { platform: 'android' },
      dial: (n) => void dialled.push(n),
      keepAwake: () => {
        awake.held++
        return () => void awake.held--
      },
    },
    log: { debug: (source, ...items) => void logs.push({ source, items }) },
    appState,
    backButton,
    documentTitle: browserDocumentTitle(),
    textSize: browserTextSize(),
    socialLogin: options.socialLogin ?? new ScriptedSocialLogin(),
    media: options.media ?? new ScriptedMedia(),
    barcode: options.barcode ?? new ScriptedBarcode(),
    payment: options.payment ?? new ScriptedPayment(),
    runtime: options.runtime ?? new ScriptedRuntime(),
    // Code fetched ahead of need stays unfetched unless a test runs the idle tasks.
    idle: manualIdle(),
    pictures: { warm: () => undefined, warmIconFont: () => undefined },
    ...options.adapters,
  }
  const launched = launch(adapters, document.getElementById('app') as HTMLElement)
  current = new AppHarness(launched, server, storage, ui, backButton, appState, events, logs, dialled, awake)
  await current.settle()
  return current
}

/** An accessible name, or the name and states (`current`, `selected`, `checked`, `pressed`, `level`…) to find by. */
export type RoleQuery = string | RegExp | ByRoleOptions

function visibleText(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

export class AppHarness {
  constructor(
    readonly launched: LaunchedApp,
    readonly server: ScriptedServer,
    readonly storage: ReturnType<typeof memoryStorage>,
    readonly ui: FakeUi,
    readonly backButton: ReturnType<typeof manualBackButton>,
    readonly appState: ReturnType<typeof manualAppState>,
    readonly events: EventsFacility,
    readonly logs: LogEntry[],
    readonly dialled: string[],
    readonly awake: { held: number },
  ) {}

  get navigator() {
    return this.launched.navigator
  }

  /** Lets loads, replies and re-renders run to rest (without moving the clock). */
  async settle(): Promise<void> {
    for (let i = 0; i < 6; i++) {
      await this.navigator.idle()
      await new Promise((r) => setImmediate(r))
    }
  }

  /** Moves the fake clock and lets everything that became due run. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await this.settle()
  }

  /** The route of the screen on top. */
  route(): string | undefined {
    return this.navigator.top()?.route.path
  }

  stackRoutes(): string[] {
    return this.navigator.stack.map((e) => e.route.path)
  }

  query(): Record<string, string> {
    return this.navigator.top()?.query ?? {}
  }

  /** The element of the screen on top (popups and all). */
  screen(): HTMLElement {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((p) => p.style.display !== 'none')
    const top = pages.at(-1)
    if (!top) throw new Error('no screen is displayed')
    return top
  }

  /** Every displayed screen, top first, plus the document body for overlays rendered outside. */
  private scopes(): HTMLElement[] {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((p) => p.style.display !== 'none')
    return [...pages.reverse(), document.body]
  }

  /** The deepest displayed element whose whole text is `text` (or matches it). */
  findText(text: string | RegExp): HTMLElement | undefined {
    return this.findAllText(text)[0]
  }

  /** Every deepest displayed element whose whole text is `text` (or matches it), from the first scope that shows one. */
  findAllText(text: string | RegExp): HTMLElement[] {
    const matches = (el: Element) => {
      const t = visibleText(el)
      return typeof text === 'string' ? t === text : text.test(t)
    }
    return this.firstFound((scope) => {
      const all = [...scope.querySelectorAll<HTMLElement>('*')].filter((el) => !isHidden(el, scope) && matches(el))
      return all.filter((el) => !all.some((other) => other !== el && el.contains(other)))
    })
  }

  /**
   * The displayed elements with this role (and accessible name, when given), as assistive technology
   * lists them: the top screen's, else a lower displayed screen's, else the overlays'.
   */
  allByRole(role: ByRoleMatcher, nameOrOptions: RoleQuery = {}): HTMLElement[] {
    const options = typeof nameOrOptions === 'string' || nameOrOptions instanceof RegExp ? { name: nameOrOptions } : nameOrOptions
    return this.firstFound((scope) => queryAllByRole(scope, role, options).filter((el) => !isHidden(el, scope)))
  }

  /** The one displayed element with this role (and name or state); fails the test when there is none or more than one. */
  byRole(role: ByRoleMatcher, nameOrOptions: RoleQuery = {}): HTMLElement {
    return this.onlyOne(this.allByRole(role, nameOrOptions), `role ${String(role)} ${nameOrOptions instanceof RegExp ? String(nameOrOptions) : JSON.stringify(nameOrOptions)}`)
  }

  private firstFound(query: (scope: HTMLElement) => HTMLElement[]): HTMLElement[] {
    for (const scope of this.scopes()) {
      const found = query(scope)
      if (found.length) return found
    }
    return []
  }

  private onlyOne(found: HTMLElement[], what: string): HTMLElement {
    if (found.length !== 1) throw new Error(`${found.length ? `${found.length} elements` : 'nothing'} with ${what} on screen; screen shows: ${this.text().slice(0, 300)}`)
    return found[0]
  }

  hasText(text: string | RegExp): boolean {
    return this.findText(text) !== undefined
  }

  /** All displayed text of the top screen. */
  text(): string {
    return visibleText(this.screen())
  }

  async tap(text: string | RegExp | HTMLElement): Promise<void> {
    const el = typeof text === 'string' || text instanceof RegExp ? this.findText(text) : text
    if (!el) throw new Error(`nothing to tap with text ${String(text)}; screen shows: ${this.text().slice(0, 400)}`)
    // A person's tap comes a moment after the screen was drawn. Vue ignores an event that
    // bubbles to a handler attached at the event's own time, which a frozen clock would make every tap.
    vi.setSystemTime(Date.now() + 1)
    await fireEvent.click(el)
    await this.settle()
  }

  /** The displayed field with this placeholder, label text or name. */
  field(name: string): HTMLInputElement | HTMLTextAreaElement {
    for (const scope of this.scopes()) {
      const fields = [...scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter((f) => !isHidden(f, scope))
      const found =
        fields.find((f) => f.placeholder === name || f.name === name || f.getAttribute('aria-label') === name) ??
        fields.find((f) => f.id && visibleText(scope.querySelector(`label[for="${f.id}"]`) ?? document.createElement('i')) === name)
      if (found) return found
    }
    throw new Error(`no field "${name}" on screen`)
  }

  async type(name: string, value: string): Promise<void> {
    const f = this.field(name)
    f.value = value
    await fireEvent.input(f)
    await fireEvent.change(f)
    await this.settle()
  }

  /** Types each value into the field of that name, in the record's order. */
  async fill(values: Record<string, string>): Promise<void> {
    for (const [name, value] of Object.entries(values)) await this.type(name, value)
  }

  /** Pushes a screen the way a link of the app does (the query record encoded after any in the url) and waits until it is on top. */
  async open(url: string, query: Record<string, string> = {}): Promise<void> {
    const qs = new URLSearchParams(query).toString()
    this.navigator.navigateTo(qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url)
    await this.settle()
    expect(this.route()).toBe(url.split('?')[0])
  }

  /**
   * Pushes a component as a screen of its own (route "/test/<name>"), for
   * exercising composables and components the way a screen uses them.
   */
  async openTestScreen(component: Component, query: Record<string, string> = {}, flags: Partial<RouteDef> = {}): Promise<void> {
    const path = `/test/${flags.name ?? 'screen'}${++testScreens}`
    this.navigator.addRoute({ path, name: path.slice(6), load: async () => component, ...flags })
    await this.open(path, query)
  }

  /**
   * A finger's tap, as a phone delivers it: pointerdown, pointerup and a click, each stamped `afterMs`
   * after now on the events' clock (a tap a person makes that much later than the test's present).
   */
  async fingerTap(text: string | RegExp | HTMLElement, afterMs = 0): Promise<void> {
    const el = typeof text === 'string' || text instanceof RegExp ? this.findText(text) : text
    if (!el) throw new Error(`nothing to tap with text ${String(text)}; screen shows: ${this.text().slice(0, 400)}`)
    const at = performance.now() + afterMs
    const stamped = <E extends Event>(e: E): E => Object.defineProperty(e, 'timeStamp', { value: at })
    vi.setSystemTime(Date.now() + 1)
    const init = { bubbles: true, cancelable: true, composed: true, clientX: 10, clientY: 10 }
    el.dispatchEvent(stamped(new PointerEvent('pointerdown', { ...init, pointerType: 'touch' })))
    el.dispatchEvent(stamped(new PointerEvent('pointerup', { ...init, pointerType: 'touch' })))
    el.dispatchEvent(stamped(new MouseEvent('click', { ...init, detail: 1 })))
    await this.settle()
  }

  /** The phone's back button. Answers whether the app stayed open. */
  async pressBack(): Promise<boolean> {
    const stayed = this.backButton.press()
    await this.settle()
    return stayed
  }

  /** Presses a key where the keyboard focus is (the page when nothing has it), as a keyboard does. */
  async press(key: string): Promise<void> {
    const target = document.activeElement ?? document.body
    vi.setSystemTime(Date.now() + 1)
    await fireEvent.keyDown(target, { key })
    await fireEvent.keyUp(target, { key })
    await this.settle()
  }

  /** The element that has the keyboard focus, when it is not the page itself. */
  focused(): HTMLElement | undefined {
    const active = document.activeElement
    return active instanceof HTMLElement && active !== document.body ? active : undefined
  }

  lastToast() {
    return this.ui.toasts.at(-1)
  }

  unmount(): void {
    this.launched.unmount()
    vi.useRealTimers()
    if (current === this) current = undefined
  }
}

function isHidden(el: Element, scope: Element): boolean {
  for (let node: Element | null = el; node && node !== scope; node = node.parentElement) {
    if ((node as HTMLElement).style?.display === 'none') return true
  }
  return false
}

export { ScriptedServer, envelope, SESSIONLESS_SIGN_IN_DATA, type ScriptedReply, type MalformedReply, type RecordedRequest } from './scripted-server'
export { fundsRecord, guideNode, signInReply, userRecord } from './records'

/**
 * The messaging platform's login for screen tests: the user's consent answer,
 * the login code and the profile are scripted; every call is recorded. Like
 * the platform, login and profile reject after a refused consent.
 */
export class ScriptedSocialLogin implements SocialLoginFacility {
  readonly calls: string[] = []
  consent: 'granted' | 'refused' = 'granted'
  /** Codes handed out in turn; the last one repeats. */
  codes: string[] = ['wx-code-1']
  profile: SocialProfile = {
    userInfo: { avatarUrl: 'https://img.example/avatar.png', nickName: '微信用户' },
    encryptedData: 'enc-data',
    iv: 'iv-1',
  }
  failLogin = false
  failProfile = false
  private granted = false
  private issued = 0

  async askConsent(options: { provider: string }) {
    this.calls.push(`askConsent:${options.provider}`)
    this.granted = this.consent === 'granted'
    return { granted: this.granted }
  }

  async login(options: { provider: string }) {
    this.calls.push(`login:${options.provider}`)
    if (!this.granted || this.failLogin) throw new SocialLoginError(this.failLogin ? 'unavailable' : 'refused')
    const code = this.codes[Math.min(this.issued++, this.codes.length - 1)]
    return { code }
  }

  async getUserProfile(options: { provider: string }) {
    this.calls.push(`getUserProfile:${options.provider}`)
    if (!this.granted || this.failProfile) throw new SocialLoginError(this.failProfile ? 'unavailable' : 'refused')
    return structuredClone(this.profile)
  }
}

/**
 * The image picker and picture view for screen tests: each pick hands out the
 * next scripted batch (cut to the requested count, as the platform does);
 * every pick and preview is recorded.
 */
export class ScriptedMedia implements MediaFacility {
  readonly picks: ChooseImageOptions[] = []
  readonly previews: PreviewImageOptions[] = []
  /** Batches handed out in turn; an exhausted script picks nothing (the user gave up). */
  batches: LocalFile[][] = []

  /** A picture file as a picker would hand it out. */
  static file(name: string, type = 'image/png'): LocalFile {
    return { path: `blob:picked/${name}`, name, blob: new Blob([name], { type }) }
  }

  async chooseImage(options: ChooseImageOptions): Promise<LocalFile[]> {
    this.picks.push(options)
    return (this.batches.shift() ?? []).slice(0, Math.max(options.count, 0))
  }

  /** Whether the full-size view is open; like the platform's, it is a layer that the back button closes. */
  viewerOpen = false

  previewImage(options: PreviewImageOptions): void {
    this.previews.push(options)
    this.viewerOpen = true
    const close = openLayer({ close: () => void (this.viewerOpen = false) })
    this.closeViewer = () => {
      close()
      this.viewerOpen = false
    }
  }

  /** The viewer's own close button. */
  closeViewer: () => void = () => undefined
}

/** A barcode drawer that records what it was asked to draw and hands out a small picture file. */
export class ScriptedBarcode implements BarcodeFacility {
  readonly draws: Array<{ value: string; options: BarcodeOptions }> = []
  /** When set, drawing fails as a value the symbology cannot encode would. */
  fail = false

  async draw(value: string, options: BarcodeOptions): Promise<LocalFile> {
    this.draws.push({ value, options: { ...options } })
    if (this.fail) throw new Error(`barcode: cannot draw ${value}`)
    return { path: `blob:barcode/${value}`, name: `barcode-${value}.png`, blob: new Blob([`barcode ${value}`], { type: 'image/png' }) }
  }
}

/** What the phone's payment service reports: paid, or the kind of its payment error. */
export type PaymentOutcome = 'paid' | PaymentErrorKind

/**
 * The phone's payment services for screen tests: every request is recorded and answered with the
 * next scripted outcome (an exhausted script pays). With `manual` set, each request waits until
 * `finish()` reports its outcome, as a provider's screen stays open until the user acts.
 */
export class ScriptedPayment implements PaymentFacility {
  readonly requests: PaymentRequest[] = []
  outcomes: PaymentOutcome[] = []
  manual = false
  private waiting: ((outcome: PaymentOutcome) => void)[] = []

  async pay(request: PaymentRequest): Promise<void> {
    this.requests.push(structuredClone(request))
    const outcome = this.manual ? await new Promise<PaymentOutcome>((resolve) => this.waiting.push(resolve)) : (this.outcomes.shift() ?? 'paid')
    if (outcome !== 'paid') throw new PaymentError(outcome)
  }

  /** Reports the outcome of the oldest waiting request (manual mode). */
  finish(outcome: PaymentOutcome = 'paid'): void {
    const report = this.waiting.shift()
    if (!report) throw new Error('no payment is waiting for its outcome')
    report(outcome)
  }
}

/**
 * The app runtime for screen tests: the cache holds `bytes`; clearing counts in `clears` and leaves
 * `bytesAfterClear`. With `manual` set, a clearing waits until `finishClear()` reports it done.
 */
export class ScriptedRuntime implements RuntimeFacility {
  /** The installed package's version name (the launch value of GlobalState.version). */
  version = '1.0.0'
  /** The packages handed to the installer, in order. */
  installs: Uint8Array[] = []
  /** When set, the installer refuses with it. */
  installRefusal: Error | undefined
  restarts = 0
  quits = 0
  bytes = 0
  bytesAfterClear = 0
  clears = 0
  sizeAsked = 0
  manual = false
  private waiting: (() => void)[] = []

  async cacheSize(): Promise<number> {
    this.sizeAsked++
    return this.bytes
  }

  async clearCache(): Promise<void> {
    this.clears++
    if (this.manual) await new Promise<void>((resolve) => this.waiting.push(resolve))
    this.bytes = this.bytesAfterClear
  }

  installedVersion(): string {
    return this.version
  }

  async installPackage(data: Uint8Array): Promise<void> {
    this.installs.push(data)
    if (this.installRefusal) throw this.installRefusal
  }

  restart(): void {
    this.restarts++
  }

  quit(): void {
    this.quits++
  }

  finishClear(): void {
    const done = this.waiting.shift()
    if (!done) throw new Error('no clearing is waiting')
    done()
  }
}
