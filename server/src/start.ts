import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { devRoutesAllowed, isLoopbackName } from './settings'

const root = fileURLToPath(new URL('../..', import.meta.url))
const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? join(root, 'server/data'))
const devRoutes = devRoutesAllowed(host)

const app = await buildServer({
  dbFile: join(dataDir, 'app.sqlite'),
  dataDir,
  staticDir: join(root, 'dist'),
  devRoutes,
  // Asked for on another address (DEV_ROUTES=1), they answer whatever name the server is reached by.
  devRoutesOnAnyHost: !isLoopbackName(host),
  log: true,
})
const address = await app.listen({ port, host })
const { settings } = app.ctx
console.log(`青檬回收 stand-in server: ${address}`)
console.log(`Demo sign-in: ${settings.demoMobile} / ${settings.demoPassword}`)
console.log(devRoutes ? 'Dev routes on: /dev/sms-outbox, /dev/fault, /dev/reset' : 'Dev routes off (DEV_ROUTES=1 turns them on)')
// A second browser tab on this page plays the collector for the orders booked in the app.
if (devRoutes) console.log(`Collector's page: ${address}/dev/collector`)
