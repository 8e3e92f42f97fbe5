import { apiPaths, CODE_LOGIN_EXPIRED, CODE_OK, CODE_REFUSED, type ApiKey, type ReplyOf } from '@/contract'
import { replyProblem } from '@/contract/endpoints'
import type { HttpFacility, HttpRequest, HttpResult } from '@/platform/http'

export interface RecordedRequest {
  key?: ApiKey
  url: string
  path: string
  headers: Record<string, string>
  /** The form fields or the JSON object that was sent. */
  fields: Record<string, unknown>
  /** The raw body text. */
  body: string
}

/** The shape as a literal written in a test has it (its lists read-only, its literals kept). */
type Written<T> = T extends (infer E)[] ? readonly Written<E>[] : T extends object ? { readonly [P in keyof T]: Written<T[P]> } : T

/** A reply of code 1: its data is what the endpoint answers. */
export interface SuccessBody<K extends ApiKey> {
  code: typeof CODE_OK | '1'
  msg: string
  data: Written<ReplyOf<K>>
}

/** A refusal or an ended sign-in: the client reads only the message. */
export interface RefusalBody {
  code: typeof CODE_REFUSED | typeof CODE_LOGIN_EXPIRED | '0' | '-201'
  msg: string
  data: unknown
}

/** What the server can answer for the key: an envelope, or, with a failure status, a body that is none. */
export type ReplyBody<K extends ApiKey> = SuccessBody<K> | RefusalBody | string | Record<string, never>

interface ReplyTiming {
  delayMs?: number
  /** The call never completes (a network that hangs until the time limit). */
  hang?: boolean
  /** The call ends without any status (no connection). */
  noStatus?: boolean
}

/** What a script answers: an envelope (status 200), or a status/body/delay, or no answer at all. */
export interface ScriptedReply<K extends ApiKey> extends ReplyTiming {
  status?: number
  body?: ReplyBody<K>
}

/** A reply the server never gives, scripted on purpose through `onMalformed`/`onceMalformed`. */
export interface MalformedReply extends ReplyTiming {
  status?: number
  body?: unknown
}

type Script<R> = (req: RecordedRequest) => R | Promise<R>
type AnyScript = Script<MalformedReply> & { malformed?: true }

const pathToKey = new Map<string, ApiKey>(Object.entries(apiPaths).map(([k, p]) => [p as string, k as ApiKey]))

/** An envelope reply; the code is kept as written, so a code-1 reply is checked against its endpoint. */
export function envelope(): { body: { code: typeof CODE_OK; msg: string; data: null } }
export function envelope<const T>(data: T): { body: { code: typeof CODE_OK; msg: string; data: T } }
export function envelope<const T, const C extends number | string>(data: T, code: C, msg?: string): { body: { code: C; msg: string; data: T } }
export function envelope(data: unknown = null, code: number | string = CODE_OK, msg = 'ok') {
  return { body: { code, msg, data } }
}

/** The data of code-1 sign-in replies that carry no session to store, by what is missing: none the server sends. */
export const SESSIONLESS_SIGN_IN_DATA: Array<[string, { userinfo?: { nickname: string } } | null]> = [
  ['no data', null],
  ['no user record', {}],
  ['a record without a token', { userinfo: { nickname: 'n' } }],
]

const ENVELOPE_CODES = new Set<unknown>([CODE_OK, '1', CODE_REFUSED, '0', CODE_LOGIN_EXPIRED, '-201'])

/**
 * Why the reply is one the server never gives for the key, or undefined when it may give it: a status-200
 * body is an envelope of a known code, and a code-1 envelope's data is the endpoint's reply.
 */
export function contractBreach(key: ApiKey, reply: MalformedReply): string | undefined {
  if (reply.hang || reply.noStatus || (reply.status ?? 200) !== 200) return undefined
  const body = reply.body as { code?: unknown; msg?: unknown; data?: unknown } | null | undefined
  if (body === null || typeof body !== 'object' || !ENVELOPE_CODES.has(body.code) || typeof body.msg !== 'string') {
    return `the reply of ${key} is not an envelope of code 1, 0 or -201: ${JSON.stringify(body)}`
  }
  if (Number(body.code) !== CODE_OK) return undefined
  const problem = replyProblem(key, body.data)
  if (!problem) return undefined
  return `the code-1 reply of ${key} is not the contract's reply shape (${problem}); a reply the server never gives goes through onMalformed: ${JSON.stringify(body.data)}`
}

/** Breaches met while a script answered, reported by the test setup after each test. */
const breaches: string[] = []

/** The breaches since the last call, emptied. */
export function takeContractBreaches(): string[] {
  return breaches.splice(0)
}

function checked(key: ApiKey, reply: MalformedReply): MalformedReply {
  const breach = contractBreach(key, reply)
  if (breach) {
    breaches.push(breach)
    throw new Error(breach)
  }
  return reply
}

/**
 * A server for screen tests: scripted answers per endpoint key, every request recorded. Replies are
 * those the contract allows (checked as typed and again when given); `onMalformed` scripts one it does not.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = []
  private scripts = new Map<string, AnyScript[]>()
  private fallback: Map<string, AnyScript> = new Map()

  /** Answers every call of the key (later `on` calls for the same key replace earlier ones). */
  on<K extends ApiKey>(key: K, reply: ScriptedReply<K> | Script<ScriptedReply<K>>): this {
    this.fallback.set(key, this.script(key, reply, false))
    return this
  }

  /** Answers only the next call of the key, ahead of `on`. */
  once<K extends ApiKey>(key: K, reply: ScriptedReply<K> | Script<ScriptedReply<K>>): this {
    return this.queue(key, this.script(key, reply, false))
  }

  /** Answers every call of the key with a reply the server never gives (a broken or foreign server). */
  onMalformed(key: ApiKey, reply: MalformedReply | Script<MalformedReply>): this {
    this.fallback.set(key, this.script(key, reply, true))
    return this
  }

  /** Answers the next call of the key with a reply the server never gives, ahead of `on`. */
  onceMalformed(key: ApiKey, reply: MalformedReply | Script<MalformedReply>): this {
    return this.queue(key, this.script(key, reply, true))
  }

  sent(key?: ApiKey): RecordedRequest[] {
    return key ? this.requests.filter((r) => r.key === key) : [...this.requests]
  }

  last(key: ApiKey): RecordedRequest | undefined {
    return this.sent(key).at(-1)
  }

  facility(): HttpFacility {
    return { send: (req) => this.handle(req) }
  }

  private queue(key: ApiKey, script: AnyScript): this {
    const list = this.scripts.get(key) ?? []
    list.push(script)
    this.scripts.set(key, list)
    return this
  }

  /** A reply given as it stands is checked at once; one a function makes, when it is made. */
  private script(key: ApiKey, reply: MalformedReply | Script<MalformedReply>, malformed: boolean): AnyScript {
    if (typeof reply === 'function') return malformed ? reply : async (req) => checked(key, await reply(req))
    const given = malformed ? reply : checked(key, reply)
    return () => given
  }

  private async handle(req: HttpRequest): Promise<HttpResult> {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '')
    const key = pathToKey.get(path)
    const recorded: RecordedRequest = { key, url: req.url, path, headers: req.headers, fields: parseFields(req.headers, req.body), body: req.body }
    this.requests.push(recorded)
    const queued = key ? this.scripts.get(key)?.shift() : undefined
    const script = queued ?? (key ? this.fallback.get(key) : undefined)
    const reply: MalformedReply = script ? await script(recorded) : { body: { code: 0, msg: `no script for ${path}`, data: null } }
    if (reply.hang) return new Promise(() => undefined)
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs))
    if (reply.noStatus) return { body: undefined, error: 'offline' }
    // Each answer is a copy of its own, as the JSON of a real reply is: a screen that changes what it got changes no later reply.
    return { status: reply.status ?? 200, body: structuredClone(reply.body) }
  }
}

function parseFields(headers: Record<string, string>, body: string): Record<string, unknown> {
  const type = Object.entries(headers).find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body))
  try {
    return JSON.parse(body) as Record<string, unknown>
  } catch {
    return {}
  }
}
