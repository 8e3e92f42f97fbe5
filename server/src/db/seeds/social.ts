/*
 * Binds one fixed sandbox account to the demo user, found by the configured mobile number, so the
 * users row has to be there before this step runs.
 */
import type { SeedStep } from '../seed'
import { DEFAULT_AVATAR } from './accounts'

/** The sandbox's platform account that is already bound to the demo user. */
export const BOUND_SANDBOX_ACCOUNT = {
  openid: 'sandbox-openid-demo',
  unionid: 'sandbox-unionid-demo',
  nickname: '青檬体验官',
  avatar: DEFAULT_AVATAR,
} as const

export const boundSocialAccount: SeedStep = {
  name: 'social-bound-account',
  run({ db, settings, now }) {
    const userId = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(settings.demoMobile) as number | undefined
    // Without a demo user nothing is inserted, as the account would have nobody to belong to.
    if (userId === undefined) return
    const a = BOUND_SANDBOX_ACCOUNT
    db.prepare('INSERT INTO social_accounts (openid, unionid, nickname, avatar, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      a.openid, a.unionid, a.nickname, a.avatar, userId, now(),
    )
  },
}
