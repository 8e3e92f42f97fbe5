import { createApp, h } from 'vue'
import 'vant/es/action-sheet/style'
import ConsentSheet from './ConsentSheet.vue'

/** The sandbox's accounts: one already bound to the demo user, and a fresh one each time. */
export type SandboxAccount = 'bound' | 'new'

/** Shows the consent sheet over the app; resolves with the chosen account, or undefined when refused or closed. */
export function askSandboxConsent(): Promise<SandboxAccount | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'social-consent-host'
    document.body.appendChild(host)
    const sheet = createApp({
      render: () =>
        h(ConsentSheet, {
          onAnswer: (account: SandboxAccount | undefined) => resolve(account),
          onClosed: () => {
            sheet.unmount()
            host.remove()
          },
        }),
    })
    sheet.mount(host)
  })
}
