import { compareVersions, isVersionName } from '@/contract/resource-package'

/**
 * Where installed resource packages live and which one the app starts from. Shared by the page,
 * which installs a verified package, and the service worker, which serves it; both reach Cache
 * Storage only through the narrow interfaces below.
 */

/** The cache an installed package's files are kept in, one per version. */
export const PACKAGE_CACHE_PREFIX = 'app-package-'

export const packageCacheName = (versionName: string) => PACKAGE_CACHE_PREFIX + versionName

export interface CacheLike {
  match(request: string, options?: { ignoreSearch?: boolean }): Promise<Response | undefined>
}

export interface CacheStorageLike<C = CacheLike> {
  keys(): Promise<string[]>
  open(name: string): Promise<C>
  delete(name: string): Promise<boolean>
}

/** Written last into a package's cache: a cache without it holds an install that broke off part way. */
export const PACKAGE_COMPLETE_ENTRY = '__package-complete__'

export const packageCompleteUrl = (scope: string) => new URL(PACKAGE_COMPLETE_ENTRY, scope).href

/** The installed package's version: the newest complete package cache, when it is newer than the built shell. */
export async function installedPackageVersion(store: CacheStorageLike, shellVersion: string, scope: string): Promise<string | undefined> {
  const newestFirst = (await store.keys())
    .filter((name) => name.startsWith(PACKAGE_CACHE_PREFIX))
    .map((name) => name.slice(PACKAGE_CACHE_PREFIX.length))
    .filter((version) => isVersionName(version) && compareVersions(version, shellVersion) > 0)
    .sort((a, b) => compareVersions(b, a))
  for (const version of newestFirst) {
    if (await (await store.open(packageCacheName(version))).match(packageCompleteUrl(scope))) return version
  }
  return undefined
}

/**
 * The installed package's answer to a request of the app: its page file for a page address,
 * else the file at that address; undefined when no package is installed or it has no such file.
 */
export async function packageResponse(
  store: CacheStorageLike,
  shellVersion: string,
  request: { url: string; navigation: boolean },
  scope: string,
): Promise<Response | undefined> {
  const version = await installedPackageVersion(store, shellVersion, scope)
  if (!version) return undefined
  const cache = await store.open(packageCacheName(version))
  const key = request.navigation ? new URL('index.html', scope).href : request.url
  return cache.match(key, { ignoreSearch: true })
}

/**
 * Drops the installed packages but the one named `keep`: all of them when a new build of the app
 * supersedes what was installed over the old one, the others once a newer one is in place.
 */
export async function dropInstalledPackages(store: Pick<CacheStorageLike, 'keys' | 'delete'>, keep?: string): Promise<void> {
  const names = (await store.keys()).filter((name) => name.startsWith(PACKAGE_CACHE_PREFIX) && name !== keep)
  await Promise.all(names.map((name) => store.delete(name)))
}
