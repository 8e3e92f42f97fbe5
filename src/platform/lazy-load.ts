import { defineComponent, h, onMounted, shallowRef, type Component } from 'vue'
import { platform } from './index'

const SOURCE = 'platform/lazy-load'

/** Stylesheets of lazily loaded code whose download failed; they are fetched again before the next try. */
const failedStyles = new Set<string>()
/** The fetch under way of each failed stylesheet: loads asking at the same time share it. */
const restoring = new Map<string, Promise<void>>()

/**
 * A stylesheet that fails to download is noted, and its dead link taken out of the page (where it
 * would read as a sheet of another origin). The build's loader of lazy code remembers every address
 * it has asked for and never asks again, so the next try of a load fetches the sheet anew here. The
 * loader also reports the failure with `vite:preloadError` and then fails the load, which is left
 * so: nothing is drawn without its styles.
 */
export function installPreloadRecovery(target: Pick<Window, 'addEventListener'>, doc: Pick<Document, 'addEventListener'> = document): void {
  doc.addEventListener(
    'error',
    (event) => {
      const link = event.target
      if (!(link instanceof HTMLLinkElement) || link.rel !== 'stylesheet' || restoring.has(link.href)) return
      failedStyles.add(link.href)
      link.remove()
    },
    true,
  )
  target.addEventListener('vite:preloadError', (event) => {
    const reason = (event as Event & { payload?: unknown }).payload
    platform.log.debug(SOURCE, 'lazy code failed to load', reason instanceof Error ? reason.message : String(reason))
  })
}

function removeStyleLinks(url: string): void {
  for (const old of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) if (old.href === url) old.remove()
}

function fetchStyle(url: string): Promise<void> {
  removeStyleLinks(url)
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.crossOrigin = ''
  link.href = url
  return new Promise((resolve, reject) => {
    link.addEventListener('load', () => resolve())
    link.addEventListener('error', () => {
      link.remove()
      reject(new Error(`Unable to load CSS for ${url}`))
    })
    document.head.appendChild(link)
  })
}

/** Fetches again every stylesheet that failed before; fails while one still cannot be fetched. */
export async function restoreFailedStyles(): Promise<void> {
  await Promise.all(
    [...failedStyles].map((url) => {
      let fetching = restoring.get(url)
      if (!fetching) {
        fetching = fetchStyle(url)
          .then(() => void failedStyles.delete(url))
          .finally(() => restoring.delete(url))
        restoring.set(url, fetching)
      }
      return fetching
    }),
  )
}

/** Runs a load of lazy code, after fetching anew any stylesheet that failed before (at once when none did). */
export function afterFailedStyles<T>(load: () => Promise<T>): Promise<T> {
  return failedStyles.size ? restoreFailedStyles().then(load) : load()
}

/** A lazily loaded module: asks for it (or shares the load under way), and tells whether it is in. */
export interface RetryingLoad<T> {
  (): Promise<T>
  /** The module once a load has succeeded. */
  loaded(): T | undefined
}

/**
 * One lazily loaded module for the whole run: every caller shares the load under way or done,
 * but a failed load is not kept, so the next caller tries again (the network may be back).
 */
export function retryingLoad<T>(load: () => Promise<T>): RetryingLoad<T> {
  let kept: Promise<T> | undefined
  let value: T | undefined
  const get = () => {
    kept ??= afterFailedStyles(load).then(
      (v) => (value = v),
      (e: unknown) => {
        kept = undefined
        throw e
      },
    )
    return kept
  }
  return Object.assign(get, { loaded: () => value })
}

/** A facility whose every method answers with a promise: one that can be offered before its code is in. */
type AsyncFacility<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/**
 * A facility whose code loads on its first use rather than with the start: each method waits for
 * the code, then calls it with the same arguments. A failed download fails that call only; the
 * next call downloads again.
 */
export function lazyFacility<T extends AsyncFacility<T>>(load: () => Promise<T>, methods: readonly (keyof T & string)[]): T {
  const loadOnce = retryingLoad(load)
  const call = (name: keyof T & string, args: unknown[]) =>
    loadOnce().then((facility) => (facility[name] as unknown as (...a: unknown[]) => Promise<unknown>)(...args))
  return Object.fromEntries(methods.map((name) => [name, (...args: unknown[]) => call(name, args)])) as unknown as T
}

/**
 * A component whose code loads when it is first drawn. Unlike Vue's async component it does not
 * keep a failed load: it shows a retry, and a later drawing tries again as well.
 */
export function retryingComponent(load: () => Promise<Component | { default: Component }>, failedText = '加载失败，点击重试'): Component {
  const loadOnce = retryingLoad(load)
  return defineComponent({
    name: 'RetryingComponent',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const loaded = shallowRef<Component | null>(null)
      const failed = shallowRef(false)
      function attempt(): void {
        failed.value = false
        loadOnce().then(
          (mod) => (loaded.value = 'default' in mod ? (mod as { default: Component }).default : (mod as Component)),
          (e: unknown) => {
            failed.value = true
            platform.log.debug(SOURCE, 'component failed to load', String(e))
          },
        )
      }
      onMounted(attempt)
      return () =>
        loaded.value
          ? h(loaded.value, attrs, slots)
          : failed.value
            ? h('button', { type: 'button', class: 'lazy-load-failed', onClick: attempt }, failedText)
            : null
    },
  })
}
