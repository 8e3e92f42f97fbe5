/** Route paths of the app's screens, as the journeys open and find them (`[data-route]`). */
export { PATHS as ROUTES } from '../src/route-paths'
