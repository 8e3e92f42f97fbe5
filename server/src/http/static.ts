import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { fileURLToPath } from 'node:url'

export const SEED_IMAGES_DIR = fileURLToPath(new URL('../../seed-images', import.meta.url))
export const SEED_ASSETS_DIR = fileURLToPath(new URL('../../seed-assets', import.meta.url))

/** Pictures the seed data points at: drawings under /seed-img/, banners and guide pictures under /seed-assets/. */
export async function serveSeedImages(app: FastifyInstance): Promise<void> {
  for (const [root, prefix] of [[SEED_IMAGES_DIR, '/seed-img/'], [SEED_ASSETS_DIR, '/seed-assets/']]) {
    await app.register(fastifyStatic, { root, prefix, decorateReply: false, index: false })
  }
}

/** The built client at /; unknown GETs outside the API fall back to its index.html (see the not-found handler). */
export async function serveClient(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, { root, prefix: '/', index: 'index.html' })
}
