import { createApp, h, ref, type Component } from 'vue'

/**
 * Shows a sheet of the platform's own over the app, outside the page stack, as a phone's system sheet
 * would be: the component emits `answer` once and `closed` when it has gone, and leaves the document then.
 */
export function showSheet<A>(className: string, component: Component, props: Record<string, unknown> = {}): Promise<A> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = className
    document.body.appendChild(host)
    const sheet = createApp({
      render: () =>
        h(component, {
          ...props,
          onAnswer: (answer: A) => resolve(answer),
          onClosed: () => {
            sheet.unmount()
            host.remove()
          },
        }),
    })
    sheet.mount(host)
  })
}

/**
 * A sheet's one answer: the first one is emitted and hides the sheet; any later one (the close that
 * follows a choice) is dropped. `show` drives the sheet.
 */
export function useSheetAnswer<A>(emit: (event: 'answer', answer: A) => void) {
  const show = ref(true)
  let answered = false
  return {
    show,
    answer(value: A): void {
      if (answered) return
      answered = true
      show.value = false
      emit('answer', value)
    },
  }
}
