import type { FastifyInstance, FastifyRequest } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'
import type { FaultQueue } from './faults'

/**
 * Applies a waiting fault to the call of its path: the delay first, then the scripted answer if there is one,
 * or, for a dropped reply, the call as always with its connection closed before the reply is written.
 */
export function applyFaults(app: FastifyInstance, faults: FaultQueue): void {
  const dropped = new WeakSet<FastifyRequest>()
  app.addHook('onSend', async (request) => {
    if (dropped.has(request)) request.raw.socket.destroy()
  })
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return
    const fault = faults.take(request.url.split('?')[0])
    if (!fault) return
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.dropReply) {
      dropped.add(request)
      return
    }
    if (fault.malformed) {
      reply.code(fault.status ?? 200).type('application/json; charset=utf-8').send('{"code":1,"msg":"oops"')
      return reply
    }
    if (fault.code !== undefined) {
      reply.code(fault.status ?? 200).send({ code: fault.code, msg: fault.msg ?? '', data: fault.data ?? null })
      return reply
    }
    if (fault.status !== undefined) {
      reply.code(fault.status).send({ code: 0, msg: fault.msg ?? `status ${fault.status}`, data: null })
      return reply
    }
  })
}
