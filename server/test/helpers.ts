import type { FastifyInstance } from 'fastify'
import { afterEach, expect } from 'vitest'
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

/** A fresh server with a kit made on it (the demo account's, unless the kit is told otherwise), as most tests begin. */
export async function startWith<Kit>(kitOf: (app: FastifyInstance) => Promise<Kit>, options?: ServerOptions): Promise<TestServer & { kit: Kit }> {
  const server = await startServer(options)
  return { ...server, kit: await kitOf(server.app) }
}

export interface Reply {
  status: number
  body: { code: number; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any -- each test knows its endpoint's data
}

/** POSTs the fields as a URL-encoded form, as the client does (with the further headers given). */
export async function post(
  app: FastifyInstance,
  key: ApiKey,
  fields: Record<string, string | number> = {},
  token?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]))
  const res = await app.inject({
    method: 'POST',
    url: apiPaths[key],
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'group-id': '1', ...(token === undefined ? {} : { token }), ...headers },
    payload: form.toString(),
  })
  return { status: res.statusCode, body: res.json() }
}

/** POSTs one JSON object, as `bind` and `addCollection` do. */
export async function postJson(app: FastifyInstance, key: ApiKey, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await app.inject({ method: 'POST', url: apiPaths[key], headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) })
  return { status: res.statusCode, body: res.json() }
}

/** How every form that takes a mobile number refuses a wrong one: the contract's one rule for it. */
export const MOBILE_REFUSALS: [label: string, over: { mobile: string }, msg: string][] = [
  ['no mobile', { mobile: '' }, '请输入手机号'],
  ['a mobile of ten digits', { mobile: '1370013700' }, '手机号格式错误'],
  ['a mobile with 1 as its second digit', { mobile: '11700137000' }, '手机号格式错误'],
]

/** Picture addresses that are no upload of this server, which every form taking an uploaded picture refuses. */
export const NOT_UPLOADS: [label: string, address: string][] = [
  ['an upload name the server never gave', '/uploads/0123456789abcdef0123456789abcdef.png'],
  ['a path climbing out of the uploads', '/uploads/../app.sqlite'],
  ['another server picture that is not an upload', '/seed-img/logo.svg'],
  ['a picture of another site', 'https://elsewhere.example/a.png'],
  ['a script address', 'javascript:alert(1)'],
]

export const DEMO = { mobile: '13800138000', password: 'demo123456' } as const

/** Signs in with a password and gives the token. */
export async function signIn(app: FastifyInstance, mobile: string = DEMO.mobile, pwd: string = DEMO.password): Promise<string> {
  const res = await post(app, 'loginPwd', { mobile, pwd })
  if (res.body.code !== 1) throw new Error(`sign-in failed: ${res.body.msg}`)
  return res.body.data.userinfo.token
}

/** A fresh server with the demo account signed in on it. */
export async function startSignedIn(options?: ServerOptions): Promise<TestServer & { token: string }> {
  const server = await startServer(options)
  return { ...server, token: await signIn(server.app) }
}

/** The signed-in user's id and wallet as tests read it, and the payment password given as the prompt gives it. */
export async function userWallet(app: FastifyInstance, token: string) {
  const db = app.ctx.db
  const userId = (await post(app, 'myPersonal', {}, token)).body.data.id as number
  // The account's movements before the test (the demo account's opening balance) are not the test's.
  const since = db.prepare('SELECT COALESCE(MAX(id), 0) FROM wallet_movements WHERE user_id = ?').pluck().get(userId) as number
  return {
    userId,
    /** The wallet in cents, read from the database. */
    balance: () => db.prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(userId) as number,
    /** The movements of the wallet since this was called, oldest first. */
    movements: () =>
      db.prepare('SELECT kind, ref_id, money_cents, memo FROM wallet_movements WHERE user_id = ? AND id > ? ORDER BY id').all(userId, since) as {
        kind: string
        ref_id: number
        money_cents: number
        memo: string
      }[],
    /** Gives the right payment password, as the prompt does before a payment with eco-money or a withdrawal. */
    verify: async () => expect((await post(app, 'vfyPayPwd', { paypwd: '123456' }, token)).body.code).toBe(1),
  }
}

/** The newest code in the SMS outbox for the number. */
export async function lastSms(app: FastifyInstance, mobile: string): Promise<{ code: string; event: string } | undefined> {
  const res = await app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` })
  return (res.json() as { code: string; event: string }[]).at(-1)
}

/** The first bytes of a PNG file, which is what the upload checks. */
export const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

/** One file in a multipart form, as the phone's upload sends it. */
export function uploadForm(bytes: Buffer, { field = 'file', filename = 'photo.png', type = 'image/png' } = {}) {
  const boundary = '----qm' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'group-id': '1' } }
}

/** Uploads one picture in the form field "file" (unless told otherwise), from the client address given. */
export async function upload(app: FastifyInstance, bytes: Buffer, options?: Parameters<typeof uploadForm>[1], remoteAddress?: string) {
  const res = await app.inject({ method: 'POST', url: '/api/Common/upload', ...uploadForm(bytes, options), ...(remoteAddress ? { remoteAddress } : {}) })
  return { status: res.statusCode, headers: res.headers, body: res.json() as { code: number; msg: string; data: { url: string } | null } }
}
