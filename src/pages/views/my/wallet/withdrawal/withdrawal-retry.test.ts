/*
 * Checks when a repeated withdrawal counts as the same request. Both cases submit twice through
 * `withdrawTwice` and compare the fields and the Idempotency-Key header of the two requests. A
 * lost connection leaves the outcome unknown, so the key is kept; a refusal is a definite answer,
 * so the next attempt gets a new one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, type AppHarness, type ScriptedReply } from '@tests/harness/app'
import { bootWallet, walletServer } from '@tests/kits/wallet-test-kit'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/** The user asks for 10 on the withdrawal screen and gives the payment password, once per reply scripted. */
async function withdrawTwice(first: ScriptedReply<'withdrawal'>, second: ScriptedReply<'withdrawal'>) {
  const server = walletServer().once('withdrawal', first).once('withdrawal', second).on('showNum', envelope(null, 0, '未绑定'))
  app = (await bootWallet({ server })).app
  await app.open(PATHS.wallet)
  await app.tap('提现')
  // Typed once, outside the loop: the second attempt sends whatever the field still holds after
  // the first.
  await app.type('money', '10')
  for (let attempt = 0; attempt < 2; attempt++) {
    await app.tap('提交')
    expect(app.route()).toBe(PATHS.pop)
    await app.type('paypwd', '123456')
    // The 300 ms let the password prompt close and the request go out; the 2000 ms let the attempt
    // finish before the next tap.
    await app.advance(300)
    await app.advance(2000)
  }
  return server.sent('withdrawal').map((r) => ({ fields: r.fields, key: r.headers['Idempotency-Key'] }))
}

describe('withdrawal: tapping 提交 again', () => {
  it('after the connection failed, sends the same request with the same key, so the server withdraws once', async () => {
    const [first, retry] = await withdrawTwice({ noStatus: true }, envelope(null, 1, '提现申请已提交，请等待审核'))
    expect(app!.ui.toasts.some((t) => /^连接出错/.test(t.title))).toBe(true)
    expect(first.key).toEqual(expect.any(String))
    // Compares fields and key together, so neither may change on the retry.
    expect(retry).toEqual(first)
  })

  it('after the server refused, is a new attempt with a new key', async () => {
    const [first, again] = await withdrawTwice(envelope(null, 0, '余额不足'), envelope(null, 0, '余额不足'))
    expect(app!.ui.toasts.some((t) => t.title === '余额不足')).toBe(true)
    expect(again.fields).toEqual(first.fields)
    expect(again.key).toEqual(expect.any(String))
    expect(again.key).not.toBe(first.key)
  })
})
