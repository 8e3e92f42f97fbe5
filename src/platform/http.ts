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

export function browserHttp(): HttpFacility {
  return {
    async send(request) {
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
    },
  }
}
