import { onUnmounted, watch, type WatchOptions } from 'vue'

/**
 * Holds something for the calling component while `open` answers true: `take` gives the function that
 * lets it go (or undefined when there is nothing to take yet, to try again on the next change), which is
 * called once `open` turns false or the component goes away.
 */
export function holdWhileOpen(open: () => boolean, take: () => (() => void) | undefined, { flush }: Pick<WatchOptions, 'flush'> = {}): void {
  let release: (() => void) | undefined
  const letGo = () => {
    release?.()
    release = undefined
  }
  watch(
    open,
    (now) => {
      if (!now) return letGo()
      release ??= take()
    },
    { flush, immediate: true },
  )
  onUnmounted(letGo)
}
