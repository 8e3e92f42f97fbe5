/*
 * Runs the random-input journey from the my tab, signed in first.
 */
import { hordeFromTab } from './monkey/horde'
import { ROUTES } from './routes'

hordeFromTab('my', ROUTES.my, true)
