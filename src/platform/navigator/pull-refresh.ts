import { retryingLoad } from '../lazy-load'
import type { RouteDef } from './types'

/**
 * Vant's pull-down, with its styles. Only screens that refresh on a pull draw it, and the start's
 * screen is none of them: it comes with the code of the first screen that does.
 */
export const loadPullRefresh = retryingLoad(async () => {
  const [{ PullRefresh }] = await Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')])
  return PullRefresh
})

/** A screen's code, and the pull-down's when the screen refreshes on a pull: the screen is drawn once both are in. */
export function loadScreenCode(route: RouteDef): ReturnType<RouteDef['load']> {
  if (!route.refresh) return route.load()
  return Promise.all([route.load(), loadPullRefresh()]).then(([screen]) => screen)
}
