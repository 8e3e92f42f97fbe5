import { defineComponent, h } from 'vue'
import { usePageContext } from '@/core/page-context'
import { usePopups, type PopupAsk, type Popups } from '@/composables/usePopups'
import type { PopupAnswer, PopupMode } from '@/components/custom-popup/popup-request'
import type { AppHarness } from './app'

export interface ReceivedAnswer {
  answer: PopupAnswer
  /** Fake-clock time of the answer. */
  at: number
  /** The screen on top when the answer arrived. */
  topRoute: string | undefined
}

/** How one `ask` settled: the answer, or null for "no answer". */
export interface SettledAsk {
  answer: PopupAnswer | null
  at: number
  topRoute: string | undefined
}

/**
 * A small asking screen that asks its popups of the given mode, as a screen
 * does, and asks `question` at once when one is given. `answers` records the
 * answers a caller acts on; `settled` records every `ask` as it resolved,
 * "no answer" (null) included.
 */
export async function openPopupAsker(app: AppHarness, mode: PopupMode = 'c-popup', question?: PopupAsk) {
  const answers: ReceivedAnswer[] = []
  const settled: SettledAsk[] = []
  let popups: Popups | undefined
  const screen = defineComponent({
    setup() {
      usePageContext()
      popups = usePopups(mode)
      return () => h('div', { class: 'popup-asker' }, [h('p', `提问页 ${mode}`)])
    },
  })
  await app.openTestScreen(screen, {}, { name: `asker-${mode}` })
  const route = app.route()
  const asker = {
    route,
    answers,
    settled,
    /** Taps what closes the popup (when given), lets the 300 ms hand-back run and gives the answers so far. */
    async answerAfter(tap?: string | RegExp | HTMLElement): Promise<PopupAnswer[]> {
      if (tap !== undefined) await app.tap(tap)
      await app.advance(300)
      return answers.map((a) => a.answer)
    },
    /** Asks and lets the popup screen open; `asked` is what the screen's `await` gets. */
    async ask(question: PopupAsk = {}): Promise<{ asked: Promise<PopupAnswer | null> }> {
      const asked = popups!.ask(question)
      void asked.then((answer) => {
        const record = { at: Date.now(), topRoute: app.route() }
        settled.push({ answer, ...record })
        if (answer) answers.push({ answer, ...record })
      })
      await app.settle()
      return { asked }
    },
  }
  if (question) await asker.ask(question)
  return asker
}
