/// <reference lib="webworker" />
/**
 * The service worker: keeps the build's files for a start without a connection, serves an
 * installed resource package in their place, and steps aside for the server's own addresses.
 * Built on its own by vite-plugin-pwa, which fills in the precache list.
 */
import { cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching'
import { clientsClaim } from 'workbox-core'
import { PACKAGE_VERSION } from '@/config'
import { dropInstalledPackages } from './installed-package'
import { createResponder, handlingOf } from './responder'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precache>[0] }

precache(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// A new build takes over at once; what was installed over the build before it goes with it.
self.addEventListener('install', () => void self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(dropInstalledPackages(self.caches)))
clientsClaim()

const respond = createResponder({
  store: self.caches,
  shellVersion: PACKAGE_VERSION.name,
  scope: self.registration.scope,
  precached: (url) => matchPrecache(url),
  fetch: (request) => self.fetch(request),
})

self.addEventListener('fetch', (event) => {
  const handling = handlingOf(event.request, self.location.origin)
  if (handling !== 'pass') event.respondWith(respond(event.request, handling))
})
