/** The app going to the background and coming back. */
export interface AppStateFacility {
  onHide(listener: () => void): void
  onShow(listener: () => void): void
}

export function browserAppState(): AppStateFacility {
  const hide: Array<() => void> = []
  const show: Array<() => void> = []
  document.addEventListener('visibilitychange', () => {
    for (const l of document.visibilityState === 'hidden' ? hide : show) l()
  })
  return { onHide: (l) => void hide.push(l), onShow: (l) => void show.push(l) }
}

/** For tests: the caller moves the app between foreground and background. */
export function manualAppState() {
  const hide: Array<() => void> = []
  const show: Array<() => void> = []
  return {
    onHide: (l: () => void) => void hide.push(l),
    onShow: (l: () => void) => void show.push(l),
    goBackground: () => hide.forEach((l) => l()),
    goForeground: () => show.forEach((l) => l()),
  }
}
