import { browserPackageRuntime, type PackageRuntime } from './package-runtime'
import { PACKAGE_CACHE_PREFIX, type CacheStorageLike } from './service-worker/installed-package'

/** The app runtime: the installed package and its updates (see PackageRuntime), the application cache. */
export interface RuntimeFacility extends PackageRuntime {
  /** The application cache's size in bytes. */
  cacheSize(): Promise<number>
  /** Empties the application cache; settles once it is empty. */
  clearCache(): Promise<void>
}

/** Caches holding the app itself (its shell and installed packages): never counted or cleared as cache. */
const KEPT_CACHE_PREFIXES = ['workbox-precache', PACKAGE_CACHE_PREFIX] as const

const isKeptCache = (name: string) => KEPT_CACHE_PREFIXES.some((prefix) => name.startsWith(prefix))

/** The part of Cache Storage the app may clear: every cache but those holding the app itself. */
export type CacheStore = CacheStorageLike<{ keys(): Promise<readonly Request[]>; match(request: Request): Promise<Response | undefined> }>

/** The bytes of every response held in the caches the app may clear. */
async function cachedBytes(store: CacheStore): Promise<number> {
  let total = 0
  for (const name of (await store.keys()).filter((n) => !isKeptCache(n))) {
    const cache = await store.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) total += (await response.blob()).size
    }
  }
  return total
}

/** The runtime over a cache store (Cache Storage in a browser); without one the cache is empty. */
export function cacheRuntime(store: CacheStore | undefined): Pick<RuntimeFacility, 'cacheSize' | 'clearCache'> {
  return {
    async cacheSize() {
      return store ? cachedBytes(store) : 0
    },
    async clearCache() {
      if (!store) return
      const names = (await store.keys()).filter((n) => !isKeptCache(n))
      await Promise.all(names.map((name) => store.delete(name)))
    },
  }
}

export function browserRuntime(): RuntimeFacility {
  const store = typeof window !== 'undefined' && 'caches' in window ? window.caches : undefined
  return { ...cacheRuntime(store), ...browserPackageRuntime(store) }
}
