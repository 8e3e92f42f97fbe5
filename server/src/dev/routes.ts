/*
 * Registers the development endpoints on the app and checks what callers send before it touches
 * shared state. A posted fault is validated, then queued in `ctx.faults`, where the hook of
 * `applyFaults` takes it when a call to that path arrives. The reset empties the same queue, and
 * the sandboxes and the collector add their own routes through the same context.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { apiPaths, type ApiKey } from '../../../src/contract/paths'
import { MOBILE_PATTERN } from '../../../src/contract/records'
import type { AppContext } from '../context'
import { resetDatabase } from '../db/database'
import { outboxOf } from '../services/sms-codes'
import { collectorRoutes } from './collector'
import type { Fault } from './faults'
import { paymentSandboxRoutes } from './payment-sandbox'
import { socialSandboxRoutes } from './social-sandbox'

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
/**
 * Both bounds are included; 1.5, NaN and the string "200" all fail, as nothing is converted.
 */
const isWhole = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max

/** An API path, given as a path or as an endpoint key. */
function faultPath(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || raw.length > 200) return undefined
  // The own-property check keeps inherited names such as "toString" from passing as endpoint keys.
  if (Object.prototype.hasOwnProperty.call(apiPaths, raw)) return apiPaths[raw as ApiKey]
  return raw.startsWith('/') ? raw : undefined
}

/**
 * Returns an error text instead of throwing, so the caller tells the outcomes apart by typeof.
 * Absent fields are fine, but an explicit null fails every check except that of `data`. Fields may
 * be combined: `applyFaults` then lets dropReply win over malformed, malformed over code, and code
 * over a bare status.
 */
function parseFault(body: Record<string, unknown>): Fault | string {
  const { status, code, msg, data, delayMs, malformed, dropReply } = body
  if (status !== undefined && !isWhole(status, 100, 599)) return 'status must be an HTTP status'
  if (code !== undefined && !isWhole(code, -100000, 100000)) return 'code must be a whole number'
  if (msg !== undefined && (typeof msg !== 'string' || msg.length > 500)) return 'msg must be a text'
  if (delayMs !== undefined && !isWhole(delayMs, 0, 120000)) return 'delayMs must be 0 to 120000'
  if (malformed !== undefined && typeof malformed !== 'boolean') return 'malformed must be true or false'
  if (dropReply !== undefined && typeof dropReply !== 'boolean') return 'dropReply must be true or false'
  // The undefined test must come first, because JSON.stringify(undefined) gives undefined, which
  // has no length.
  if (data !== undefined && JSON.stringify(data).length > 100000) return 'data is too large'
  return { status, code, msg, data, delayMs, malformed, dropReply } as Fault
}

/** Routes for development and tests only: the SMS outbox, fault injection, a fresh database, the platform and payment sandboxes, the collector's side. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/sms-outbox', async (request, reply) => {
    const mobile = (request.query as Record<string, unknown>).mobile
    if (typeof mobile !== 'string' || !MOBILE_PATTERN.test(mobile)) return badRequest(reply, 'mobile must be a phone number')
    return outboxOf(ctx.db, mobile)
  })

  app.post('/dev/fault', async (request, reply) => {
    if (!isRecord(request.body)) return badRequest(reply, 'send a JSON object')
    const path = faultPath(request.body.path)
    if (!path) return badRequest(reply, 'path must be an API path or an endpoint key')
    const fault = parseFault(request.body)
    if (typeof fault === 'string') return badRequest(reply, fault)
    // Adds to the path's queue rather than replacing it: posting twice affects the next two calls.
    ctx.faults.add(path, fault)
    return { ok: true, path }
  })

  // A fresh database and no uploaded pictures.
  app.post('/dev/reset', async () => {
    // Faults left waiting would otherwise hit the first calls made after the reset.
    ctx.faults.clear()
    ctx.uploads.clear()
    await resetDatabase(ctx)
    return { ok: true }
  })

  socialSandboxRoutes(app, ctx)
  paymentSandboxRoutes(app, ctx)
  collectorRoutes(app, ctx)
}
