import { reactive } from 'vue'
import { SETTLE_MS, TapGuard } from './tap-guard'
import type { BackSource, Query } from './types'

export interface HookMap {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
  /** A handler answering true refuses the back. */
  backPress: Array<(e: { from: BackSource }) => boolean | void>
}

export type HookName = keyof HookMap

/** The live state of one screen on the stack, shared by its host and the hooks its code registers. */
export class PageInstance {
  readonly hooks: HookMap = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
  }
  /**
   * Reactive view state the host binds to; `title` is shown on screens with the system title bar;
   * `settling` is on for a moment after each showing, while the screen takes no taps.
   */
  readonly view = reactive({ refreshing: false, title: '', settling: false })
  /** Which taps the screen ignores after it is shown. */
  readonly guard = new TapGuard()
  private settled: ReturnType<typeof setTimeout> | undefined
  mounted = false
  shown = false
  unloaded = false
  /** The host installs how to scroll its container. */
  scrollTo: (top: number) => void = () => undefined
  private mountWaiters: Array<() => void> = []

  constructor(readonly query: Query) {}

  add<K extends HookName>(name: K, fn: HookMap[K][number]): () => void {
    const list = this.hooks[name] as Array<HookMap[K][number]>
    list.push(fn)
    return () => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    }
  }

  run<K extends HookName>(name: K, ...args: Parameters<HookMap[K][number]>): void {
    for (const fn of [...this.hooks[name]]) (fn as (...a: unknown[]) => unknown)(...args)
  }

  /** Asks the back-press handlers; true when one refuses. */
  refusesBack(from: BackSource): boolean {
    return [...this.hooks.backPress].some((fn) => fn({ from }) === true)
  }

  markMounted(): void {
    this.mounted = true
    this.mountWaiters.splice(0).forEach((w) => w())
  }

  /** Lets waiters go when the screen closes before it ever mounted. */
  releaseWaiters(): void {
    this.mountWaiters.splice(0).forEach((w) => w())
  }

  whenMounted(): Promise<void> {
    return this.mounted ? Promise.resolve() : new Promise((r) => this.mountWaiters.push(r))
  }

  show(): void {
    if (this.shown || !this.mounted || this.unloaded) return
    this.shown = true
    this.startSettling()
    this.run('show')
  }

  hide(): void {
    if (!this.shown) return
    this.shown = false
    this.run('hide')
  }

  /** Input times are the events' time stamps, which count from the same origin as `performance.now()`. */
  private startSettling(): void {
    this.guard.shown(performance.now())
    this.view.settling = true
    clearTimeout(this.settled)
    this.settled = setTimeout(() => {
      this.view.settling = false
    }, SETTLE_MS)
  }

  startPullDown(): void {
    this.view.refreshing = true
    // Nobody would ever stop the animation of a screen that does not listen.
    if (!this.hooks.pullDownRefresh.length) {
      this.stopPullDownRefresh()
      return
    }
    this.run('pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    this.view.refreshing = false
  }

  /** The text of the system title bar (screens whose route has one). */
  setTitle(title: string): void {
    this.view.title = title
  }
}
