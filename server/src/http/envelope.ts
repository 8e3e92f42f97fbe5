import { CODE_OK } from '../../../src/contract/envelope'

export { CODE_LOGIN_EXPIRED, CODE_OK, CODE_REFUSED } from '../../../src/contract/envelope'

/** The reply body of every API call: code 1 success, 0 refused, -201 the login has expired. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: CODE_OK, msg, data }
}

export function envelope<T>(code: number, msg: string, data: T): Envelope<T> {
  return { code, msg, data }
}
