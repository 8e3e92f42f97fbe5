/*
 * Pins the finished route table: its size and order, the names cut from the paths, the screens
 * each flag marks, and the tab bar. The last case runs the loaders for real, so a screen whose
 * module fails to import shows up here.
 */
import { describe, expect, it } from 'vitest'
import { HOME_PATH, routes, tabBar } from './routes'

/**
 * Filtering keeps the table's order, so the lists below fix the order too.
 */
const pathsWith = (flag: 'tab' | 'refresh' | 'transparent' | 'systemTitleBar') => routes.filter((r) => r[flag]).map((r) => r.path)

describe('route table', () => {
  it('holds 45 distinct screens, the entry screen first, each named by its last segment', () => {
    expect(routes).toHaveLength(45)
    expect(new Set(routes.map((r) => r.path)).size).toBe(45)
    expect(routes[0].path).toBe(HOME_PATH)
    // Names may repeat: two order lists both end in `orderList`, so only paths are checked for
    // being distinct.
    for (const r of routes) expect(r.name).toBe(r.path.split('/').at(-1))
  })

  it.each([
    ['tab', ['/pages/tab/home/home', '/pages/tab/shopmall/shopmall', '/pages/tab/my/my']],
    [
      'refresh',
      [
        '/pages/tab/my/my',
        '/pages/views/my/order/orderList/orderList',
        '/pages/views/home/vipPlaceOrder/orderList/orderList',
        '/pages/views/shopmall/shopCart/shopCart',
      ],
    ],
    ['transparent', ['/pages/pop/pop']],
    ['systemTitleBar', ['/pages/views/webview/webPage/webPage']],
  ] as const)('the flag %s is on exactly for %j', (flag, paths) => {
    expect(pathsWith(flag)).toEqual(paths)
  })

  it('the tab bar lists the three tab screens in order with their icons', () => {
    expect(tabBar.map((t) => [t.text, t.path, t.icon, t.selectedIcon])).toEqual([
      ['首页', '/pages/tab/home/home', 'static/tab/home.webp', 'static/tab/home_active.webp'],
      ['商城', '/pages/tab/shopmall/shopmall', 'static/tab/shopmall.webp', 'static/tab/shopmall_active.webp'],
      ['我的', '/pages/tab/my/my', 'static/tab/my.webp', 'static/tab/my_active.webp'],
    ])
  })

  it('every screen loads a component', async () => {
    // Home resolves to the component itself and the others to their modules, so the check asks
    // only for an object.
    const loaded = await Promise.all(routes.map((r) => r.load()))
    expect(loaded.every((m) => m && typeof m === 'object')).toBe(true)
  })
})
