// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { dropInstalledPackages, installedPackageVersion, packageCacheName, PACKAGE_COMPLETE_ENTRY, type CacheStorageLike } from './installed-package'
import { createResponder, handlingOf } from './responder'

const ORIGIN = 'https://app.example'
const SCOPE = `${ORIGIN}/`

/** Cache Storage as the worker sees it: caches by name, each answering by address. */
function cacheStorage(caches: Record<string, Record<string, string>>): CacheStorageLike & { names: () => string[] } {
  const held = new Map(Object.entries(caches).map(([name, files]) => [name, new Map(Object.entries(files))]))
  return {
    names: () => [...held.keys()],
    keys: async () => [...held.keys()],
    delete: async (name) => held.delete(name),
    // Opening does not create a cache here, so names() changes only through delete. The lookup
    // goes back to the held map at match time, and a deleted cache then answers undefined.
    open: async (name) => ({
      async match(url, options) {
        // Cuts the query from the asked address only, so seeded addresses must carry none:
        // /assets/index-BBBBBBBB.js?v=1 finds /assets/index-BBBBBBBB.js.
        const key = options?.ignoreSearch ? url.split('?')[0] : url
        const body = held.get(name)?.get(key)
        return body === undefined ? undefined : new Response(body)
      },
    }),
  }
}

/**
 * Builds a responder over the given package caches with a fixed precache and a fake network. The
 * body texts differ by source, so a test can tell from the text alone whether the package, the
 * shell or the network answered. A package has to be newer than 1.1.2 to count, unless a test
 * passes another shell version.
 */
function responder(store: CacheStorageLike, { online = true, shellVersion = '1.1.2' } = {}) {
  const precache: Record<string, string> = { [`${ORIGIN}/index.html`]: 'shell page', [`${ORIGIN}/assets/index-AAAAAAAA.js`]: 'shell code' }
  // The build's page as the server sent it, with its policies.
  const shellHeaders = { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': "script-src 'self'", 'x-frame-options': 'DENY', etag: '"shell"' }
  // Rejects with a TypeError when offline, as the real fetch does, instead of answering with an
  // error status; the responder's fallback to the shell page depends on that rejection.
  const fetch = vi.fn(async (request: Request) => {
    if (!online) throw new TypeError('Failed to fetch')
    return new Response(`network ${new URL(request.url).pathname}`)
  })
  const respond = createResponder({
    store,
    shellVersion,
    scope: SCOPE,
    precached: async (url) => (url in precache ? new Response(precache[url], url.endsWith('.html') ? { headers: shellHeaders } : {}) : undefined),
    fetch,
  })
  const answer = (path: string, navigation = false) => respond(new Request(ORIGIN + path), navigation ? 'page' : 'file')
  const ask = async (path: string, navigation = false) => (await answer(path, navigation)).text()
  return { ask, answer, fetch }
}

/** A package cache as an install leaves it: its files, and the mark written last unless the install broke off. */
const installed = (version: string, files: Record<string, string>, complete = true) => ({
  [packageCacheName(version)]: Object.fromEntries(
    Object.entries({ ...files, ...(complete ? { ['/' + PACKAGE_COMPLETE_ENTRY]: version } : {}) }).map(([path, body]) => [ORIGIN + path, body]),
  ),
})

describe('which requests the worker takes', () => {
  it.each([
    ['GET', '/', 'navigate', 'page'],
    ['GET', '/pages/views/my/setting/setting', 'navigate', 'page'],
    ['GET', '/assets/index-AAAAAAAA.js', 'no-cors', 'file'],
    ['GET', '/privacy.html', 'navigate', 'pass'],
    ['GET', '/dev/collector', 'navigate', 'pass'],
    ['GET', '/packages/qingmeng-recycle-9.1.0.qmrp', 'cors', 'pass'],
    ['GET', '/uploads/a.png', 'no-cors', 'pass'],
    ['POST', '/api/user/loginPwd', 'cors', 'pass'],
    ['GET', '/sw.js', 'navigate', 'pass'],
  ])('%s %s (%s) is taken as %s', (method, path, mode, handling) => {
    // The mode matters only after the method and address checks: a POST passes whatever its mode,
    // and a GET that is not a navigation is a file unless its address is the server's.
    expect(handlingOf({ method, url: ORIGIN + path, mode }, ORIGIN)).toBe(handling)
  })

  it('leaves other origins alone', () => {
    expect(handlingOf({ method: 'GET', url: 'https://cdn.example/a.js', mode: 'no-cors' }, ORIGIN)).toBe('pass')
  })
})

describe('answering the app', () => {
  it('serves an installed newer package, its page for any screen address and its files', async () => {
    const { ask, fetch } = responder(cacheStorage(installed('9.1.0', { '/index.html': 'package page', '/assets/index-BBBBBBBB.js': 'package code' })))
    // The package has no file at this screen address; a navigation is looked up as index.html
    // under the scope instead.
    await expect(ask('/pages/tab/my/my', true)).resolves.toBe('package page')
    await expect(ask('/assets/index-BBBBBBBB.js?v=1')).resolves.toBe('package code')
    // The network is up in this case, so no call proves the package is asked first rather than
    // used as a fallback.
    expect(fetch).not.toHaveBeenCalled()
  })

  it("serves the package's page under the policies the server gave the build's page", async () => {
    const { answer } = responder(cacheStorage(installed('9.1.0', { '/index.html': 'package page' })))
    const page = await answer('/', true)
    expect(page.headers.get('content-security-policy')).toBe("script-src 'self'")
    expect(page.headers.get('x-frame-options')).toBe('DENY')
    // The shell's etag describes the shell's body; kept on the package's page, it would label
    // different content.
    expect(page.headers.get('etag')).toBeNull()
    await expect(page.text()).resolves.toBe('package page')
  })

  it('without a package, asks the network for the page, so a new build reaches the next start', async () => {
    const { ask } = responder(cacheStorage({}))
    // A page goes to the network first although the precache holds index.html, while a file goes
    // to the precache first and reaches the network only when it is missing there.
    await expect(ask('/', true)).resolves.toBe('network /')
    await expect(ask('/assets/index-AAAAAAAA.js')).resolves.toBe('shell code')
    await expect(ask('/assets/other-CCCCCCCC.js')).resolves.toBe('network /assets/other-CCCCCCCC.js')
  })

  it('starts the shell from the precache without a connection', async () => {
    const { ask } = responder(cacheStorage({}), { online: false })
    await expect(ask('/pages/tab/home/home', true)).resolves.toBe('shell page')
    await expect(ask('/assets/index-AAAAAAAA.js')).resolves.toBe('shell code')
    // With neither a package nor a precached copy, the network's own error reaches the caller
    // unchanged.
    await expect(ask('/assets/missing-DDDDDDDD.js')).rejects.toThrow('Failed to fetch')
  })

  it.each([
    ['the same as the build', '1.1.2'],
    ['older than the build', '1.0.9'],
    ['not a version name', 'latest'],
  ])('ignores a package %s', async (_label, version) => {
    const { ask } = responder(cacheStorage(installed(version, { '/index.html': 'package page' })))
    // The package is complete and has a page, so the network's answer shows that its version alone
    // ruled it out; an equal version is not enough, it must be strictly newer.
    await expect(ask('/', true)).resolves.toBe('network /')
  })

  it('falls back to the build for a file the package does not hold', async () => {
    const { ask } = responder(cacheStorage(installed('9.1.0', { '/index.html': 'package page' })))
    // A miss in the package is not final: the lookup gives undefined and the request goes on to
    // the precache, then to the network.
    await expect(ask('/assets/index-AAAAAAAA.js')).resolves.toBe('shell code')
  })
})

describe('installed packages', () => {
  it('the newest one newer than the build is the one installed (versions compared as numbers)', async () => {
    // Compared as text, 1.9.0 would come after 1.10.0. The packages hold just their completion
    // mark, which is all the version lookup reads, and the two other caches drop out for lack of
    // the package prefix.
    const store = cacheStorage({ ...installed('1.9.0', {}), ...installed('1.10.0', {}), 'workbox-precache-v2': {}, other: {} })
    await expect(installedPackageVersion(store, '1.1.2', SCOPE)).resolves.toBe('1.10.0')
    // Both packages are older than a 2.0.0 shell, so neither is left to look into.
    await expect(installedPackageVersion(store, '2.0.0', SCOPE)).resolves.toBeUndefined()
  })

  it('an install that broke off part way is passed over for the complete one before it', async () => {
    // 9.2.0 sorts first but lacks the mark, so the search moves on to 9.1.0. The responder uses
    // the same search, and so serves the older page rather than the half-written one.
    const store = cacheStorage({ ...installed('9.1.0', { '/index.html': 'older package page' }), ...installed('9.2.0', { '/index.html': 'half a package' }, false) })
    await expect(installedPackageVersion(store, '1.1.2', SCOPE)).resolves.toBe('9.1.0')
    await expect(responder(store).ask('/', true)).resolves.toBe('older package page')
  })

  it('a new build drops them and keeps every other cache', async () => {
    const store = cacheStorage({ ...installed('9.1.0', {}), ...installed('9.2.0', {}), 'workbox-precache-v2': {}, images: {} })
    // No name to keep is given, so both package caches go, whatever their versions.
    await dropInstalledPackages(store)
    expect(store.names()).toEqual(['workbox-precache-v2', 'images'])
  })
})
