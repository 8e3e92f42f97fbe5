import { watch } from 'vue'
import { PageStack, type PageEntry } from './stack'
import type { BackButtonFacility } from './back-button'
import type { DocumentTitleFacility } from '../document-title'
import type { RouteDef } from './types'

export type { PageEntry } from './stack'
export { PageStack } from './stack'
export type { RouteDef, Query, NavigateType, BackSource } from './types'
export * from './hooks'
export { parseUrl } from './url'
export { prefetchScreens } from './prefetch'
export { openLayer, holdBack, type Layer } from './layers'
export { default as PageStackView } from './PageStackView.vue'

/** The navigator wires the page stack to the platform's back button and shows the top screen's title as the app's. */
export function createNavigator(
  routes: RouteDef[],
  backButton: BackButtonFacility,
  onError: (m: string) => void,
  documentTitle: DocumentTitleFacility,
): PageStack {
  const stack = new PageStack({
    routes,
    onError,
    onTopChange: (entry: PageEntry) => backButton.showPath(entry.route.path),
  })
  // Answering false lets the platform leave the app (a back on a root screen).
  backButton.install(() => stack.pressBack('backbutton'))
  // The top screen, and its title as the screen sets it (a title bar draws it once the screen has mounted).
  watch(() => stack.top()?.page.view.title ?? '', (title) => documentTitle.show(title), { immediate: true })
  return stack
}
