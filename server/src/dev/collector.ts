import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { hasUnsafeCharacters } from '../../../src/contract/fields'
import { MOBILE_PATTERN } from '../../../src/contract/records'
import type { AppContext } from '../context'
import { textToCents } from '../money'
import { Refusal } from '../refusal'
import {
  acceptOrder,
  cancelByCollector,
  COLLECTOR_STEPS,
  ordersForCollector,
  payOrder,
  recordGoods,
  timeOutOrder,
  type CollectorStep,
  type RecordedLine,
} from '../services/collection-orders'
import { lapseDueOrders } from '../services/mall-lapse'
import { mallOrdersForCollector, shipMallOrder } from '../services/mall-orders'
import { approveWithdrawal, refuseWithdrawal, withdrawalsForReview } from '../services/withdrawals'
import { COLLECTOR_CSS, collectorPage, DEFAULT_COLLECTOR, DEFAULT_COLLECTOR_CANCEL } from './collector-page'
import { mallOrdersSection } from './mall-collector'
import { REVIEW_STEPS, withdrawalsSection } from './withdrawal-review'

/** The newest orders the collector's page and list show. */
const SHOWN_ORDERS = 100

/** The newest mall orders, the unpaid ones due lapsed first. */
function collectorMallOrders(ctx: AppContext, limit: number) {
  lapseDueOrders(ctx.db, ctx.now(), ctx.settings.unpaidOrderLifetimeMs)
  return mallOrdersForCollector(ctx.db, ctx.settings.timeZone, limit)
}

/** Bad input of a step; answered 400, or as a notice on the page. */
class BadStep extends Error {}

type Body = Record<string, unknown>

function textOf(body: Body, name: string, max: number, fallback?: string): string {
  const raw = body[name]
  const value = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : ''
  if (value === '') {
    if (fallback !== undefined) return fallback
    throw new BadStep(`${name} is required`)
  }
  if (value.length > max) throw new BadStep(`${name} is longer than ${max} characters`)
  // What the collector types is shown in the user's order: no control or bidi override characters.
  if (hasUnsafeCharacters(value)) throw new BadStep(`${name} holds control or bidi override characters`)
  return value
}

/** A recorded quantity: a positive number with at most two decimals, as typed. */
const QUANTITY = /^(0|[1-9]\d{0,5})(\.\d{1,2})?$/

/** One `num_<line id>` and `zmoney_<line id>` per line of the order, as the page's form posts them. */
function recordedLines(body: Body): RecordedLine[] {
  const lines: RecordedLine[] = []
  for (const key of Object.keys(body)) {
    const match = /^num_(\d{1,12})$/.exec(key)
    if (!match) continue
    const itemId = Number(match[1])
    const num = textOf(body, key, 10)
    if (!QUANTITY.test(num) || Number(num) <= 0) throw new BadStep(`${key} must be a quantity above 0 with at most two decimals`)
    const cents = textToCents(textOf(body, `zmoney_${itemId}`, 16))
    if (cents === undefined) throw new BadStep(`zmoney_${itemId} must be an amount with at most two decimals`)
    lines.push({ itemId, num, zmoneyCents: cents })
  }
  return lines
}

/** Runs the collector's step on the order; throws BadStep for bad input and Refusal where the order does not allow it. */
function runStep(ctx: AppContext, step: CollectorStep, orderId: number, body: Body): void {
  const now = ctx.now()
  switch (step) {
    case 'accept': {
      const mobile = textOf(body, 'mobile', 20, DEFAULT_COLLECTOR.mobile)
      if (!MOBILE_PATTERN.test(mobile)) throw new BadStep('mobile must be a phone number')
      acceptOrder(ctx.db, now, orderId, {
        nickname: textOf(body, 'nickname', 20, DEFAULT_COLLECTOR.nickname),
        mobile,
        remind: textOf(body, 'remind', 100, DEFAULT_COLLECTOR.remind),
      })
      return
    }
    case 'arrive':
      recordGoods(ctx.db, now, orderId, recordedLines(body))
      return
    case 'pay':
      payOrder(ctx.db, now, orderId)
      return
    case 'cancel':
      cancelByCollector(ctx.db, now, orderId, textOf(body, 'cancel', 100, DEFAULT_COLLECTOR_CANCEL))
      return
    case 'timeout':
      timeOutOrder(ctx.db, now, orderId)
  }
}

/** The step of a route's address, when it is one of the table's. */
const isStepOf = <T extends object>(steps: T, step: string): step is Extract<keyof T, string> => Object.prototype.hasOwnProperty.call(steps, step)

/** The row id of a route's address, or undefined when it is not one. */
const idParam = (text: string) => (/^\d{1,12}$/.test(text) ? Number(text) : undefined)

/** The page's forms post URL-encoded; anything else (tests, scripts) gets JSON. */
const fromPage = (request: FastifyRequest) => String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')

/** Back to the page with the outcome as a notice, at the card of the anchor's id. */
function backToPage(reply: FastifyReply, notice: string, anchorId?: string) {
  const anchor = anchorId === undefined ? '' : `#${anchorId}`
  return reply.code(303).header('location', `/dev/collector?${new URLSearchParams({ notice })}${anchor}`).send()
}

/**
 * The collector's side of pickup orders, for a person running the demo and for tests: a page listing the
 * orders with a form per step the order allows, and the steps as routes by order id; below them the mall
 * orders, which the collector ships, and the withdrawal requests, which the back office approves or refuses.
 */
export function collectorRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/collector', async (request, reply) => {
    const notice = (request.query as Record<string, unknown>).notice
    const page = collectorPage(
      ordersForCollector(ctx.db, ctx.settings.timeZone, SHOWN_ORDERS),
      typeof notice === 'string' ? notice.slice(0, 200) : '',
      mallOrdersSection(collectorMallOrders(ctx, SHOWN_ORDERS)) +
        '\n' +
        withdrawalsSection(withdrawalsForReview(ctx.db, ctx.settings.timeZone, SHOWN_ORDERS)),
    )
    // Its forms post to this origin, which the dev routes check: with no referrer at all, as the default
    // policy says, the browser would name the page's origin "null".
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('referrer-policy', 'same-origin').send(page)
  })

  app.get('/dev/collector.css', async (_request, reply) => reply.type('text/css; charset=utf-8').send(COLLECTOR_CSS))

  app.get('/dev/collector/orders', async () => ordersForCollector(ctx.db, ctx.settings.timeZone, SHOWN_ORDERS))

  app.post('/dev/collector/orders/:id/:step', async (request, reply) => {
    const params = request.params as { id: string; step: string }
    const page = fromPage(request)
    const orderId = idParam(params.id)
    if (orderId === undefined || !isStepOf(COLLECTOR_STEPS, params.step)) {
      return page ? backToPage(reply, '没有这个操作') : reply.code(400).send({ error: `steps are ${Object.keys(COLLECTOR_STEPS).join(', ')}, by order id` })
    }
    const body = request.body !== null && typeof request.body === 'object' && !Array.isArray(request.body) ? (request.body as Body) : {}
    try {
      runStep(ctx, params.step, orderId, body)
    } catch (error) {
      if (!(error instanceof BadStep || error instanceof Refusal)) throw error
      if (page) return backToPage(reply, error.message, `order-${orderId}`)
      return reply.code(error instanceof BadStep ? 400 : 409).send({ error: error.message })
    }
    if (page) return backToPage(reply, '操作成功', `order-${orderId}`)
    return { ok: true, order: ordersForCollector(ctx.db, ctx.settings.timeZone, 1, orderId)[0] }
  })

  // The mall side: paid orders are shipped from here.
  app.get('/dev/collector/mall-orders', async () => collectorMallOrders(ctx, SHOWN_ORDERS))

  app.post('/dev/collector/mall-orders/:id/ship', async (request, reply) => {
    const page = fromPage(request)
    const orderId = idParam((request.params as { id: string }).id)
    if (orderId === undefined) return page ? backToPage(reply, '没有这个订单') : reply.code(400).send({ error: 'ship a mall order by its id' })
    try {
      shipMallOrder(ctx.db, ctx.now(), orderId)
    } catch (error) {
      if (!(error instanceof Refusal)) throw error
      return page ? backToPage(reply, error.message, `mall-order-${orderId}`) : reply.code(409).send({ error: error.message })
    }
    if (page) return backToPage(reply, '已发货', `mall-order-${orderId}`)
    return { ok: true, order: mallOrdersForCollector(ctx.db, ctx.settings.timeZone, 1, orderId)[0] }
  })

  // The back office's review of withdrawal requests: a refusal gives the money back.
  app.get('/dev/collector/withdrawals', async () => withdrawalsForReview(ctx.db, ctx.settings.timeZone, SHOWN_ORDERS))

  app.post('/dev/collector/withdrawals/:id/:step', async (request, reply) => {
    const page = fromPage(request)
    const params = request.params as { id: string; step: string }
    const id = idParam(params.id)
    if (id === undefined || !isStepOf(REVIEW_STEPS, params.step)) {
      return page ? backToPage(reply, '没有这个操作') : reply.code(400).send({ error: 'steps are approve, refuse, by withdrawal id' })
    }
    const step = params.step
    try {
      if (step === 'approve') approveWithdrawal(ctx.db, ctx.now(), id)
      else refuseWithdrawal(ctx.db, ctx.now(), id)
    } catch (error) {
      if (!(error instanceof Refusal)) throw error
      return page ? backToPage(reply, error.message, `withdrawal-${id}`) : reply.code(409).send({ error: error.message })
    }
    if (page) return backToPage(reply, step === 'approve' ? '已通过' : '已驳回，金额已退回', `withdrawal-${id}`)
    return { ok: true, withdrawal: withdrawalsForReview(ctx.db, ctx.settings.timeZone, 1, id)[0] }
  })
}
