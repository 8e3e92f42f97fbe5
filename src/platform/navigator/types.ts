import type { Component } from 'vue'

/** One row of the route table. */
export interface RouteDef {
  path: string
  /** The screen's name: the last segment of its route. */
  name: string
  load: () => Promise<Component | { default: Component }>
  /** A root screen of the bottom tab bar. */
  tab?: boolean
  /** Pull-down refresh is on for this screen. */
  refresh?: boolean
  /** The screen is drawn over the one below it (which stays visible). */
  transparent?: boolean
  /** The platform draws the title bar instead of the screen. */
  systemTitleBar?: boolean
  /**
   * Fetches what the screen needs besides its own code (its first replies and the pictures they
   * name, the code of a popup it opens), so a first opening goes as a later one does. Run with
   * the screen's code fetched ahead, while the screen has not been opened.
   */
  ahead?: () => Promise<void>
}

export type Query = Record<string, string>

/** Who asked for a back: the phone's back button, the keyboard's Escape, or the app itself. */
export type BackSource = 'backbutton' | 'escape' | 'navigateBack'

export type NavigateType = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
