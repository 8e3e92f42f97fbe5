import { markRaw, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { afterFailedStyles } from '../lazy-load'
import { loadScreenCode } from './pull-refresh'
import { PageInstance } from './page-instance'
import { installLayers, LayerRegistry } from './layers'
import { parseUrl } from './url'
import type { BackSource, NavigateType, Query, RouteDef } from './types'

export interface PageEntry {
  key: number
  route: RouteDef
  query: Query
  component: ShallowRef<Component | null>
  /** The screen's code could not be downloaded; the host offers to try again. */
  loadFailed: ShallowRef<boolean>
  page: PageInstance
}

export interface NavigatorOptions {
  routes: RouteDef[]
  /** Called after every change of the top screen (the browser adapter mirrors the path). */
  onTopChange?: (entry: PageEntry) => void
  onError?: (message: string) => void
}

/**
 * The page stack. Tab screens are created once and kept until a relaunch;
 * every other screen lives from its push to its close. Hidden screens stay
 * mounted, so their state, listeners and scroll position survive.
 */
export class PageStack {
  /** Live tab screens by path, in creation order. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  /** The stack, bottom first. The bottom is the current tab screen or a relaunched screen. */
  readonly stack = shallowReactive<PageEntry[]>([])
  private readonly routes = new Map<string, RouteDef>()
  private nextKey = 1
  private pending = new Set<Promise<unknown>>()
  /** What is open over the screens; a back closes the topmost of them first. */
  readonly layers = new LayerRegistry()

  constructor(private readonly options: NavigatorOptions) {
    for (const r of options.routes) this.routes.set(r.path, r)
    installLayers(this.layers)
  }

  /** Adds a screen to the route table after launch (an embedding shell's extra screens, test screens). */
  addRoute(route: RouteDef): void {
    this.routes.set(route.path, route)
  }

  top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every entry that is mounted, in drawing order (tabs not on the stack are kept hidden). */
  mountedEntries(): PageEntry[] {
    const onStack = new Set(this.stack)
    return [...[...this.tabs.values()].filter((t) => !onStack.has(t)), ...this.stack]
  }

  /** Whether a screen of this route is on the stack, or is a tab screen created before (a tab is kept once made). */
  isOpen(path: string): boolean {
    return this.tabs.has(path) || this.stack.some((entry) => entry.route.path === path)
  }

  /** An entry is drawn when it is on top, or lies directly under transparent screens on top. */
  isDisplayed(entry: PageEntry): boolean {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i] === entry) return true
      if (!this.stack[i].route.transparent) return false
    }
    return false
  }

  /** Resolves once every screen that was asked for has loaded its code and mounted. */
  async idle(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending])
  }

  navigate(type: NavigateType, url: string): boolean {
    switch (type) {
      case 'navigateTo':
        return this.navigateTo(url)
      case 'redirectTo':
        return this.redirectTo(url)
      case 'reLaunch':
        return this.reLaunch(url)
      case 'switchTab':
        return this.switchTab(url)
    }
  }

  navigateTo(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    if (target.route.tab) return this.switchTab(url)
    this.top()?.page.hide()
    this.pushEntry(this.createEntry(target.route, target.query))
    return true
  }

  redirectTo(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    if (target.route.tab) return this.switchTab(url)
    const current = this.top()
    if (current) {
      this.stack.pop()
      this.close(current)
    }
    this.pushEntry(this.createEntry(target.route, target.query))
    return true
  }

  reLaunch(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    const all = [...this.stack].reverse()
    this.stack.splice(0)
    for (const e of all) this.close(e)
    for (const t of [...this.tabs.values()]) this.close(t)
    this.tabs.clear()
    const entry = this.createEntry(target.route, target.query)
    if (target.route.tab) this.tabs.set(target.route.path, entry)
    this.pushEntry(entry)
    return true
  }

  switchTab(url: string): boolean {
    const target = this.resolve(url)
    if (!target || !target.route.tab) {
      // Only the path: queries carry tokens and codes, which never go to the log.
      this.options.onError?.(`switchTab: ${parseUrl(url).path} is not a tab screen`)
      return false
    }
    const closing = this.stack.filter((e) => !e.route.tab).reverse()
    const previousTop = this.top()
    const existing = this.tabs.get(target.route.path)
    if (previousTop === existing && closing.length === 0) return true
    previousTop?.page.hide()
    this.stack.splice(0)
    for (const e of closing) this.close(e)
    if (existing) {
      this.stack.push(existing)
      existing.page.show()
      this.options.onTopChange?.(existing)
    } else {
      const entry = this.createEntry(target.route, target.query)
      this.tabs.set(target.route.path, entry)
      this.pushEntry(entry)
    }
    return true
  }

  /**
   * A back by the user (the phone's back button, the keyboard's Escape, a screen's back arrow): the topmost open layer takes
   * it, closing or refusing; with none open, the top screen closes unless it refuses. Answers false
   * only when nothing took it on a root screen, where the platform leaves the app.
   */
  pressBack(from: BackSource = 'backbutton'): boolean {
    if (this.layers.back()) return true
    const top = this.top()
    if (!top) return false
    if (this.stack.length <= 1) return top.page.refusesBack(from)
    this.navigateBack(1, from)
    return true
  }

  /** Closes `delta` screens. Answers false when the top screen refused or there was nothing to close. */
  navigateBack(delta = 1, from: BackSource = 'navigateBack'): boolean {
    const current = this.top()
    if (!current) return false
    if (current.page.refusesBack(from)) return false
    if (this.stack.length <= 1) return false
    const count = Math.max(1, Math.min(delta, this.stack.length - 1))
    const closing = this.stack.splice(this.stack.length - count, count).reverse()
    for (const e of closing) this.close(e)
    const now = this.top()
    if (now) {
      now.page.show()
      this.options.onTopChange?.(now)
    }
    return true
  }

  private resolve(url: string): { route: RouteDef; query: Query } | undefined {
    const { path, query } = parseUrl(url)
    const route = this.routes.get(path)
    if (!route) {
      this.options.onError?.(`no screen at ${path}`)
      return undefined
    }
    return { route, query }
  }

  private createEntry(route: RouteDef, query: Query): PageEntry {
    const entry: PageEntry = {
      key: this.nextKey++,
      route,
      query,
      component: shallowRef<Component | null>(null),
      loadFailed: shallowRef(false),
      page: markRaw(new PageInstance(query)),
    }
    this.loadCode(entry)
    return entry
  }

  /** Asks again for the code of a screen whose download failed (the host's retry). */
  reload(entry: PageEntry): void {
    if (!entry.loadFailed.value || entry.page.unloaded) return
    this.loadCode(entry)
  }

  private loadCode(entry: PageEntry): void {
    entry.loadFailed.value = false
    const loading = afterFailedStyles(() => loadScreenCode(entry.route))
      .then((mod) => {
        const component = 'default' in mod ? (mod as { default: Component }).default : mod
        if (!entry.page.unloaded) entry.component.value = markRaw(component as object) as Component
        return entry.page.unloaded ? undefined : entry.page.whenMounted()
      })
      .catch((e) => {
        // The entry stays, showing the failure with a retry and a way back, so it never blocks unseen.
        if (!entry.page.unloaded) entry.loadFailed.value = true
        this.options.onError?.(`loading ${entry.route.path} failed: ${String(e)}`)
      })
      .finally(() => this.pending.delete(loading))
    this.pending.add(loading)
  }

  private pushEntry(entry: PageEntry): void {
    this.stack.push(entry)
    this.options.onTopChange?.(entry)
  }

  /** Called by the host once the screen's view is mounted: load, show (if on top), ready. */
  mounted(entry: PageEntry): void {
    entry.page.markMounted()
    entry.page.run('load', entry.query)
    if (this.top() === entry) entry.page.show()
    entry.page.run('ready')
  }

  private close(entry: PageEntry): void {
    if (entry.page.unloaded) return
    entry.page.hide()
    entry.page.unloaded = true
    // A screen that never mounted has only the hooks others hung on it (an awaited popup's answer): they run too.
    entry.page.run('unload')
    if (!entry.page.mounted) entry.page.releaseWaiters()
  }
}
