import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../context'
import { Refusal } from '../refusal'
import { openSandboxPayment, reportSandboxPayment } from '../services/mall-payments'
import { PAYMENT_SANDBOX_PATHS, SANDBOX_RESULTS, SANDBOX_TRADE_NO, type SandboxError, type SandboxReport, type SandboxResult } from '../../../src/contract/payment-sandbox'

type Body = Record<string, unknown> | null | undefined

/** The service's answer as JSON; a refusal (the payment has ended, lapsed or was replaced) answers 409 with its reason. */
function answer<T>(reply: FastifyReply, run: () => T) {
  try {
    return run()
  } catch (error) {
    if (error instanceof Refusal) return reply.code(409).send({ error: error.message } satisfies SandboxError)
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
  const tradeNoOf = (body: Body) => (typeof body?.trade_no === 'string' && SANDBOX_TRADE_NO.test(body.trade_no) ? body.trade_no : undefined)
  const NO_TRADE: SandboxError = { error: 'trade_no must name the payment of an order text' }

  app.post(PAYMENT_SANDBOX_PATHS.open, async (request, reply) => {
    const tradeNo = tradeNoOf(request.body as Body)
    if (!tradeNo) return reply.code(400).send(NO_TRADE)
    return answer(reply, () => openSandboxPayment(ctx.db, ctx.now(), tradeNo))
  })

  app.post(PAYMENT_SANDBOX_PATHS.report, async (request, reply) => {
    const body = request.body as Body
    const tradeNo = tradeNoOf(body)
    if (!tradeNo) return reply.code(400).send(NO_TRADE)
    const result = body?.result
    if (!SANDBOX_RESULTS.includes(result as SandboxResult)) return reply.code(400).send({ error: "result must be 'success' or 'cancel'" } satisfies SandboxError)
    return answer(reply, (): SandboxReport => ({ status: reportSandboxPayment(ctx.db, ctx.now(), tradeNo, result as SandboxResult) }))
  })
}
