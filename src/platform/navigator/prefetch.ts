import type { IdleFacility } from '../idle'
import type { RouteDef } from './types'
import { loadScreenCode } from './pull-refresh'

/**
 * Fetches the code of these screens ahead of their first opening, one screen at each idle
 * moment, so the download of one never holds up what the user is looking at. A screen whose
 * code cannot be fetched now is fetched again when it opens.
 */
export function prefetchScreens(routes: readonly RouteDef[], paths: readonly string[], idle: IdleFacility, onError: (message: string) => void): void {
  const queue = paths.map((path) => routes.find((r) => r.path === path)).filter((r): r is RouteDef => !!r)
  const next = () => {
    const route = queue.shift()
    if (!route) return
    loadScreenCode(route)
      .catch((e: unknown) => onError(`could not fetch ${route.path} ahead: ${String(e)}`))
      .finally(() => idle.whenIdle(next))
  }
  idle.whenIdle(next)
}
