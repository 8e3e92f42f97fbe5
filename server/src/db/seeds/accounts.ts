import { hashSecret } from '../../security/passwords'
import type { SeedStep } from '../seed'

export const DEFAULT_AVATAR = '/seed-img/avatar.svg'

export const demoUser: SeedStep = {
  name: 'demo-user',
  async run({ db, settings, now }) {
    const [password, payPassword] = await Promise.all([hashSecret(settings.demoPassword), hashSecret(settings.demoPayPassword)])
    db.prepare(
      `INSERT INTO users (mobile, nickname, avatar, password_hash, pay_password_hash, money_cents, amount_cents, recovery, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(settings.demoMobile, '青檬体验官', DEFAULT_AVATAR, password, payPassword, 12850, 35680, 12, now())
  },
}
