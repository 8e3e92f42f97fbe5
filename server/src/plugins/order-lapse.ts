import fp from 'fastify-plugin'
import { lapseDueOrders } from '../services/mall-lapse'

/** How often the stored stock is brought up to date without anyone asking. */
export const LAPSE_SWEEP_MS = 60_000

/**
 * Lapses the unpaid mall orders due once a minute, so that the database itself (a look at it, the
 * collector's page) shows the stock given back. Calls that read stock or orders lapse them first anyway.
 */
export const orderLapsePlugin = fp(
  async (app) => {
    const { ctx } = app
    const timer = setInterval(() => lapseDueOrders(ctx.db, ctx.now(), ctx.settings.unpaidOrderLifetimeMs), LAPSE_SWEEP_MS)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  },
  { name: 'order-lapse', fastify: '5.x', dependencies: ['context'] },
)
