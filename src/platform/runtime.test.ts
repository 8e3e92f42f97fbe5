/*
 * Checks the cache half of the app runtime against an in-memory store. Each case seeds named
 * caches, hands the store to cacheRuntime, then looks at the byte count or at the cache names left
 * over. The store deletes from its own map, so a size read after a clear sees what the clear
 * removed.
 */
import { describe, expect, it } from 'vitest'
import { cacheRuntime, type CacheStore } from './runtime'

/** Cache Storage in memory: cache name → (url → body). */
function memoryCaches(contents: Record<string, Record<string, string>>): CacheStore & { names(): string[] } {
  const caches = new Map(Object.entries(contents).map(([name, entries]) => [name, new Map(Object.entries(entries))]))
  return {
    names: () => [...caches.keys()],
    keys: async () => [...caches.keys()],
    open: async (name) => {
      const entries = caches.get(name) ?? new Map<string, string>()
      caches.set(name, entries)
      return {
        keys: async () => [...entries.keys()].map((url) => new Request(url)),
        // Looks up the Request's own URL, which is normalised, so seeded addresses must be
        // absolute and already in that form to be found.
        match: async (request) => {
          const body = entries.get(request.url)
          return body === undefined ? undefined : new Response(body)
        },
      }
    },
    delete: async (name) => caches.delete(name),
  }
}

describe('cacheRuntime', () => {
  it('counts the bytes of every cached response outside the caches that hold the app itself', async () => {
    const store = memoryCaches({
      images: { 'https://a.test/1.png': 'x'.repeat(1000), 'https://a.test/2.png': 'y'.repeat(536) },
      api: { 'https://a.test/cfg': '{}' },
      'workbox-precache-v2': { 'https://a.test/app.js': 'z'.repeat(5000) },
      'app-package-1.2.0': { 'https://a.test/index.html': 'q'.repeat(700) },
    })
    // 1000 + 536 from images and 2 from api make 1538; the other two names start with a kept
    // prefix. The bodies are ASCII, so one character is one byte.
    expect(await cacheRuntime(store).cacheSize()).toBe(1538)
  })

  it('clearing removes those caches, keeps the app, and the size reads 0 after it', async () => {
    const store = memoryCaches({ images: { 'https://a.test/1.png': 'abc' }, 'workbox-precache-v2': { 'https://a.test/app.js': 'zz' } })
    const runtime = cacheRuntime(store)
    await runtime.clearCache()
    expect(store.names()).toEqual(['workbox-precache-v2'])
    expect(await runtime.cacheSize()).toBe(0)
  })

  it('without Cache Storage the cache is empty and clearing settles', async () => {
    const runtime = cacheRuntime(undefined)
    expect(await runtime.cacheSize()).toBe(0)
    await expect(runtime.clearCache()).resolves.toBeUndefined()
  })
})
