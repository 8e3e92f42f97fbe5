import 'vant/es/action-sheet/style'
import { showSheet } from '../sheet-host'
import ConsentSheet from './ConsentSheet.vue'

/** The sandbox's accounts: one already bound to the demo user, and a fresh one each time. */
export type SandboxAccount = 'bound' | 'new'

/** Shows the consent sheet over the app; resolves with the chosen account, or undefined when refused or closed. */
export function askSandboxConsent(): Promise<SandboxAccount | undefined> {
  return showSheet('social-consent-host', ConsentSheet)
}
