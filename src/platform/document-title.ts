import { APP_NAME } from '../config'

/** The title the platform shows for the app (the browser's tab, the task switcher, what a screen reader announces). */
export interface DocumentTitleFacility {
  /** Shows the top screen's title ("" when it has none). */
  show(screenTitle: string): void
}

/** The screen's title followed by the app's name; the app's name alone for a screen without one. */
export function documentTitleText(screenTitle: string, appName: string = APP_NAME): string {
  const title = screenTitle.trim()
  return title && title !== appName ? `${title} - ${appName}` : appName
}

export function browserDocumentTitle(): DocumentTitleFacility {
  return {
    show(screenTitle) {
      document.title = documentTitleText(screenTitle)
    },
  }
}
