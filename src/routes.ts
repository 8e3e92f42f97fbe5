import type { Component } from 'vue'
import type { RouteDef } from './platform/navigator'
import Home from './pages/tab/home/home.vue'
import { HOME_PATH, PATHS, tabBar, type ScreenName } from './route-paths'
import { GlobalState } from './core/global-state'
import { loadBPopup } from './components/b-popup/load-b-popup'

interface RouteRow {
  path: string
  tab?: boolean
  refresh?: boolean
  transparent?: boolean
  systemTitleBar?: boolean
  ahead?: RouteDef['ahead']
  /** Code the screen draws with that is not in its own chunk: loaded with it, before the screen is made. */
  withCode?: () => Promise<unknown>
}

/** What sets a screen apart from the others; a screen not named here has none of it. */
const SCREEN_OPTIONS: Partial<Record<ScreenName, Omit<RouteRow, 'path' | 'tab'>>> = {
  shopmall: { ahead: () => import('./pages/tab/shopmall/shopmall-ahead').then((m) => m.fetchMallAhead()) },
  // The quantity picker opens from goods details: its code comes ahead with theirs, not on the screen's first view.
  goodsDetails: { ahead: () => loadBPopup().then(() => undefined) },
  my: { refresh: true },
  // The popup screen draws a picker's question with the picker's code, which nothing else on a first start needs.
  pop: { transparent: true, withCode: () => (GlobalState.popInfo?.mode === 'b-popup' ? loadBPopup() : Promise.resolve()) },
  orderList: { refresh: true },
  vipOrderList: { refresh: true },
  shopCart: { refresh: true },
  webPage: { systemTitleBar: true },
}

/** Every screen of the app, in the order of PATHS, which names the entry screen first; the tab bar's screens are tabs. */
const rows: RouteRow[] = (Object.keys(PATHS) as ScreenName[]).map((name) => ({
  path: PATHS[name],
  tab: tabBar.some((t) => t.path === PATHS[name]),
  ...SCREEN_OPTIONS[name],
}))

export { HOME_PATH, LOGIN_PATH, POPUP_PATH, tabBar } from './route-paths'

/** Screens whose code is fetched when the app is first idle: the other tabs, then where home and the mall lead most. */
export const PREFETCHED_SCREENS: readonly string[] = [PATHS.shopmall, PATHS.goodsDetails, PATHS.my, PATHS.passwordLogin, PATHS.bnnerFindBone, PATHS.classGuide]

// Every screen but the entry one is its own chunk, loaded on first opening. The parts that several
// screens share (a `shared/` folder) are no screens: they go with the screens that import them.
const lazyScreens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tab/home/home.vue', '!./pages/**/shared/**'])

function loaderFor(row: RouteRow): RouteDef['load'] {
  if (row.path === HOME_PATH) return async () => Home
  const load = lazyScreens[`.${row.path}.vue`]
  // A route without its screen is a fault of the table, found at start rather than on a tap.
  if (!load) throw new Error(`no screen file for the route ${row.path}`)
  const withCode = row.withCode
  return withCode ? () => Promise.all([load(), withCode()]).then(([screen]) => screen) : load
}

export const routes: RouteDef[] = rows.map((row) => {
  const { withCode: _loadedWithTheScreen, ...def } = row
  return { ...def, name: row.path.slice(row.path.lastIndexOf('/') + 1), load: loaderFor(row) }
})
