import { NICKNAME_MAX_LENGTH, NICKNAME_REQUIRED_MSG, NICKNAME_TOO_LONG_MSG } from '@/contract'
import { validate } from '@/utils/validate'

/**
 * The toast of the first check "保存" fails, or undefined when the nickname may be sent: something
 * besides blanks, then at most ten UTF-16 code units, blanks included (an emoji counts two).
 */
export function nicknameFailure(nickname: string): string | undefined {
  if (!validate(nickname, 'null')) return NICKNAME_REQUIRED_MSG
  if (nickname.length > NICKNAME_MAX_LENGTH) return NICKNAME_TOO_LONG_MSG
  return undefined
}
