import { createApp, type App as VueApp } from 'vue'
import App from '../App.vue'
import { installPlatform, platform, type Platform } from '../platform'
import { createNavigator, type PageStack } from '../platform/navigator'
import { apiUrls } from '../utils/http/api-urls'
import { HOME_PATH, routes } from '../routes'
import { GlobalState, resetGlobalState } from './global-state'
import { fetchConfig, restoreSession, testLogin } from './session'

const SOURCE = 'core/launch'

export interface LaunchedApp {
  app: VueApp
  navigator: PageStack
  unmount(): void
}

/** Starts the app on the given adapters and mounts it. */
export function launch(adapters: Platform, target: Element): LaunchedApp {
  resetGlobalState()
  const navigator = createNavigator(routes, adapters.backButton, (message) => adapters.log.debug('navigator', message))
  installPlatform(adapters, navigator)
  restoreSession()

  GlobalState.apiUrls = apiUrls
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
  return { app, navigator, unmount: () => app.unmount() }
}

function safeSystemInfo() {
  try {
    return platform.device.systemInfo()
  } catch {
    return {}
  }
}
