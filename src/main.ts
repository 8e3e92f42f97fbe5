/*
 * Launches the app on the browser's adapters, then connects its navigator to the journey hook and
 * registers the service worker.
 */
import './styles/global.css'
import { launch } from './launch'
import { appRoot, browserPlatform, installJourneyHook } from './platform/browser'
import { registerServiceWorker } from './platform/service-worker/register'

const { navigator } = launch(browserPlatform(), appRoot())
installJourneyHook((url) => navigator.navigateTo(url), () => navigator.layers.count)
registerServiceWorker()
