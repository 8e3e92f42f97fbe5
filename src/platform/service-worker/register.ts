import { consoleLog } from '../log'

/**
 * Registers the service worker of a production build once the page has loaded, so that filling
 * its cache never competes with the first screen. Its script is always asked of the server (never
 * of the HTTP cache), so a new build is found at the next start; a browser without service
 * workers, or one that refuses this one, runs the app from the network as before.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in window.navigator)) return
  const register = () =>
    window.navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL, updateViaCache: 'none' })
      .catch((failure: unknown) => consoleLog().debug('platform/service-worker', 'not registered', failure))
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
