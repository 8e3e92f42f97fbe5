import { generateKeyPairSync } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildSignedPackage, ensureDevKeyPair, readPrivateKey } from '../scripts/package/package-builder'
import { dataDir } from '../scripts/package/paths'
import { APP_ID } from '../src/contract/resource-package'
import { packagesFolder } from '../server/src/services/packages'
import { useJourney } from './harness'
import { ROUTES } from './routes'

// The build under test embeds the development public key of the data folder (made by e2e:build).
const j = useJourney('update', { privacyAgreed: false })

const toast = (text: string) => j().page.locator('.van-toast').filter({ hasText: text })
const consent = () => j().page.locator('.c-popup').filter({ hasText: '用户协议及隐私政策' })
const progress = () => j().page.locator('.c-popup[data-type="2"]')

/** A package of the app's built files as the server's data folder would hold it, published for the running server. */
function publish(versionName: string, key = readPrivateKey(ensureDevKeyPair(dataDir()).privateKeyFile)): void {
  const dir = packagesFolder(j().server.ctx.dataDir)
  mkdirSync(dir, { recursive: true })
  const files = [
    { path: 'index.html', bytes: new TextEncoder().encode(`<!doctype html><title>${versionName}</title>`) },
    // Big enough for the progress popup to be seen.
    { path: 'assets/filler.bin', bytes: new Uint8Array(3 * 1024 * 1024) },
  ]
  writeFileSync(join(dir, `${APP_ID}-${versionName}.qmrp`), buildSignedPackage(files, { appId: APP_ID, versionName }, key))
}

async function restart(): Promise<void> {
  await j().page.reload()
  await j().shown(ROUTES.home)
}

describe('update journey', () => {
  it('a first start asks for the consent; 拒绝 ends the app on a closing screen', async () => {
    await consent().waitFor()
    await j().shot('consent')
    await consent().getByText('拒绝', { exact: true }).click()
    await j().page.getByRole('heading', { name: '应用已结束' }).waitFor()
    await j().shot('ended')
    await expect(j().page.evaluate(() => localStorage.getItem('privacyAgreement'))).resolves.toBeNull()
  })

  it('at the next start the question comes again; 同意 stores it and it is not asked again', async () => {
    await restart()
    await consent().waitFor()
    await consent().getByText('同意', { exact: true }).click()
    await expect.poll(() => j().page.evaluate(() => localStorage.getItem('privacyAgreement'))).toBe('true')
    await restart()
    await j().page.waitForTimeout(1500)
    await expect(consent().count()).resolves.toBe(0)
  })

  it('a package signed with another key downloads under the progress popup and is refused; the app runs on', async () => {
    publish('9.0.0', generateKeyPairSync('ed25519').privateKey)
    await restart()
    await progress().waitFor()
    await expect(progress().innerText()).resolves.toContain('版本：9.0.0')
    await j().shot('progress')
    await toast('资源包安装失败[1002]').waitFor({ timeout: 20000 })
    await j().shot('refused')
    await expect(j().screen(ROUTES.home).isVisible()).resolves.toBe(true)
    await expect(consent().count()).resolves.toBe(0)
  })

  it('a newer package signed with the app key passes every check; with no service worker to serve it, it is not stored', async () => {
    publish('9.1.0')
    await restart()
    await progress().waitFor()
    await expect(progress().innerText()).resolves.toContain('版本：9.1.0')
    // 1007 comes only after the signature, the app id, the version and every file's digest were accepted.
    await toast('资源包安装失败[1007]').waitFor({ timeout: 20000 })
    await expect(j().page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('app-package-')))).resolves.toEqual([])
    await expect(j().screen(ROUTES.home).isVisible()).resolves.toBe(true)
  })
})
