import { defineComponent, h, ref } from 'vue'
import { usePageContext } from '../../src/core/page-context'
import CustomPopup from '../../src/components/custom-popup/custom-popup.vue'
import type { PopupAnswer, PopupMode, PopupRequest } from '../../src/components/custom-popup/popup-request'
import type { AppHarness } from './app'

export interface ReceivedAnswer {
  answer: PopupAnswer
  /** Fake-clock time of the answer. */
  at: number
  /** The screen on top when the answer arrived. */
  topRoute: string | undefined
}

/**
 * A small asking screen holding a popup host of the given mode, as a screen
 * places one. `ask` hands the host a request; answers are recorded.
 */
export async function openPopupAsker(app: AppHarness, mode: PopupMode = 'c-popup') {
  const answers: ReceivedAnswer[] = []
  const host = ref<InstanceType<typeof CustomPopup> | null>(null)
  const screen = defineComponent({
    setup() {
      usePageContext()
      return () => h('div', { class: 'popup-asker' }, [h(CustomPopup, { mode, ref: host }), h('p', `提问页 ${mode}`)])
    },
  })
  await app.openTestScreen(screen, {}, { name: `asker-${mode}` })
  const route = app.route()
  return {
    route,
    answers,
    async ask(request: PopupRequest = {}) {
      host.value!.show({ ...request, success: (answer) => answers.push({ answer, at: Date.now(), topRoute: app.route() }) })
      await app.settle()
    },
  }
}
