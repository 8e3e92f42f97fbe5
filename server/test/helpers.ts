import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { buildServer, type ServerOptions } from '../src/app'
import { apiPaths, type ApiKey } from '../../src/contract/paths'

export interface TestServer {
  app: FastifyInstance
  clock: { now: number; advance(ms: number): void }
}

const open: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()))
})

/** An in-memory, seeded server with dev routes and a clock the test moves. Closed after each test. */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = {
    now: Date.UTC(2026, 0, 5, 2, 0, 0),
    advance(ms: number) {
      clock.now += ms
    },
  }
  const app = await buildServer({ dbFile: ':memory:', devRoutes: true, now: () => clock.now, ...options })
  open.push(app)
  return { app, clock }
}

export interface Reply {
  status: number
  body: { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any -- each test knows its endpoint's data
}

/** POSTs the fields as a URL-encoded form, as the client does. */
export async function post(app: FastifyInstance, key: ApiKey, fields: Record<string, string | number> = {}, token?: string): Promise<Reply> {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]))
  const res = await app.inject({
    method: 'POST',
    url: apiPaths[key],
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'group-id': '1', ...(token === undefined ? {} : { token }) },
    payload: form.toString(),
  })
  return { status: res.statusCode, body: res.json() }
}

/** POSTs one JSON object, as `bind` and `addCollection` do. */
export async function postJson(app: FastifyInstance, key: ApiKey, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await app.inject({ method: 'POST', url: apiPaths[key], headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) })
  return { status: res.statusCode, body: res.json() }
}

export const DEMO = { mobile: '13800138000', password: 'demo123456' } as const

/** Signs in with a password and gives the token. */
export async function signIn(app: FastifyInstance, mobile: string = DEMO.mobile, pwd: string = DEMO.password): Promise<string> {
  const res = await post(app, 'loginPwd', { mobile, pwd })
  if (res.body.code !== 1) throw new Error(`sign-in failed: ${res.body.msg}`)
  return res.body.data.userinfo.token
}

/** The newest code in the SMS outbox for the number. */
export async function lastSms(app: FastifyInstance, mobile: string): Promise<{ code: string; event: string } | undefined> {
  const res = await app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` })
  return (res.json() as { code: string; event: string }[]).at(-1)
}
