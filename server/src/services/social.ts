/*
 * Stores the sandbox's messaging-platform accounts and handles the two proofs a sign-in brings: a
 * one-time login code and a sealed profile. Sign-in opens the profile, redeems the code and
 * requires the same openid from both. An account starts without a user, and a null `user_id` marks
 * it unbound until a phone number is linked. Lookups answer undefined for no match and leave the
 * refusal to the caller.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { DEFAULT_AVATAR } from '../db/seeds/accounts'
import { refuse } from '../refusal'
import { seal, unseal } from '../security/seal'
import { tokenDigest } from '../security/tokens'

export const LOGIN_CODE_LIFETIME_MS = 5 * 60 * 1000

export interface SocialAccount {
  openid: string
  unionid: string
  nickname: string
  avatar: string
  user_id: number | null
}

export function findSocialAccount(db: Db, openid: string): SocialAccount | undefined {
  return db.prepare('SELECT openid, unionid, nickname, avatar, user_id FROM social_accounts WHERE openid = ?').get(openid) as
    | SocialAccount
    | undefined
}

export function socialAccountOfUser(db: Db, userId: number): SocialAccount | undefined {
  return db.prepare('SELECT openid, unionid, nickname, avatar, user_id FROM social_accounts WHERE user_id = ?').get(userId) as
    | SocialAccount
    | undefined
}

/** A fresh sandbox account that no phone number is bound to yet. */
export function createSandboxAccount(db: Db, now: number): SocialAccount {
  const id = randomBytes(8).toString('hex')
  const account = { openid: `sandbox-openid-${id}`, unionid: `sandbox-unionid-${id}`, nickname: `微信用户${id.slice(0, 4)}`, avatar: DEFAULT_AVATAR, user_id: null }
  // `user_id` is left out, so the new row counts as unbound, which `linkSocialAccount` requires.
  db.prepare('INSERT INTO social_accounts (openid, unionid, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?)').run(
    account.openid, account.unionid, account.nickname, account.avatar, now,
  )
  return account
}

export function updateSocialProfile(db: Db, openid: string, nickname: string | undefined, avatar: string | undefined): void {
  // A field left out arrives as null and keeps its stored value; an empty string is not null and
  // overwrites it.
  db.prepare('UPDATE social_accounts SET nickname = COALESCE(?, nickname), avatar = COALESCE(?, avatar) WHERE openid = ?').run(
    nickname ?? null, avatar ?? null, openid,
  )
}

export function linkSocialAccount(db: Db, openid: string, userId: number): void {
  // The `IS NULL` condition joins check and write in one statement, so a bound account is never
  // moved to another user. In `bindPhone` the refusal also rolls back the spent SMS code and any
  // user just created.
  const { changes } = db.prepare('UPDATE social_accounts SET user_id = ? WHERE openid = ? AND user_id IS NULL').run(userId, openid)
  if (changes !== 1) refuse('该微信账号已绑定手机号')
}

/** A one-time login code for the account, as the platform's login service hands it to the phone. */
export function issueLoginCode(db: Db, openid: string, now: number): string {
  const code = randomBytes(16).toString('hex')
  // Only the digest is stored, so the code can't be read back later. Issued at 1,000,000, it
  // expires at 1,300,000 and is already refused at that exact millisecond.
  db.prepare('INSERT INTO social_login_codes (digest, openid, expires_at) VALUES (?, ?, ?)').run(tokenDigest(code), openid, now + LOGIN_CODE_LIFETIME_MS)
  return code
}

/** The account a login code was issued for; the code is used up. */
export function redeemLoginCode(db: Db, code: string, now: number): string {
  const row = db.prepare('SELECT openid, expires_at, used_at FROM social_login_codes WHERE digest = ?').get(tokenDigest(code)) as
    | { openid: string; expires_at: number; used_at: number | null }
    | undefined
  if (!row) return refuse('微信登录凭证无效，请重新登录')
  if (row.used_at !== null) return refuse('微信登录凭证已使用，请重新登录')
  if (row.expires_at <= now) return refuse('微信登录凭证已过期，请重新登录')
  // The row stays, marked as used, so a second attempt is told so instead of being called invalid.
  db.prepare('UPDATE social_login_codes SET used_at = ? WHERE digest = ?').run(now, tokenDigest(code))
  return row.openid
}

interface SealedProfile {
  openid: string
  unionid: string
}

/** The platform's "encrypted user data": the account's ids sealed with the sandbox key. */
export function sealProfile(key: Buffer, account: SocialAccount): { encryptedData: string; iv: string } {
  const sealed = seal(key, { openid: account.openid, unionid: account.unionid } satisfies SealedProfile)
  return { encryptedData: sealed.data, iv: sealed.iv }
}

export function openProfile(key: Buffer, encryptedData: string, iv: string): SealedProfile | undefined {
  const value = unseal(key, { data: encryptedData, iv }) as Partial<SealedProfile> | undefined
  // The cast proves nothing at run time, so both ids are checked here, and other fields are
  // dropped.
  return typeof value?.openid === 'string' && typeof value.unionid === 'string' ? { openid: value.openid, unionid: value.unionid } : undefined
}
