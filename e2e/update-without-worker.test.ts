import { describe, expect, it } from 'vitest'
import { useJourney } from './harness'
import { ROUTES } from './routes'
import { installedPackages, publishFiller, restart } from './update-steps'

// A browser that runs no service worker (or refused this one) could not start an installed package.
const j = useJourney('update-without-worker', { serviceWorker: false })

describe('update journey without a service worker', () => {
  it('a newer package signed with the app key passes every check and is not stored, for nothing would serve it', async () => {
    publishFiller(j(), '9.1.0')
    await restart(j())
    await j().page.locator('.c-popup[data-type="2"]').waitFor()
    // 1007 comes only after the signature, the app id, the version and every file's digest were accepted.
    await j().toast('资源包安装失败[1007]').waitFor({ timeout: 20000 })
    await expect(installedPackages(j())).resolves.toEqual([])
    await expect(j().screen(ROUTES.home).isVisible()).resolves.toBe(true)
  })
})
