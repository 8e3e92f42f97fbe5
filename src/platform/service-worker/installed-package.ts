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

/** The installed package's version: the newest package cache, when it is newer than the built shell. */
export async function installedPackageVersion(store: Pick<CacheStorageLike, 'keys'>, shellVersion: string): Promise<string | undefined> {
  const versions = (await store.keys())
    .filter((name) => name.startsWith(PACKAGE_CACHE_PREFIX))
    .map((name) => name.slice(PACKAGE_CACHE_PREFIX.length))
    .filter((version) => isVersionName(version) && compareVersions(version, shellVersion) > 0)
  return versions.sort(compareVersions).at(-1)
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
  const version = await installedPackageVersion(store, shellVersion)
  if (!version) return undefined
  const cache = await store.open(packageCacheName(version))
  const key = request.navigation ? new URL('index.html', scope).href : request.url
  return cache.match(key, { ignoreSearch: true })
}

/** Drops every installed package: a new build of the app supersedes what was installed over the old one. */
export async function dropInstalledPackages(store: Pick<CacheStorageLike, 'keys' | 'delete'>): Promise<void> {
  const names = (await store.keys()).filter((name) => name.startsWith(PACKAGE_CACHE_PREFIX))
  await Promise.all(names.map((name) => store.delete(name)))
}
