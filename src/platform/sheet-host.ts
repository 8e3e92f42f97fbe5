import { createApp, h, type Component } from 'vue'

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
