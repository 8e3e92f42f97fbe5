// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { buildSignedPackage, rawPublicKeyHex } from '../../scripts/package/package-builder'
import { APP_ID, PACKAGE_ERRORS } from '@/contract/resource-package'
import { packageRuntime, type PackageStore } from './package-runtime'

/**
 * One key pair serves every case here: pkg() signs with the private half and runtime() takes the
 * public half by default, so a refusal comes from what a case changes and not from mismatched
 * keys.
 */
const key = generateKeyPairSync('ed25519')
const enc = new TextEncoder()

/**
 * Each given name starts as an empty cache, and the maps are exposed so a case can check which
 * caches and entries an install left behind.
 */
function memoryStore(names: string[] = []): PackageStore & { caches: Map<string, Map<string, Response>> } {
  const caches = new Map(names.map((n) => [n, new Map<string, Response>()]))
  return {
    caches,
    keys: async () => [...caches.keys()],
    open: async (name) => {
      // Opening an unknown name registers it at once, before any put, so an interrupted install
      // leaves a cache behind unless storePackage deletes it.
      const entries = caches.get(name) ?? new Map<string, Response>()
      caches.set(name, entries)
      return { put: async (url, response) => void entries.set(url, response) }
    },
    delete: async (name) => caches.delete(name),
  }
}

/**
 * Passing undefined for the key selects the default, while '' is kept: it fails the 64-digit hex
 * test in packageRuntime, becomes a zero-length key and is refused with noKey.
 */
function runtime(store: PackageStore, publicKeyHex = rawPublicKeyHex(key.publicKey), served = true) {
  const calls = { reloads: 0, closes: 0 }
  const rt = packageRuntime({
    store,
    publicKeyHex,
    version: '1.1.2',
    baseUrl: () => 'https://app.test/',
    reload: () => void calls.reloads++,
    close: () => void calls.closes++,
    canServeInstalled: () => served,
  })
  return { rt, calls }
}

const pkg = (versionName: string) =>
  buildSignedPackage(
    [
      { path: 'index.html', bytes: enc.encode('<!doctype html>') },
      { path: 'assets/app-abcdefgh.js', bytes: enc.encode('export {}') },
    ],
    { appId: APP_ID, versionName },
    key.privateKey,
  )

describe('packageRuntime', () => {
  it('installs a verified package into its version cache under the app address and drops older versions', async () => {
    const store = memoryStore(['app-package-1.1.2', 'images'])
    const { rt } = runtime(store)
    expect(rt.installedVersion()).toBe('1.1.2')
    await rt.installPackage(pkg('1.2.0'))
    // The old package's cache is dropped, but 'images' must survive because the store is shared
    // with caches that hold no package.
    expect([...store.caches.keys()].sort()).toEqual(['app-package-1.2.0', 'images'])
    const files = store.caches.get('app-package-1.2.0')!
    expect([...files.keys()].sort()).toEqual(['https://app.test/__package-complete__', 'https://app.test/assets/app-abcdefgh.js', 'https://app.test/index.html'])
    expect(files.get('https://app.test/index.html')!.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await files.get('https://app.test/assets/app-abcdefgh.js')!.text()).toBe('export {}')
  })

  // The first two rows are refused inside verifyPackage. The third passes verification and is
  // stopped by canServeInstalled, before the store is opened.
  it.each([
    ['a version not newer', () => pkg('1.1.2'), undefined, true, PACKAGE_ERRORS.version],
    ['a build without a key', () => pkg('1.2.0'), '', true, PACKAGE_ERRORS.noKey],
    ['a good package where nothing would serve it', () => pkg('1.2.0'), undefined, false, PACKAGE_ERRORS.noInstaller],
  ])('refuses %s and stores nothing', async (_name, make, publicKeyHex, served, code) => {
    const store = memoryStore(['app-package-1.1.2'])
    const { rt } = runtime(store, publicKeyHex, served)
    await expect(rt.installPackage(make())).rejects.toMatchObject({ code })
    expect([...store.caches.keys()]).toEqual(['app-package-1.1.2'])
  })

  it('an install that fails part way leaves no half package and keeps the installed one', async () => {
    const store = memoryStore(['app-package-1.1.2'])
    // Kept before the override below replaces it; calling store.open from inside the override
    // would recurse forever.
    const open = store.open
    let puts = 0
    store.open = async (name) => {
      const cache = await open(name)
      return {
        put: async (url, response) => {
          // A full install makes three puts: two files, then the completion marker. Failing the
          // second leaves one file stored and no marker, which storePackage must clean up.
          if (++puts === 2) throw new DOMException('Quota exceeded', 'QuotaExceededError')
          return cache.put(url, response)
        },
      }
    }
    const { rt } = runtime(store)
    // The store's own error comes through unchanged, since storePackage rethrows it after deleting
    // the new cache. Older caches are dropped only after that block succeeds, so 1.1.2 remains.
    await expect(rt.installPackage(pkg('1.2.0'))).rejects.toThrow('Quota exceeded')
    expect([...store.caches.keys()]).toEqual(['app-package-1.1.2'])
  })

  it('restart reloads and quit closes', () => {
    const { rt, calls } = runtime(memoryStore())
    rt.restart()
    rt.quit()
    expect(calls).toEqual({ reloads: 1, closes: 1 })
  })
})
