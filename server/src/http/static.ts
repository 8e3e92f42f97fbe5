import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PICTURE_CSP } from '../plugins/security-headers'

export const SEED_IMAGES_DIR = fileURLToPath(new URL('../../seed-images', import.meta.url))
export const SEED_ASSETS_DIR = fileURLToPath(new URL('../../seed-assets', import.meta.url))

/**
 * How long a client keeps a seed picture without asking again. Their names carry no hash, so a
 * redrawn picture reaches a client within this time rather than at once.
 */
export const SEED_PICTURE_MAX_AGE = '30d'

/** Pictures the seed data points at: drawings under /seed-img/, banners and guide pictures under /seed-assets/. */
export async function serveSeedImages(app: FastifyInstance): Promise<void> {
  for (const [root, prefix] of [[SEED_IMAGES_DIR, '/seed-img/'], [SEED_ASSETS_DIR, '/seed-assets/']]) {
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      maxAge: SEED_PICTURE_MAX_AGE,
      // The drawings are SVG: opened on their own they run nothing.
      setHeaders: (res) => res.setHeader('Content-Security-Policy', PICTURE_CSP),
    })
  }
}

/** A file name the build gave a content hash (`index-BF_0TLMd.js`, `vant-icon-Bph1yuKd.woff2`): its content never changes. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+$/

/**
 * How long a client may keep a file of the built client: a hashed asset for a year without
 * asking again (a new build names its files anew); anything else, the page above all, only
 * after asking whether it changed, so a new build reaches the next start of the app.
 */
export function clientCacheControl(file: string): string {
  return HASHED_ASSET.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * The built client at /; unknown GETs outside the API fall back to its index.html (see the
 * not-found handler). The build leaves brotli and gzip copies beside its files: a client that
 * accepts one gets it.
 */
export async function serveClient(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // A list: with compressed copies, the plugin looks for the page of "/" only in a list.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      const file = relative(root, path).split(sep).join('/').replace(/\.(br|gz)$/, '')
      res.setHeader('cache-control', clientCacheControl(file))
    },
  })
}
