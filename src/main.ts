import './styles/global.css'
import { launch } from './core/launch'
import { appRoot, browserPlatform } from './platform/browser'

launch(browserPlatform(), appRoot())
