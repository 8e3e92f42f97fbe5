/** What a caller receives when the call gave no envelope to work with. */
export interface HttpFailure {
  /** The HTTP status; 0 when none came (or the call was never sent). */
  statusCode: number
  errMessage: string
  /** Reply code -201: the sign-in has expired, and the client has already told the user. */
  loginExpired?: true
}

export type Fields = Record<string, unknown>

export interface CallOptions {
  /** The call's own header set; replaces the default set. */
  header?: Record<string, string>
  baseUrl?: string
  /**
   * A call the user did not make (a screen's replies fetched ahead of its opening): a failure
   * shows no toast and a long wait no slow-network notice. What a reply means for the session
   * (a sign-in that has expired or ended) still counts.
   */
  unseen?: boolean
}

export function isFailure(e: unknown): e is HttpFailure {
  return typeof e === 'object' && e !== null && 'statusCode' in e && 'errMessage' in e
}

/** The failure of a call whose reply said the sign-in has expired. */
export function isLoginExpired(e: unknown): e is HttpFailure & { loginExpired: true } {
  return isFailure(e) && e.loginExpired === true
}
