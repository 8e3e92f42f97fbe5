import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { fileURLToPath } from 'node:url'

export const SEED_IMAGES_DIR = fileURLToPath(new URL('../../seed-images', import.meta.url))

/** Pictures the seed data points at, under /seed-img/. */
export async function serveSeedImages(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: SEED_IMAGES_DIR, prefix: '/seed-img/', decorateReply: false, index: false })
}

/** The built client at /; unknown GETs outside the API fall back to its index.html (see the not-found handler). */
export async function serveClient(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, { root, prefix: '/', index: 'index.html' })
}
