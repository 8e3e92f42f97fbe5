import type { ReplyOf } from '@/contract'
import { validate } from '@/utils/validate'

/**
 * The withdrawal account form's record: what `showNum` gave (every field of it travels back to
 * `editNum`), with `status` and `id` both the account kind.
 */
export type AccountRecord = { name: string; num: string; image: string; status: number; id: number } & { [field: string]: unknown }

/** An empty form of the kind. */
export const emptyAccount = (kind: number): AccountRecord => ({ name: '', num: '', image: '', status: kind, id: kind })

/** The record of a found account: the reply's fields as they came, with the kind set as `status` and `id`. */
export function loadedAccount(data: ReplyOf<'showNum'>, kind: number): AccountRecord {
  const found = (data ?? {}) as Partial<AccountRecord>
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return { ...found, name: text(found.name), num: text(found.num), image: text(found.image), status: kind, id: kind }
}

/** "提交" checks the name, the account, then the picture; the toast of the first that fails. */
export function accountFailure(record: Pick<AccountRecord, 'name' | 'num' | 'image'>): string | undefined {
  if (!validate(record.name, 'null')) return '请输入姓名'
  if (!validate(record.num, 'null')) return '请输入账号'
  if (!record.image) return '请上传收款码'
  return undefined
}
