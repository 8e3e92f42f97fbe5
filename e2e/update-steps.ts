import { execFile } from 'node:child_process'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { KeyObject } from 'node:crypto'
import { buildSignedPackage, DEV_PRIVATE_KEY, ensureDevKeyPair, readPrivateKey, signingDir } from '../scripts/package/package-builder'
import { dataDir, ROOT } from '../scripts/package/paths'
import { publishArchive } from '../scripts/package/publish'
import { APP_ID } from '../src/contract/resource-package'
import type { Journey } from './harness'
import { ROUTES } from './routes'

/** The key the build under test trusts: the development key pair of the data folder (made by e2e:build). */
export const appSigningKey = () => readPrivateKey(ensureDevKeyPair(dataDir()).privateKeyFile)

/** A small package, published for the journey's server: a page and a filler big enough for the progress popup to be seen; gives its file. */
export function publishFiller(j: Journey, versionName: string, key: KeyObject = appSigningKey()): string {
  const files = [
    { path: 'index.html', bytes: new TextEncoder().encode(`<!doctype html><title>${versionName}</title>`) },
    { path: 'assets/filler.bin', bytes: new Uint8Array(3 * 1024 * 1024) },
  ]
  return publishArchive(buildSignedPackage(files, { appId: APP_ID, versionName }, key), j.server.ctx.dataDir)
}

/** A real package: the client built as version `versionName` and signed by `npm run package`, which publishes it into the journey server's data folder. */
export async function publishBuilt(j: Journey, versionName: string): Promise<void> {
  await promisify(execFile)('npx', ['tsx', 'scripts/package/build-package.ts', '--version', versionName, '--out', join(j.server.ctx.dataDir, 'built.qmrp'), '--publish'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: j.server.ctx.dataDir, PACKAGE_SIGNING_KEY_FILE: join(signingDir(dataDir()), DEV_PRIVATE_KEY) },
  })
}

export const installedPackages = (j: Journey) => j.page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('app-package-')))

/** Starts the app anew, as a user opening it again. */
export async function restart(j: Journey): Promise<void> {
  await j.page.reload()
  await j.shown(ROUTES.home)
}
