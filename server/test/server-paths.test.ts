// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isAppPagePath, isServerPath } from '../../src/contract/server-paths'
import { UPLOADS_PREFIX } from '../src/services/uploads'
import { PACKAGE_ROUTE } from '../src/routes/update'
import { startServer } from './helpers'

// The service worker serves the app's page for any page address that is not the server's own:
// a route the list does not name would be answered with the app instead of reaching the server.
describe("the server's own addresses", () => {
  it('name every route the server registers', async () => {
    const { app } = await startServer({ devRoutes: true })
    const topLevel = app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .map((line) => /^[├└]── (\/\S*)/.exec(line)?.[1])
      .filter((path): path is string => Boolean(path))
    expect(topLevel.length).toBeGreaterThan(10)
    expect(topLevel.filter((path) => !isServerPath(path.replace(/:\w+/g, 'x')))).toEqual([])
  })

  it.each([UPLOADS_PREFIX + 'a.png', PACKAGE_ROUTE + 'app-1.2.0.qmrp', '/seed-img/a.svg', '/seed-assets/banner.webp', '/privacy.html', '/dev/collector', '/dev', '/api/user/loginPwd'])(
    '%s is the server’s, never the app page',
    (path) => {
      expect(isServerPath(path)).toBe(true)
      expect(isAppPagePath(path)).toBe(false)
    },
  )

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/pages/views/my/setting/setting', true],
    ['/assets/index-BF_0TLMd.js', false],
    ['/manifest.webmanifest', false],
    ['/apix', true],
    ['/developer', true],
  ])('%s is a page address of the app: %s', (path, page) => {
    expect(isAppPagePath(path)).toBe(page)
  })
})
