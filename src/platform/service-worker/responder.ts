import { isAppPagePath, isServerPath } from '@/contract/server-paths'
import { packageResponse, type CacheStorageLike } from './installed-package'

/** How the service worker takes a request: as a page of the app, as one of its files, or not at all. */
export type Handling = 'page' | 'file' | 'pass'

export function handlingOf(request: { method: string; url: string; mode: string }, origin: string): Handling {
  if (request.method !== 'GET') return 'pass'
  const url = new URL(request.url)
  // The server's own addresses (the API, uploads, packages, the privacy page) always go to it.
  if (url.origin !== origin || isServerPath(url.pathname)) return 'pass'
  if (request.mode === 'navigate') return isAppPagePath(url.pathname) ? 'page' : 'pass'
  return 'file'
}

export interface ResponderOptions {
  store: CacheStorageLike
  /** The version of the build this worker came with. */
  shellVersion: string
  /** The worker's scope: the address the app's files sit under. */
  scope: string
  /** The build's own copy of a file, from the precache. */
  precached(url: string): Promise<Response | undefined>
  fetch(request: Request): Promise<Response>
}

/**
 * Answers the app's requests. An installed package newer than the build is served first, page and
 * files. Otherwise a page comes from the network while it answers, so a new build reaches the next
 * start, and from the build's precache without a connection; a file from the precache, else the network.
 */
export function createResponder(options: ResponderOptions) {
  const pageFile = new URL('index.html', options.scope).href
  return async function respond(request: Request, handling: Exclude<Handling, 'pass'>): Promise<Response> {
    const navigation = handling === 'page'
    const installed = await packageResponse(options.store, options.shellVersion, { url: request.url, navigation }, options.scope)
    if (installed) return navigation ? underShellPolicy(installed, await options.precached(pageFile)) : installed
    if (navigation) {
      try {
        return await options.fetch(request)
      } catch (failure) {
        const shell = await options.precached(pageFile)
        if (shell) return shell
        throw failure
      }
    }
    return (await options.precached(request.url)) ?? options.fetch(request)
  }
}

/** Headers that describe the body they came with, not the page. */
const BODY_HEADERS = ['content-type', 'content-length', 'content-encoding', 'etag', 'last-modified']

/**
 * A package's page under the policy headers the server gave the build's page (its Content
 * Security Policy, framing and the rest): a package carries files, not headers, and its page
 * must not run under fewer rules than the page it replaces.
 */
function underShellPolicy(page: Response, shell: Response | undefined): Response {
  if (!shell) return page
  const headers = new Headers(shell.headers)
  for (const name of BODY_HEADERS) headers.delete(name)
  headers.set('content-type', page.headers.get('content-type') ?? 'text/html; charset=utf-8')
  return new Response(page.body, { status: 200, headers })
}
