/** The reply body of every API call. Code 1 is success; -201 means the login has expired. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const CODE_OK = 1
export const CODE_REFUSED = 0
export const CODE_LOGIN_EXPIRED = -201

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: CODE_OK, msg, data }
}

export function envelope<T>(code: number, msg: string, data: T): Envelope<T> {
  return { code, msg, data }
}

/**
 * Thrown by handlers and validators to refuse a call with a message for the user.
 * The error handler turns it into an envelope; nothing is logged for it.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = CODE_REFUSED,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export function refuse(msg: string, code: number = CODE_REFUSED): never {
  throw new Refusal(msg, code)
}
