import { getCurrentInstance, inject, onUnmounted, watch, type InjectionKey } from 'vue'
import type { HookMap, HookName, PageInstance } from './page-instance'
import { holdWhileOpen } from '../while-open'
import { openLayer } from './layers'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The screen that the calling component belongs to (undefined outside a screen). */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends HookName>(name: K) {
  return (fn: HookMap[K][number]): void => {
    const page = usePage()
    if (!page) return
    const remove = page.add(name, fn)
    // A component inside a screen may go away before its screen does.
    onUnmounted(remove)
  }
}

export const onLoad = register('load')
export const onShow = register('show')
export const onReady = register('ready')
export const onHide = register('hide')
export const onUnload = register('unload')
export const onPullDownRefresh = register('pullDownRefresh')
export const onReachBottom = register('reachBottom')
export const onPageScroll = register('pageScroll')
export const onBackPress = register('backPress')

/**
 * Whether the calling screen has closed: a reply that lands after that is for a screen the user
 * has left, and is dropped.
 */
export function useScreenClosed(): () => boolean {
  let closed = false
  onUnload(() => {
    closed = true
  })
  return () => closed
}

/**
 * Names the screen that the calling component belongs to (its title bar does): the title
 * becomes the app's title while the screen is on top. An empty title names nothing, so a
 * bar without a title leaves a name that the screen gave otherwise.
 */
export function useScreenTitle(title: () => string): void {
  const page = usePage()
  if (!page) return
  watch(
    title,
    (text) => {
      if (text) page.setTitle(text)
    },
    { immediate: true },
  )
}

/**
 * Registers the calling component's layer (a picker, a sheet, a dialog) with the page stack while
 * `open` answers true: the phone's back then calls `close` instead of closing a screen.
 */
export function useLayer(open: () => boolean, close: () => void): void {
  holdWhileOpen(open, () => openLayer({ close }))
}
