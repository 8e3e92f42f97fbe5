import type { FieldsOf } from '../../../src/contract/endpoints'
import type { AppContext } from '../context'
import { refuse } from '../refusal'
import type { UserRow } from './users'

export const AVATAR_REFUSED_MSG = '头像图片无效，请重新上传'

/**
 * Changes the user's nickname (already trimmed and counted by the contract) and avatar. The avatar
 * may stay as it is, whatever it is, or become a picture uploaded to this server and still stored;
 * an address of elsewhere, or a made-up path, is refused. Left out, the avatar stays.
 */
export function updateProfile(ctx: AppContext, user: UserRow, { nickname, avatar = user.avatar }: FieldsOf<'profile'>): void {
  if (avatar !== user.avatar && !ctx.uploads.holds(avatar)) refuse(AVATAR_REFUSED_MSG)
  ctx.db.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE id = ?').run(nickname, avatar, user.id)
}
