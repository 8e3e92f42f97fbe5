import { apiPaths, type ApiKey } from '@/contract'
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

/** What a script answers: an envelope (status 200), or a status/body/delay, or no answer at all. */
export interface ScriptedReply {
  status?: number
  body?: unknown
  delayMs?: number
  /** The call never completes (a network that hangs until the time limit). */
  hang?: boolean
  /** The call ends without any status (no connection). */
  noStatus?: boolean
}

type Script = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>

const pathToKey = new Map<string, ApiKey>(Object.entries(apiPaths).map(([k, p]) => [p as string, k as ApiKey]))

export function envelope(data: unknown = null, code: number | string = 1, msg = 'ok') {
  return { body: { code, msg, data } }
}

/** The data of code-1 sign-in replies that carry no session to store, by what is missing. */
export const SESSIONLESS_SIGN_IN_DATA: Array<[string, { userinfo?: { nickname: string } } | null]> = [
  ['no data', null],
  ['no user record', {}],
  ['a record without a token', { userinfo: { nickname: 'n' } }],
]

function parseFields(headers: Record<string, string>, body: string): Record<string, unknown> {
  const type = Object.entries(headers).find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body))
  try {
    return JSON.parse(body) as Record<string, unknown>
  } catch {
    return {}
  }
}

/** A server for screen tests: scripted answers per endpoint key, every request recorded. */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = []
  private scripts = new Map<string, Script[]>()
  private fallback: Map<string, Script> = new Map()

  /** Answers every call of the key (later `on` calls for the same key replace earlier ones). */
  on(key: ApiKey, reply: ScriptedReply | Script): this {
    this.fallback.set(key, typeof reply === 'function' ? reply : () => reply)
    return this
  }

  /** Answers only the next call of the key, ahead of `on`. */
  once(key: ApiKey, reply: ScriptedReply | Script): this {
    const list = this.scripts.get(key) ?? []
    list.push(typeof reply === 'function' ? reply : () => reply)
    this.scripts.set(key, list)
    return this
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

  private async handle(req: HttpRequest): Promise<HttpResult> {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '')
    const key = pathToKey.get(path)
    const recorded: RecordedRequest = { key, url: req.url, path, headers: req.headers, fields: parseFields(req.headers, req.body), body: req.body }
    this.requests.push(recorded)
    const queued = key ? this.scripts.get(key)?.shift() : undefined
    const script = queued ?? (key ? this.fallback.get(key) : undefined)
    const reply: ScriptedReply = script ? await script(recorded) : { body: { code: 0, msg: `no script for ${path}`, data: null } }
    if (reply.hang) return new Promise(() => undefined)
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs))
    if (reply.noStatus) return { body: undefined, error: 'offline' }
    return { status: reply.status ?? 200, body: reply.body }
  }
}
