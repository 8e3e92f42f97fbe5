/**
 * The addresses the server answers itself: the API, the development routes, stored uploads,
 * resource packages, the seed pictures and the privacy page. Every other GET of a page is the
 * client app's own (its page file, whatever screen path it shows), which the server falls back
 * to and the service worker serves from its caches.
 */
export const SERVER_PATH_PREFIXES = ['/api/', '/dev/', '/uploads/', '/packages/', '/seed-img/', '/seed-assets/'] as const
export const SERVER_PAGES = ['/privacy.html'] as const

export function isServerPath(path: string): boolean {
  return (
    (SERVER_PAGES as readonly string[]).includes(path) ||
    SERVER_PATH_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1))
  )
}

/** A page address of the app: its page file or a screen path (no file ending), not one of the server's. */
export function isAppPagePath(path: string): boolean {
  return !isServerPath(path) && (path === '/index.html' || !/\.[a-z0-9]+$/i.test(path))
}
