/*
 * Runs the random-input journey from the home tab without signing in.
 */
import { hordeFromTab } from './monkey/horde'
import { ROUTES } from './routes'

hordeFromTab('home', ROUTES.home, false)
