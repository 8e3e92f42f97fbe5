import type { IdleFacility } from '../idle'
import type { RouteDef } from './types'
import { loadScreenCode } from './pull-refresh'

/**
 * Fetches the code of these screens ahead of their first opening, one screen at each idle
 * moment, so the download of one never holds up what the user is looking at. A screen with
 * an `ahead` fetch that has not been opened by then also gets what its first view shows. A
 * screen whose code cannot be fetched now is fetched again when it opens.
 */
export function prefetchScreens(
  routes: readonly RouteDef[],
  paths: readonly string[],
  idle: IdleFacility,
  onError: (message: string) => void,
  opened: (path: string) => boolean = () => false,
): void {
  const queue = paths.map((path) => routes.find((r) => r.path === path)).filter((r): r is RouteDef => !!r)
  const fetchAhead = async (route: RouteDef) => {
    await loadScreenCode(route)
    // An opened screen has asked for its replies itself.
    if (route.ahead && !opened(route.path)) await route.ahead()
  }
  const next = () => {
    const route = queue.shift()
    if (!route) return
    fetchAhead(route)
      .catch((e: unknown) => onError(`could not fetch ${route.path} ahead: ${String(e)}`))
      .finally(() => idle.whenIdle(next))
  }
  idle.whenIdle(next)
}
