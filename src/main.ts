import './styles/global.css'
import { launch } from './launch'
import { appRoot, browserPlatform, installJourneyHook } from './platform/browser'

const { navigator } = launch(browserPlatform(), appRoot())
installJourneyHook((url) => navigator.navigateTo(url))
