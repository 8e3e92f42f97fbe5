/** The reply envelope of every server call; code 1 is success. */
export interface ApiResponse<T = any> { // eslint-disable-line @typescript-eslint/no-explicit-any -- each caller knows its endpoint's data
  code: number | string
  msg: string
  data: T
}

/** What a caller receives when the call did not end with status 200. */
export interface HttpFailure {
  statusCode: number
  errMessage: string
}

export type Fields = Record<string, unknown>

export interface CallOptions {
  /** The call's own header set; replaces the default set. */
  header?: Record<string, string>
  baseUrl?: string
}

export function isSuccess(res: { code?: unknown } | undefined | null): boolean {
  return res != null && Number(res.code) === 1
}

export function isFailure(e: unknown): e is HttpFailure {
  return typeof e === 'object' && e !== null && 'statusCode' in e && 'errMessage' in e
}
