/**
 * The phone's back button. In a browser it is the history's back: one guard
 * entry is kept above the app's own, so a back lands on the app first.
 */
export interface BackButtonFacility {
  /** `onBack` answers true when the app handled (or refused) the back and stays. */
  install(onBack: () => boolean): void
  /** Mirrors the top screen's path (never its query) in the address bar. */
  showPath(path: string): void
  /** Leaves the app the way the platform does for a root screen. */
  exit(): void
}

const GUARD = { qmGuard: true }
/** How long a leave may take before the app counts itself as still open. */
const LEAVE_GRACE_MS = 600

export function browserBackButton(): BackButtonFacility {
  let leaving = false
  let stillHere: ReturnType<typeof setTimeout> | undefined
  const base = window.location.pathname
  const armGuard = () => window.history.pushState(GUARD, '', window.location.pathname + window.location.hash)

  // With nothing before the app (a fresh tab, a WebView) the browser stays on
  // the page: the back button must keep working, so the guard comes back.
  function leave(go: () => void): void {
    leaving = true
    go()
    clearTimeout(stillHere)
    stillHere = setTimeout(() => {
      leaving = false
      armGuard()
    }, LEAVE_GRACE_MS)
  }

  return {
    install(onBack) {
      window.history.replaceState({ qmRoot: true }, '', base)
      window.history.pushState(GUARD, '', base)
      window.addEventListener('popstate', () => {
        // Leaving landed on an older entry of this page (one from before a reload): go on.
        if (leaving) return window.history.back()
        if (onBack()) armGuard()
        else leave(() => window.history.back())
      })
    },
    showPath(path) {
      window.history.replaceState(window.history.state, '', `${base}#${path}`)
    },
    exit() {
      leave(() => window.history.go(-window.history.length + 1))
    },
  }
}

/** For tests: press the back button by hand. */
export function manualBackButton() {
  let handler: () => boolean = () => false
  const state = { path: '', exited: false }
  return {
    state,
    install(onBack: () => boolean) {
      handler = onBack
    },
    showPath(path: string) {
      state.path = path
    },
    exit() {
      state.exited = true
    },
    /** Answers true when the app stayed; false means the app left. */
    press(): boolean {
      const stayed = handler()
      if (!stayed) state.exited = true
      return stayed
    },
  }
}
