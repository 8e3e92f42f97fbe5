import { describe, expect, it } from 'vitest'
import { apiPaths } from '../src/contract/paths'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { givePayPassword } from './pay-password-steps'
import { ROUTES } from './routes'

const j = useJourney('lost-reply')

const db = () => j().server.ctx.db
const userId = () => db().prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_USER.mobile) as number
const walletCents = () => db().prepare('SELECT money_cents FROM users WHERE id = ?').pluck().get(userId()) as number
const withdrawals = () => db().prepare('SELECT money_cents, status FROM withdrawals WHERE user_id = ?').all(userId())

/** The Idempotency-Key of every withdrawal request the page sent, in order. */
const sentKeys: string[] = []

async function submitWithPassword(): Promise<void> {
  const form = j().screen(ROUTES.withdrawal)
  await form.getByRole('button', { name: '提交' }).click()
  await givePayPassword(j())
}

describe('lost-reply journey', () => {
  it('a withdrawal whose reply is lost after the server made it, tapped again, is made once', async () => {
    // An Alipay account bound before the sign-in, so the signed-in record says so.
    const now = Date.now()
    db().prepare('INSERT INTO withdraw_accounts (user_id, kind, name, num, image, created_at, updated_at) VALUES (?, 1, ?, ?, ?, ?, ?)').run(userId(), '张三', 'zhangsan@example.com', '/uploads/code.png', now, now)
    db().prepare('UPDATE users SET is_zfb = 1 WHERE id = ?').run(userId())
    j().page.on('request', (request) => {
      if (new URL(request.url()).pathname === apiPaths.withdrawal) sentKeys.push(request.headers()['idempotency-key'] ?? '')
    })
    await signInWithPassword(j(), DEMO_USER)
    await j().toast('登录成功').waitFor({ state: 'hidden' })
    const before = walletCents()

    await j().open(ROUTES.wallet)
    await j().screen(ROUTES.wallet).getByRole('button', { name: '提现' }).click()
    const form = await j().shown(ROUTES.withdrawal)
    await form.locator('input[name="money"]').fill('10')

    // The request reaches the server, which makes the withdrawal; its reply is lost on the way back.
    await j().page.route(
      (url) => url.pathname === apiPaths.withdrawal,
      async (route) => {
        await route.fetch()
        await route.abort('connectionreset')
      },
      { times: 1 },
    )
    await submitWithPassword()
    await j().toast('连接出错').waitFor()
    await j().shot('reply-lost')
    expect(withdrawals()).toEqual([{ money_cents: 1000, status: 1 }])
    await j().toast('连接出错').waitFor({ state: 'hidden' })

    // The user taps 提交 again: the same request, the same key, the first reply and no second withdrawal.
    await j().shown(ROUTES.withdrawal)
    await submitWithPassword()
    await j().toast('提现申请已提交，请等待审核').waitFor()
    await j().shot('retried')
    expect(withdrawals()).toEqual([{ money_cents: 1000, status: 1 }])
    expect(walletCents()).toBe(before - 1000)
    expect(sentKeys).toHaveLength(2)
    expect(sentKeys[0]).toMatch(/^[0-9a-f-]{36}$/)
    expect(sentKeys[1]).toBe(sentKeys[0])
    await j().shown(ROUTES.wallet)
    await expect.poll(() => j().screen(ROUTES.wallet).getByTestId('balance').innerText()).toBe(((before - 1000) / 100).toFixed(2))
  })
})
