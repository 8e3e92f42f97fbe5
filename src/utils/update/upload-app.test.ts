/*
 * Drives the update check through a booted app with a scripted server, runtime and downloader,
 * once as it runs at start and once from a button. Each test boots with a chosen getVersion reply,
 * moves the download along by hand, advances the app's time and then reads what was shown, stored,
 * installed or restarted. The app variable is shared, so the hook after each test can unmount the
 * latest one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, envelope, ScriptedRuntime, ScriptedServer, type AppHarness } from '@tests/harness/app'
import type { ScriptedReply } from '@tests/harness/scripted-server'
import { GlobalState } from '@/core/global-state'
import { useDialogs } from '@/composables/useDialogs'
import { checkForUpdate } from '@/composables/update-check'
import { PACKAGE_ERRORS, PackageError } from '@/contract/resource-package'
import type { DownloadFacility } from '@/platform/download'
import { HOME_PATH } from '@/routes'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

const CONSENT_TITLE = '用户协议及隐私政策'
/**
 * Carries the same version the app sends in its own request, with is_new 0, so nothing is
 * downloaded.
 */
const noUpdate = envelope({ is_new: 0, version_name: '1.0.0', size: '', version_url: '' })
const offer = envelope({ is_new: 1, version_name: '1.2.0', size: '3.50', version_url: 'http://127.0.0.1/packages/qingmeng-recycle-1.2.0.qmrp' })

/** A downloader the test drives: progress reports, then success or failure. */
class ScriptedDownload implements DownloadFacility {
  urls: string[] = []
  private listeners: Array<(r: { progress: number }) => void> = []
  /**
   * Filled when download is called, since a promise runs its executor at once. succeed and fail
   * rely on it, so the app must have started a download before a test calls either.
   */
  private settle?: { resolve: (b: Blob) => void; reject: (e: Error) => void }
  aborted = 0

  download(url: string) {
    this.urls.push(url)
    const done = new Promise<Blob>((resolve, reject) => (this.settle = { resolve, reject }))
    // Aborting only counts; it does not settle done.
    return { onProgressUpdate: (l: (r: { progress: number }) => void) => void this.listeners.push(l), done, abort: () => void this.aborted++ }
  }

  report(progress: number) {
    this.listeners.forEach((l) => l({ progress }))
  }

  succeed(bytes: Uint8Array) {
    // The full progress is reported before the promise resolves, so listeners see 100 ahead of the
    // finished file.
    this.report(100)
    this.settle!.resolve(new Blob([bytes as Uint8Array<ArrayBuffer>]))
  }

  fail() {
    this.settle!.reject(new Error('download failed (404)'))
  }
}

/**
 * findCfg gets an empty list so that a boot has a reply for it; only the version reply differs
 * between tests.
 */
function serverWith(version: ScriptedReply<'getVersion'>) {
  return new ScriptedServer().on('findCfg', envelope([])).on('getVersion', version)
}

/**
 * The platform defaults to Android because the consent question is expected there and not on iOS.
 * Without a storage option no consent is preset, which makes the user a first-time one.
 */
async function boot(version: ScriptedReply<'getVersion'>, options: { storage?: Record<string, unknown>; platform?: string } = {}) {
  const runtime = new ScriptedRuntime()
  const download = new ScriptedDownload()
  const server = serverWith(version)
  app = await bootApp({ server, runtime, storage: options.storage, systemInfo: { platform: options.platform ?? 'android' }, adapters: { download } })
  // Lets the work that is already due at start run, so tests can look at the popup or the download
  // straight away.
  await app.advance(0)
  return { app, runtime, download, server }
}

const popupShown = () => app!.route() === '/pages/pop/pop'

describe('the update check at start (mode 1)', () => {
  it('asks a first-time user on Android for consent; "同意" stores it and the question never comes again', async () => {
    const { app: a, server } = await boot(noUpdate)
    expect(server.last('getVersion')?.fields).toEqual({ version_name: '1.0.0' })
    expect(GlobalState.version).toBe('1.0.0')
    expect(a.hasText(CONSENT_TITLE)).toBe(true)
    // The phone's back button may close this one.
    await a.tap('同意')
    await a.advance(400)
    expect(a.storage.get('privacyAgreement')).toBe(true)
    expect(a.route()).toBe(HOME_PATH)

    // A second boot with the consent preset stands for the next start: the version is still
    // requested, but no question follows.
    const again = await boot(noUpdate, { storage: { privacyAgreement: true } })
    expect(again.server.sent('getVersion')).toHaveLength(1)
    expect(again.app.hasText(CONSENT_TITLE)).toBe(false)
    expect(popupShown()).toBe(false)
  })

  it('"拒绝" ends the app and stores nothing', async () => {
    const { app: a, runtime } = await boot(noUpdate)
    await a.tap('拒绝')
    await a.advance(400)
    expect(runtime.quits).toBe(1)
    expect(a.storage.get('privacyAgreement')).toBeUndefined()
  })

  // Going back is a third outcome beside the two buttons: unlike a refusal it does not quit, and
  // unlike consent it leaves no stored answer.
  it('closed with the back button, nothing is stored and the app runs on', async () => {
    const { app: a, runtime } = await boot(noUpdate)
    expect(a.hasText(CONSENT_TITLE)).toBe(true)
    await a.pressBack()
    await a.advance(400)
    expect(a.route()).toBe(HOME_PATH)
    expect(runtime.quits).toBe(0)
    expect(a.storage.get('privacyAgreement')).toBeUndefined()
  })

  // The iOS row uses the very reply that leads to the consent question on Android, so the platform
  // alone makes the difference. The other two rows stay on Android and vary the reply: a refusal
  // with code 0, and no status at all.
  it.each([
    ['on iOS', noUpdate, 'ios'],
    ['when the server refuses', envelope(null, 0, '版本号格式错误'), 'android'],
    ['without a connection', { noStatus: true }, 'android'],
  ] as const)('asks nothing %s', async (_case, reply, platform) => {
    const { app: a, runtime } = await boot(reply as ScriptedReply<'getVersion'>, { platform })
    await a.advance(1000)
    expect(popupShown()).toBe(false)
    expect(a.hasText(CONSENT_TITLE)).toBe(false)
    expect(runtime.quits).toBe(0)
  })

  it('with an update offered, downloads under the progress popup that the back button cannot close, installs, restarts; no consent that time', async () => {
    const { app: a, runtime, download } = await boot(offer)
    expect(download.urls).toEqual(['http://127.0.0.1/packages/qingmeng-recycle-1.2.0.qmrp'])
    expect(a.hasText('版本：1.2.0')).toBe(true)
    expect(a.hasText('大小：3.50M')).toBe(true)
    expect(a.hasText(CONSENT_TITLE)).toBe(false)
    // The screen is held awake while the download runs; the failed download below checks that the
    // hold is released.
    expect(a.awake.held).toBe(1)

    download.report(40)
    await a.settle()
    expect(a.hasText('40%')).toBe(true)
    // The press reports true although the popup stays on top, in contrast to the consent popup,
    // which the same button closes.
    expect(await a.pressBack()).toBe(true)
    expect(popupShown()).toBe(true)

    download.succeed(new Uint8Array([1, 2, 3]))
    // The wait is split to pin the order: after the first 1000 ms the popup is gone and no loading
    // overlay is up, and within the next 500 ms the install overlay has come and gone, the bytes
    // are installed and the app has restarted once.
    await a.advance(1000)
    expect(popupShown()).toBe(false)
    expect(a.ui.loading).toBeNull()
    await a.advance(500)
    expect(runtime.installs.map((d) => [...d])).toEqual([[1, 2, 3]])
    expect(a.ui.loadings.map((l) => l.title)).toContain('安装中...')
    expect(a.ui.loading).toBeNull()
    expect(runtime.restarts).toBe(1)
    expect(a.hasText(CONSENT_TITLE)).toBe(false)
    expect(a.storage.get('privacyAgreement')).toBeUndefined()
  })

  it.each([
    [new PackageError(PACKAGE_ERRORS.signature, '资源包签名无效'), '资源包安装失败[1002]:资源包签名无效'],
    [new PackageError(PACKAGE_ERRORS.version, '资源包版本1.0.0不高于已安装的1.0.0'), '资源包安装失败[1004]:资源包版本1.0.0不高于已安装的1.0.0'],
  ])('a refused package is not installed: the install failure toast, and the app runs on', async (refusal, text) => {
    const { app: a, runtime, download } = await boot(offer)
    // Set before the download succeeds, so the refusal is in place when the install is tried. The
    // toast must carry both the error's code and its text.
    runtime.installRefusal = refusal
    download.succeed(new Uint8Array([9]))
    await a.advance(2600)
    expect(a.ui.toastTexts()).toContain(text)
    expect(a.ui.loading).toBeNull()
    expect(runtime.restarts).toBe(0)
    expect(a.route()).toBe(HOME_PATH)
  })

  it('a failed download says so and closes the progress popup', async () => {
    const { app: a, runtime, download } = await boot(offer)
    download.report(10)
    download.fail()
    await a.advance(400)
    expect(a.ui.toastTexts()).toContain('资源包下载失败')
    expect(a.route()).toBe(HOME_PATH)
    expect(a.awake.held).toBe(0)
    // The extra wait would expose an install that was merely delayed; none may follow a failed
    // download.
    await a.advance(3000)
    expect(runtime.installs).toHaveLength(0)
  })
})

/**
 * A minimal screen with one button that calls checkForUpdate without a mode, so these tests do not
 * depend on a real settings page.
 */
const SettingsLike = defineComponent({
  setup() {
    const dialogs = useDialogs()
    return () => h('button', { type: 'button', onClick: () => void checkForUpdate(dialogs) }, '检查更新')
  },
})

describe('"检查更新" (mode 2)', () => {
  it('without an update only says it is up to date, never asks for consent', async () => {
    // Consent is preset so that the check at start opens no popup over the test screen. It is
    // removed again before the button is tapped, so a missing question then comes from this mode
    // and not from a stored answer.
    const { app: a, server } = await boot(noUpdate, { storage: { privacyAgreement: true } })
    server.on('getVersion', noUpdate)
    a.storage.remove('privacyAgreement')
    await a.openTestScreen(SettingsLike)
    await a.tap('检查更新')
    await a.advance(400)
    expect(a.ui.toastTexts()).toContain('已是最新版本')
    expect(a.hasText(CONSENT_TITLE)).toBe(false)
    expect(popupShown()).toBe(false)
    // One request comes from the start and one from the button.
    expect(server.sent('getVersion')).toHaveLength(2)
  })

  it('with an update runs the same download under the progress popup', async () => {
    const { app: a, server, download, runtime } = await boot(noUpdate, { storage: { privacyAgreement: true } })
    // The reply changes only after the boot, so the start sees no update and the download can only
    // come from the button.
    server.on('getVersion', offer)
    await a.openTestScreen(SettingsLike)
    await a.tap('检查更新')
    await a.settle()
    expect(a.hasText('版本：1.2.0')).toBe(true)
    expect(a.ui.toastTexts()).not.toContain('已是最新版本')
    download.succeed(new Uint8Array([7]))
    await a.advance(2600)
    expect(runtime.restarts).toBe(1)
  })
})
