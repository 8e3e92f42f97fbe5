import { CODE_REFUSED } from '../../src/contract/envelope'

/**
 * A call the server turns down, with a message for the user (and the envelope code, 0 unless said).
 * Services throw it; the error handler answers it as an envelope and logs nothing for it.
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
