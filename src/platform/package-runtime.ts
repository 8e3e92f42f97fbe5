import { PACKAGE_PUBLIC_KEY, PACKAGE_VERSION } from '@/config'
import { fromHex, PACKAGE_ERRORS, PackageError, type ParsedPackage } from '@/contract/resource-package'
import { dropInstalledPackages, packageCacheName, packageCompleteUrl, type CacheStorageLike } from './service-worker/installed-package'
import { retryingLoad } from './lazy-load'

const loadPackageChecks = retryingLoad(() => import('./package-verify'))

/** The installed package, the installer of a downloaded one, restart and quit. */
export interface PackageRuntime {
  /** The installed package's version name. */
  installedVersion(): string
  /**
   * Verifies a downloaded resource package (this app's, signed with its key, newer than the
   * installed one, every file intact) and installs it for the next start. Rejects with a
   * PackageError (its code and message) when it is refused; nothing is installed then.
   */
  installPackage(data: Uint8Array): Promise<void>
  /** Starts the app anew. */
  restart(): void
  /** Ends the app. */
  quit(): void
}

const CONTENT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
}

const contentTypeOf = (path: string) => CONTENT_TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'

/** Where a verified package's files go: Cache Storage in a browser. */
export type PackageStore = CacheStorageLike<{ put(url: string, response: Response): Promise<void> }>

/**
 * Puts every file of a verified package into its version's cache under the app's own address,
 * marks the cache complete, then drops the caches of other versions. A failure part way drops
 * what was put and leaves the older ones in place, so the next start never runs half a package.
 */
async function storePackage(store: PackageStore, pkg: ParsedPackage, baseUrl: string): Promise<void> {
  const name = packageCacheName(pkg.manifest.version_name)
  try {
    const cache = await store.open(name)
    for (const file of pkg.files) {
      const body = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: contentTypeOf(file.path) })
      await cache.put(new URL(file.path, baseUrl).href, new Response(body, { headers: { 'content-type': contentTypeOf(file.path) } }))
    }
    await cache.put(packageCompleteUrl(baseUrl), new Response(pkg.manifest.version_name))
  } catch (failure) {
    await store.delete(name).catch(() => false)
    throw failure
  }
  await dropInstalledPackages(store, name)
}

/** The package runtime over a store, the build's key and version, and the page's reload and closing. */
export function packageRuntime(options: {
  store: PackageStore | undefined
  publicKeyHex: string
  version: string
  /** The address the app's files sit under. */
  baseUrl: () => string
  reload: () => void
  close: () => void
  /** Whether an installed package would be served at the next start. */
  canServeInstalled: () => boolean
}): PackageRuntime {
  return {
    installedVersion: () => options.version,
    async installPackage(data) {
      const publicKey = /^[0-9a-f]{64}$/i.test(options.publicKeyHex) ? fromHex(options.publicKeyHex) : new Uint8Array(0)
      // The checks and their Ed25519 fallback load only when a package has come: most starts never need them.
      const { verifyPackage } = await loadPackageChecks()
      const pkg = await verifyPackage(data, { publicKey, installedVersion: options.version })
      // Stored where nothing serves it, the next start would run the old version and be offered this one again.
      if (!options.store || !options.canServeInstalled()) throw new PackageError(PACKAGE_ERRORS.noInstaller, '当前环境无法安装资源包')
      await storePackage(options.store, pkg, options.baseUrl())
    },
    restart: () => options.reload(),
    quit: () => options.close(),
  }
}

/** A page cannot close itself: the app's screen gives way to one saying the app has ended. */
function showEnded(): void {
  const main = document.createElement('main')
  main.className = 'app-ended'
  main.setAttribute('role', 'main')
  Object.assign(main.style, { padding: '30vh 24px 0', textAlign: 'center', color: '#333', fontSize: '16px', lineHeight: '1.6' })
  const title = document.createElement('h1')
  title.textContent = '应用已结束'
  Object.assign(title.style, { fontSize: '20px', margin: '0 0 12px' })
  const text = document.createElement('p')
  text.textContent = '您未同意用户协议及隐私政策，应用已退出。现在可以关闭此页面。'
  main.append(title, text)
  document.body.replaceChildren(main)
  document.title = '应用已结束'
}

/** The package runtime of a page, over its Cache Storage (undefined where the browser has none). */
export function browserPackageRuntime(store: PackageStore | undefined): PackageRuntime {
  return packageRuntime({
    store,
    publicKeyHex: PACKAGE_PUBLIC_KEY,
    version: PACKAGE_VERSION.name,
    // The app's root, not the page's address: a screen's path is not where its files are.
    baseUrl: () => new URL(import.meta.env.BASE_URL, window.location.origin).href,
    reload: () => window.location.reload(),
    close: showEnded,
    canServeInstalled: () => Boolean(window.navigator.serviceWorker?.controller),
  })
}
