/*
 * Runs the random-input journey from the mall tab without signing in.
 */
import { hordeFromTab } from './monkey/horde'
import { ROUTES } from './routes'

hordeFromTab('shopmall', ROUTES.shopmall, false)
