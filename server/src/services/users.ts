/*
 * Reads and writes rows of the users table and shapes them for the client. The finders and
 * createUser give the raw row, password hashes included; userRecord builds the outgoing record
 * without them and takes its money fields from fundsOf, so both show balances alike.
 */
import type { FundsRecord, UserRecord } from '../../../src/contract/record-schemas'
import type { Db } from '../db/database'
import { centsToText } from '../money'

export interface UserRow {
  id: number
  mobile: string
  nickname: string
  avatar: string
  password_hash: string
  pay_password_hash: string | null
  money_cents: number
  amount_cents: number
  recovery: number
  is_zfb: number
  is_wxb: number
  created_at: number
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

export interface NewUser {
  mobile: string
  nickname: string
  avatar: string
  passwordHash: string
}

export function createUser(db: Db, user: NewUser, now: number): UserRow {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO users (mobile, nickname, avatar, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(user.mobile, user.nickname, user.avatar, user.passwordHash, now)
  // Reads the row back so that columns the INSERT leaves out, such as money_cents, carry what the
  // database holds. Number() is needed because the driver types the row id as number or bigint.
  return findUserById(db, Number(lastInsertRowid)) as UserRow
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}

/** The funds figures as the client shows them: money as exact decimal text. */
export function fundsOf(user: UserRow): FundsRecord {
  return { money: centsToText(user.money_cents), recovery: user.recovery, amount: centsToText(user.amount_cents) }
}

/** The user record the client keeps; `token` is the caller's own sign-in token. */
export function userRecord(user: UserRow, token: string): UserRecord {
  // The payment password hash is reduced to a 1 or 0 flag. created_at is in milliseconds and
  // createtime in whole seconds: 1700000000999 becomes 1700000000.
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    mobile: user.mobile,
    ...fundsOf(user),
    pay_pwd: user.pay_password_hash ? 1 : 0,
    is_zfb: user.is_zfb,
    is_wxb: user.is_wxb,
    createtime: Math.floor(user.created_at / 1000),
    token,
  }
}
