import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { installPlatform, platform, type Platform } from './platform'
import { createNavigator, prefetchScreens, type PageStack } from './platform/navigator'
import { apiPaths } from './contract'
import { installRequestHooks } from './utils/http/hooks'
import { GlobalState, resetGlobalState } from './core/global-state'
import { clearExpiredLogin, signedOutReset } from './core/session-store'
import { fetchConfig, restoreSession, testLogin } from './core/session'
import { restoreLargeText } from './core/large-text'
import { HOME_PATH, PREFETCHED_SCREENS, routes } from './routes'

const SOURCE = 'launch'

export interface LaunchedApp {
  app: VueApp
  navigator: PageStack
  unmount(): void
}

/** Starts the app on the given adapters and mounts it: the one place that wires every layer to the ones above it. */
export function launch(adapters: Platform, target: Element): LaunchedApp {
  resetGlobalState()
  const navigator = createNavigator(routes, adapters.backButton, (message) => adapters.log.debug('navigator', message), adapters.documentTitle)
  installPlatform(adapters, navigator)
  installRequestHooks({
    token: () => GlobalState.token,
    onLoginExpired: clearExpiredLogin,
    onUnauthorized: () => {
      signedOutReset()
      // A pull-down that waits for this call would otherwise spin on.
      platform.navigator.top()?.page.stopPullDownRefresh()
    },
  })
  restoreSession()
  // The text size is the user's before anything is drawn, so no screen changes size under their eyes.
  restoreLargeText()

  GlobalState.apiUrls = apiPaths
  GlobalState.systemInfo = safeSystemInfo()
  GlobalState.version = '1.0.0'

  adapters.appState.onHide(() => platform.events.emit('APP_HIDE', { msg: 'app hide' }))
  adapters.appState.onShow(() => platform.log.debug(SOURCE, 'App Show'))

  // Neither is awaited: the token check's request goes first, the configuration's right after.
  testLogin().catch((e) => platform.log.debug(SOURCE, 'token check failed', e))
  fetchConfig().catch((e) => platform.log.debug(SOURCE, 'configuration fetch failed', e))

  const app = createApp(App)
  app.mount(target)
  navigator.reLaunch(HOME_PATH)
  prefetchScreens(
    routes,
    PREFETCHED_SCREENS,
    adapters.idle,
    (message) => adapters.log.debug('navigator', message),
    (path) => navigator.isOpen(path),
  )
  // Home starts without an icon; the mall tab and every pushed screen's back arrow draw one: the font comes ahead as their code does.
  adapters.idle.whenIdle(() => adapters.pictures.warmIconFont())
  return { app, navigator, unmount: () => app.unmount() }
}

function safeSystemInfo() {
  try {
    return platform.device.systemInfo()
  } catch {
    return {}
  }
}
