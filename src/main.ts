import './styles/global.css'
import { launch } from './core/launch'
import { appRoot, browserPlatform, installJourneyHook } from './platform/browser'

const { navigator } = launch(browserPlatform(), appRoot())
installJourneyHook((url) => navigator.navigateTo(url))
