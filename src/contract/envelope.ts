/** The reply envelope of every server call. */
export interface ApiResponse<T> {
  code: number | string
  msg: string
  data: T
}

/** The call did what it was asked. */
export const CODE_OK = 1
/** The call was refused; `msg` says why, for the user. */
export const CODE_REFUSED = 0
/** The sign-in behind the token is over: the client ends its session. */
export const CODE_LOGIN_EXPIRED = -201

/** Code 1, as a number or as its text. */
export function isSuccess(res: { code?: unknown } | undefined | null): boolean {
  return res != null && Number(res.code) === CODE_OK
}

/** A reply that carries a code at all; anything else (a cut-off body, a proxy's page) means the data did not arrive. */
export function isEnvelope(res: unknown): res is ApiResponse<unknown> {
  const code = (res as { code?: unknown } | null)?.code
  return typeof res === 'object' && res !== null && (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '' && !Number.isNaN(Number(code))))
}
