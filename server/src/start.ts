/*
 * Boots the server process: works out paths, host, port and settings from the environment, builds
 * the app, listens, then prints how to reach it. The access decision for the dev routes is settled
 * before the app is built, and the messages follow listen, so a failed start prints none of them.
 */
import { randomBytes } from 'node:crypto'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { DEV_TOKEN_QUERY } from './http/dev-guard'
import { listeningBaseUrl } from './public-base-url'
import { devRoutesAllowed, isLoopbackName, readSettings } from './settings'

const root = fileURLToPath(new URL('../..', import.meta.url))
const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'
/**
 * A relative DATA_DIR resolves against the working directory; the default hangs off the project
 * root, wherever the process is started.
 */
const dataDir = resolve(process.env.DATA_DIR ?? join(root, 'server/data'))
const devRoutes = devRoutesAllowed(host)
const onNetwork = !isLoopbackName(host)
const env = readSettings()
const settings = { ...env, publicBaseUrl: env.publicBaseUrl ?? listeningBaseUrl(host, port) }
// On a network address (DEV_ROUTES=1) the dev routes take only calls that carry a secret: DEV_ROUTES_TOKEN, or one made now.
const madeToken = devRoutes && onNetwork && env.devRoutesToken === undefined ? randomBytes(24).toString('base64url') : undefined
/**
 * Stays undefined on a loopback host, even with DEV_ROUTES_TOKEN set. A configured token wins over
 * a made one.
 */
const devRoutesToken = devRoutes && onNetwork ? (env.devRoutesToken ?? madeToken) : undefined

const app = await buildServer({
  dbFile: join(dataDir, 'app.sqlite'),
  dataDir,
  staticDir: join(root, 'dist'),
  devRoutes,
  devRoutesToken,
  log: true,
  settings,
})
const address = await app.listen({ port, host })
console.log(`青檬回收 stand-in server: ${address} (public address ${settings.publicBaseUrl})`)
console.log(`Demo sign-in: ${settings.demoMobile} / ${settings.demoPassword}`)
console.log(devRoutes ? 'Dev routes on: /dev/sms-outbox, /dev/fault, /dev/reset' : 'Dev routes off (DEV_ROUTES=1 turns them on)')
if (madeToken) console.log(`Dev routes token (made for this run; DEV_ROUTES_TOKEN sets one): ${madeToken}`)
else if (devRoutesToken) console.log('Dev routes token: the one DEV_ROUTES_TOKEN gives')
// A second browser tab on this page plays the collector for the orders booked in the app.
const tokenQuery = devRoutesToken ? `?${DEV_TOKEN_QUERY}=${devRoutesToken}` : ''
// Only a token made for this run is printed in the link; a configured one appears as a
// placeholder, which keeps its value out of the log.
if (devRoutes) console.log(`Collector's page: ${settings.publicBaseUrl}/dev/collector${madeToken ? tokenQuery : devRoutesToken ? `?${DEV_TOKEN_QUERY}=<DEV_ROUTES_TOKEN>` : ''}`)
