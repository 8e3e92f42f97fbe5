import { withTimeLimit } from './time-limit'

/** One HTTP exchange as the request client hands it to the platform. */
export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** Already encoded body text. */
  body: string
  timeoutMs: number
}

/** What came back: a status (absent when the call never got one) and the body, parsed as JSON when it is JSON. */
export interface HttpResult {
  status?: number
  body: unknown
  error?: string
}

export interface HttpFacility {
  send(request: HttpRequest): Promise<HttpResult>
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Exchanges begun before the app's code ran, by what they send; each stands for the first send of the same request. */
const begunEarly = new Map<string, Promise<HttpResult>>()

/** What tells two exchanges apart: method, address, body and headers (in any order). */
function exchangeKey(request: HttpRequest): string {
  const headers = Object.entries(request.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([request.method, request.url, request.body, headers])
}

/**
 * Begins a read before the app's code has run (see `early-start.ts`), so its reply is on its way
 * while that code downloads. The app's first send of the same request takes this exchange instead
 * of making another; a later send, or a request that differs in anything, goes to the network.
 */
export function beginEarly(request: HttpRequest): Promise<HttpResult> {
  const exchange = sendOverNetwork(request)
  begunEarly.set(exchangeKey(request), exchange)
  return exchange
}

function takeEarly(request: HttpRequest): Promise<HttpResult> | undefined {
  const key = exchangeKey(request)
  const exchange = begunEarly.get(key)
  begunEarly.delete(key)
  return exchange
}

export function browserHttp(): HttpFacility {
  return {
    send: (request) => takeEarly(request) ?? sendOverNetwork(request),
  }
}

async function sendOverNetwork(request: HttpRequest): Promise<HttpResult> {
  const controller = new AbortController()
  try {
    return await withTimeLimit(
      request.timeoutMs,
      async (signal) => {
        const res = await window.fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.method === 'GET' ? undefined : request.body,
          signal,
        })
        return { status: res.status, body: await readBody(res) }
      },
      controller,
    )
  } catch (e) {
    return { body: undefined, error: controller.signal.aborted ? 'timeout' : String(e) }
  }
}
