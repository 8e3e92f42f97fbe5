import { computed, useId, type HTMLAttributes } from 'vue'
import { holdFocus } from '@/platform/focus'
import { holdWhileOpen } from '@/platform/while-open'

/**
 * While `open` answers true, the keyboard focus is held in the dialog element: it moves in
 * when the dialog opens and goes back to where it was when the dialog closes or goes away.
 */
export function useDialogFocus(open: () => boolean, dialog: () => HTMLElement | null | undefined): void {
  holdWhileOpen(
    open,
    () => {
      const el = dialog()
      return el ? holdFocus(el) : undefined
    },
    // After the view has drawn the dialog.
    { flush: 'post' },
  )
}

/** How a dialog is named: by its title row (`byTitle`), else by `text`. */
export interface DialogName {
  byTitle: boolean
  text: string
}

/**
 * A modal dialog drawn by the app: the attributes of its box (`attrs`, to bind on it), the id
 * its title row takes (`titleId`), and the focus held in the box while `open` answers true.
 */
export function useDialog(open: () => boolean, box: () => HTMLElement | null | undefined, name: () => DialogName) {
  const titleId = useId()
  const attrs = computed((): HTMLAttributes => {
    const { byTitle, text } = name()
    return {
      role: 'dialog',
      'aria-modal': true,
      tabindex: -1,
      'aria-labelledby': byTitle ? titleId : undefined,
      'aria-label': byTitle ? undefined : text,
    }
  })
  useDialogFocus(open, box)
  return { titleId, attrs }
}
