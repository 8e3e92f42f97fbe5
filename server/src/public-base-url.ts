import type { FastifyInstance } from 'fastify'
import { networkInterfaces } from 'node:os'

const WILDCARD = new Set(['0.0.0.0', '::', '[::]', ''])

const hostPart = (address: string) => (address.includes(':') && !address.startsWith('[') ? `[${address}]` : address)

/** This machine's first network address (IPv4), which phones on its network reach it by; loopback when it has none. */
function firstNetworkAddress(): string {
  for (const entries of Object.values(networkInterfaces())) {
    const found = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal)
    if (found) return found.address
  }
  return '127.0.0.1'
}

/** The origin a server listening on `host`:`port` is reached by; for a wildcard address, by this machine's network address. */
export function listeningBaseUrl(host: string, port: number): string {
  return `http://${hostPart(WILDCARD.has(host) ? firstNetworkAddress() : host)}:${port}`
}

/**
 * The origin addresses in replies are built on: PUBLIC_BASE_URL, else the address the server listens
 * on; never the request's Host header, which the caller chooses. Before it listens (a test calling it
 * in memory) it is http://localhost.
 */
export function publicBaseUrlOf(app: FastifyInstance): string {
  if (app.ctx.settings.publicBaseUrl) return app.ctx.settings.publicBaseUrl
  const address = app.server.address()
  if (address === null || typeof address === 'string') return 'http://localhost'
  return listeningBaseUrl(address.address, address.port)
}
