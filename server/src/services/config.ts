import type { ConfigRecord } from '../../../src/contract/record-schemas'
import type { Db } from '../db/database'
import { refuse } from '../refusal'

/** The configuration entries the client files by name, in their stored order. */
export function configEntries(db: Db): ConfigRecord[] {
  return db.prepare('SELECT name, value FROM config_entries ORDER BY id').all() as ConfigRecord[]
}

/** status 1: the user agreement, 2: the privacy policy. */
export const PRIVACY_STATUS = 2

export interface Pact {
  title: string
  body: string
}

export function findPact(db: Db, status: number): Pact | undefined {
  return db.prepare('SELECT title, body FROM pacts WHERE status = ?').get(status) as Pact | undefined
}

/** A pact's text as the agreement screens show it. */
export function pactText(db: Db, status: number): string {
  return findPact(db, status)?.body ?? refuse('协议类型错误')
}
