import { hashSecret } from '../../security/passwords'
import type { SeedStep } from '../seed'

export const DEFAULT_AVATAR = '/seed-img/avatar.svg'

/** The eco-money the demo account opens with. */
export const DEMO_OPENING_BALANCE_CENTS = 12850

export const demoUser: SeedStep = {
  name: 'demo-user',
  async run({ db, settings, now }) {
    const [password, payPassword] = await Promise.all([hashSecret(settings.demoPassword), hashSecret(settings.demoPayPassword)])
    db.prepare(
      `INSERT INTO users (mobile, nickname, avatar, password_hash, pay_password_hash, money_cents, amount_cents, recovery, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(settings.demoMobile, '青檬体验官', DEFAULT_AVATAR, password, payPassword, DEMO_OPENING_BALANCE_CENTS, 35680, 12, now())
  },
}

/**
 * The demo account's opening balance as the first movement of its wallet, so that its balance is the sum
 * of its movements. A step of its own, so that it also reaches a database seeded before it: it records
 * what the account opened with, at the moment it was made, whatever the wallet holds now.
 */
export const demoOpeningBalance: SeedStep = {
  name: 'demo-opening-balance',
  run({ db, settings }) {
    const user = db.prepare('SELECT id, created_at FROM users WHERE mobile = ?').get(settings.demoMobile) as { id: number; created_at: number } | undefined
    if (!user) return
    db.prepare("INSERT OR IGNORE INTO wallet_movements (user_id, kind, ref_id, money_cents, memo, created_at) VALUES (?, 'opening_balance', ?, ?, ?, ?)").run(
      user.id,
      user.id,
      DEMO_OPENING_BALANCE_CENTS,
      '开户赠送环保金',
      user.created_at,
    )
  },
}
