import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../context'
import { Refusal } from '../refusal'
import { openSandboxPayment, reportSandboxPayment } from '../services/mall-payments'

const TRADE_NO = /^[0-9a-f]{32}$/

type Body = Record<string, unknown> | null | undefined

/** The service's answer as JSON; a refusal (the payment has ended, lapsed or was replaced) answers 409 with its reason. */
function answer<T>(reply: FastifyReply, run: () => T) {
  try {
    return run()
  } catch (error) {
    if (error instanceof Refusal) return reply.code(409).send({ error: error.message })
    throw error
  }
}

/**
 * The payment providers' side, for the browser's payment adapter, which plays the phone's payment kit:
 * `open` gives the payment that an order text names (provider, amount, order), so that the kit can show
 * it; `report` tells the outcome: "success" settles the order as the provider's notice would, "cancel"
 * ends the payment and leaves the balance whole.
 */
export function paymentSandboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  const tradeNoOf = (body: Body) => (typeof body?.trade_no === 'string' && TRADE_NO.test(body.trade_no) ? body.trade_no : undefined)
  const NO_TRADE = { error: 'trade_no must name the payment of an order text' }

  app.post('/dev/pay/sandbox/open', async (request, reply) => {
    const tradeNo = tradeNoOf(request.body as Body)
    if (!tradeNo) return reply.code(400).send(NO_TRADE)
    return answer(reply, () => openSandboxPayment(ctx.db, ctx.now(), tradeNo))
  })

  app.post('/dev/pay/sandbox/report', async (request, reply) => {
    const body = request.body as Body
    const tradeNo = tradeNoOf(body)
    if (!tradeNo) return reply.code(400).send(NO_TRADE)
    const result = body?.result
    if (result !== 'success' && result !== 'cancel') return reply.code(400).send({ error: "result must be 'success' or 'cancel'" })
    return answer(reply, () => ({ status: reportSandboxPayment(ctx.db, ctx.now(), tradeNo, result) }))
  })
}
