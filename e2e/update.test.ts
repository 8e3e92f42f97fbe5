import { generateKeyPairSync } from 'node:crypto'
import { basename } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEMO_USER, fillPasswordLogin, useJourney } from './harness'
import { ROUTES } from './routes'
import { expectNoFindings, STRUCTURE_RULES } from './a11y'
import { installedPackages, publishBuilt, publishFiller, restart } from './update-steps'

// The app as a phone's browser runs it: under its service worker.
const j = useJourney('update', { privacyAgreed: false, serviceWorker: true })

const consent = () => j().page.locator('.c-popup').filter({ hasText: '用户协议及隐私政策' })
const progress = () => j().page.locator('.c-popup[data-type="2"]')
const entryScript = () => j().page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '')
/** The version the running app reports to the server when it asks for an update. */
function nextVersionAsked(): Promise<string | null> {
  return j()
    .page.waitForRequest((r) => r.url().endsWith('/api/common/getVersion'))
    .then((r) => new URLSearchParams(r.postData() ?? '').get('version_name'))
}

describe('update journey', () => {
  it('a first start asks for the consent; 拒绝 ends the app on a closing screen', async () => {
    await consent().waitFor()
    await j().shot('consent')
    // The link to the privacy text is underlined, not told apart from the text around it by its colour alone.
    const link = consent().getByRole('link', { name: '《用户协议&隐私政策》' })
    await expect(link.evaluate((el) => getComputedStyle(el).textDecorationLine)).resolves.toBe('underline')
    await expectNoFindings(j().page, STRUCTURE_RULES, 'the consent dialog over home')
    await consent().getByText('拒绝', { exact: true }).click()
    await j().page.getByRole('heading', { name: '应用已结束' }).waitFor()
    await j().shot('ended')
    await expect(j().page.evaluate(() => localStorage.getItem('privacyAgreement'))).resolves.toBeNull()
  })

  it('at the next start the question comes again; 同意 stores it and it is not asked again', async () => {
    await restart(j())
    await consent().waitFor()
    await consent().getByText('同意', { exact: true }).click()
    await expect.poll(() => j().page.evaluate(() => localStorage.getItem('privacyAgreement'))).toBe('true')
    await restart(j())
    await j().page.waitForTimeout(1500)
    await expect(consent().count()).resolves.toBe(0)
  })

  it('the service worker has kept the app: it can be added to the home screen and starts without a connection', async () => {
    await expect.poll(() => j().page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20000 }).toBe(true)
    const cdp = await j().context.newCDPSession(j().page)
    // Chromium's own verdict: the manifest reads without errors, and what is left is that a journey's browser is off the record.
    await expect(cdp.send('Page.getAppManifest')).resolves.toMatchObject({ errors: [] })
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito'])
    await cdp.detach()
    await j().context.setOffline(true)
    try {
      await restart(j())
      await expect(j().page.locator('.tab-bar').getByRole('button', { name: '我的' }).isVisible()).resolves.toBe(true)
      // The failed requests say so in one line at the bottom, not in a box stretched down the screen.
      const box = await j().toast('连接出错(网络异常)!').boundingBox()
      expect(box?.height).toBeLessThan(60)
      await j().shot('offline-start')
    } finally {
      await j().context.setOffline(false)
    }
    await restart(j())
  })

  it('a package signed with another key is not offered; offered all the same, it downloads under the progress popup and is refused; the app runs on', async () => {
    const file = publishFiller(j(), '9.0.0', generateKeyPairSync('ed25519').privateKey)
    const ask = () => fetch(`${j().baseUrl}/api/common/getVersion`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"version_name":"1.0.0"}' })
    await expect((await ask()).json()).resolves.toMatchObject({ code: 1, data: { is_new: 0 } })
    // A server that offered it anyway, as the app's next check hears it.
    const offer = { is_new: 1, version_name: '9.0.0', size: '3.00', version_url: `${j().baseUrl}/packages/${basename(file)}` }
    j().server.ctx.faults.add('/api/common/getVersion', { code: 1, msg: '', data: offer })
    await restart(j())
    await progress().waitFor()
    await expect(progress().innerText()).resolves.toContain('版本：9.0.0')
    await j().shot('progress')
    await j().toast('资源包安装失败[1002]').waitFor({ timeout: 20000 })
    await j().shot('refused')
    await expect(installedPackages(j())).resolves.toEqual([])
    await expect(j().screen(ROUTES.home).isVisible()).resolves.toBe(true)
    await expect(consent().count()).resolves.toBe(0)
  })

  it('a newer package from the package command installs under the progress popup, and after the restart the new version runs', { timeout: 240000 }, async () => {
    await publishBuilt(j(), '9.1.0')
    const oldEntry = await entryScript()
    await restart(j())
    await progress().waitFor()
    await expect(progress().innerText()).resolves.toContain('版本：9.1.0')
    // The app restarts itself once the package is verified and installed.
    const asked = nextVersionAsked()
    const page = j().page.waitForEvent('response', { predicate: (r) => r.request().isNavigationRequest(), timeout: 60000 })
    await j().page.waitForEvent('load', { timeout: 60000 })
    await expect(asked).resolves.toBe('9.1.0')
    // The package's page comes from the worker, under the same policies the server gives the app's page.
    const served = await page
    expect(served.fromServiceWorker()).toBe(true)
    const policy = (await fetch(j().baseUrl + '/')).headers.get('content-security-policy')
    expect(policy).toContain("script-src 'self'")
    await expect(served.allHeaders()).resolves.toMatchObject({ 'content-security-policy': policy })
    await j().shown(ROUTES.home)
    await expect(installedPackages(j())).resolves.toEqual(['app-package-9.1.0'])
    await expect(entryScript()).resolves.not.toBe(oldEntry)
    await j().shot('new-version')

    // The running version is the newest: nothing is offered at the next start, which runs it again.
    await restart(j())
    await j().page.waitForTimeout(1500)
    await expect(progress().count()).resolves.toBe(0)
    await expect(installedPackages(j())).resolves.toEqual(['app-package-9.1.0'])
  })

  it('from the settings, 检查更新 installs the next package over the installed one, and the app restarts into it', { timeout: 240000 }, async () => {
    const gear = async () => {
      await j().page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
      await (await j().shown(ROUTES.my)).getByRole('button', { name: '设置' }).click()
    }
    // The running package is a release build: the way in is the user's own, through the sign-in.
    await gear()
    await (await fillPasswordLogin(j(), DEMO_USER)).getByText('登录', { exact: true }).click()
    await j().shown(ROUTES.home)
    await gear()
    const setting = await j().shown(ROUTES.setting)
    await expect(setting.getByTestId('version').innerText()).resolves.toBe('9.1.0')
    // Published while the app runs: home's check at the start found nothing newer.
    await publishBuilt(j(), '9.2.0')
    await setting.getByRole('button', { name: /检查更新/ }).click()
    await progress().waitFor()
    await expect(progress().innerText()).resolves.toContain('版本：9.2.0')
    // The restart runs the new package, which replaced the one installed before it.
    const asked = nextVersionAsked()
    await j().page.waitForEvent('load', { timeout: 60000 })
    await expect(asked).resolves.toBe('9.2.0')
    await j().shown(ROUTES.home)
    await expect(installedPackages(j())).resolves.toEqual(['app-package-9.2.0'])
  })
})
