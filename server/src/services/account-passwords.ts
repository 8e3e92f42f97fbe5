import type { FieldsOf } from '../../../src/contract/endpoints'
import type { AppContext } from '../context'
import { refuse } from '../refusal'
import { hashSecret } from '../security/passwords'
import { checkPassword } from './login-throttle'
import { forgetPayPasswordMisses } from './pay-password'
import { dropPaymentGrant } from './pay-password-grant'
import { endOtherSessions } from './sessions'
import { checkSmsCode, markSmsCodeUsed } from './sms-codes'
import type { UserRow } from './users'

/**
 * A new login password for the signed-in user. The old one is checked under the sign-in throttle of the
 * user's number, so this cannot be used to guess it faster than signing in; the user's other sign-ins end.
 */
export async function changePassword(ctx: AppContext, user: UserRow, token: string, fields: FieldsOf<'editPwd'>): Promise<void> {
  if (fields.pwd !== fields.cfNewPwd) refuse('两次输入密码不一致')
  await checkPassword(ctx.db, user.mobile, user, fields.oldpwd, ctx.now(), '旧密码错误')
  if (fields.pwd === fields.oldpwd) refuse('新密码不能与旧密码相同')
  const hash = await hashSecret(fields.pwd)
  ctx.db.transaction(() => {
    // Only over the password that was checked: of two changes at once, the second finds it replaced.
    const { changes } = ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, user.id, user.password_hash)
    if (changes !== 1) refuse('密码已被修改，请重新登录')
    endOtherSessions(ctx.db, user.id, token)
  })()
}

/**
 * Sets the payment password with an SMS code of event "paypwd" sent to the account's own number; the code
 * is used up with the change. Misses counted against the old password and a verification it gave are dropped.
 */
export async function setPayPassword(ctx: AppContext, user: UserRow, fields: FieldsOf<'editPayPwd'>): Promise<void> {
  if (fields.mobile !== user.mobile) refuse('请使用当前账号绑定的手机号')
  const now = ctx.now()
  const codeId = checkSmsCode(ctx.db, fields.mobile, 'paypwd', fields.code, now)
  const hash = await hashSecret(fields.paypwd)
  ctx.db.transaction(() => {
    markSmsCodeUsed(ctx.db, codeId, now)
    ctx.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, user.id)
    forgetPayPasswordMisses(ctx.db, user.id)
    dropPaymentGrant(ctx.db, user.id)
  })()
}
