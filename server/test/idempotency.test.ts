// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { apiPaths } from '../../src/contract/paths'
import { KEY_INVALID_MSG, KEY_REUSED_MSG } from '../src/plugins/idempotency'
import { IDEMPOTENT_REPLY_TTL_MS } from '../src/services/idempotent-replies'
import { post, postJson, startServer, startWith, type Reply } from './helpers'
import { mallKit } from './mall-kit'
import { registerUser } from './collection-orders-kit'
import { walletKit } from './wallet-kit'

const keyed = (key: string) => ({ 'idempotency-key': key })
const bodies = (replies: Reply[]) => replies.map((r) => r.body)

/** The demo wallet with an Alipay account bound and the payment password just given. */
async function readyWallet(options?: Parameters<typeof startServer>[0]) {
  // The order counts: the account is bound and the payment password given before any withdrawal.
  // The password is given once here, so tests that expect a second withdrawal to pass call
  // kit.verify again.
  const server = await startWith(walletKit, options)
  await server.kit.bind(1)
  await server.kit.verify()
  const withdraw = (key: string, money = '10.00') => post(server.app, 'withdrawal', { type: 1, money }, server.kit.token, keyed(key))
  return { ...server, withdraw }
}

describe('one change per user and Idempotency-Key', () => {
  it('50 withdrawals sent at once with one key take the money once and all get the one reply', async () => {
    const { kit, withdraw } = await readyWallet()
    const before = kit.balance()
    // The calls are started together and awaited as a group, so later ones can arrive before the
    // first is answered. Sent one by one, they would only show that a finished reply is repeated.
    const replies = await Promise.all(Array.from({ length: 50 }, () => withdraw('wd-1')))
    expect(replies[0].body).toEqual({ code: 1, msg: '提现申请已提交，请等待审核', data: null })
    // A Set compares objects by identity, so the bodies are turned into text first; size 1 then
    // means that all 50 are equal.
    expect(new Set(bodies(replies).map((b) => JSON.stringify(b))).size).toBe(1)
    expect(kit.withdrawals()).toHaveLength(1)
    expect(kit.balance()).toBe(before - 1000)
  })

  it('50 payments of a mall order sent at once with one key pay it once and all get the one reply', async () => {
    const { app, kit } = await startWith(mallKit)
    const { ordersn, money } = await kit.buyNow('东北大米 5kg')
    await kit.verify()
    const before = kit.balance()
    const replies = await Promise.all(Array.from({ length: 50 }, () => post(app, 'payOrder', { order_sn: ordersn, pay_method: 3 }, kit.token, keyed('pay-1'))))
    expect(replies[0].body).toMatchObject({ code: 1, msg: '支付成功', data: { pay_type: 1 } })
    expect(new Set(bodies(replies).map((b) => JSON.stringify(b))).size).toBe(1)
    expect(kit.orderOf(ordersn).status).toBe(2)
    expect(kit.movements().filter((m) => m.kind === 'mall_order')).toHaveLength(1)
    // Balances are whole cents. Rounding removes the floating-point remainder of the product: 0.29
    // * 100 gives 28.999999999999996, which must count as 29.
    expect(kit.balance()).toBe(before - Math.round(Number(money) * 100))
  })

  it('another key is another change', async () => {
    const { kit, withdraw } = await readyWallet()
    expect((await withdraw('wd-1')).body.code).toBe(1)
    await kit.verify()
    expect((await withdraw('wd-2')).body.code).toBe(1)
    expect(kit.withdrawals()).toHaveLength(2)
  })

  it('a call without the header is carried out every time', async () => {
    const { kit } = await readyWallet()
    expect((await kit.withdraw(1, '10.00')).body.code).toBe(1)
    await kit.verify()
    expect((await kit.withdraw(1, '10.00')).body.code).toBe(1)
    expect(kit.withdrawals()).toHaveLength(2)
  })

  it('the stored reply answers for a day on the service clock, then the key is a new change', async () => {
    const { kit, clock, withdraw } = await readyWallet()
    const first = await withdraw('wd-1')
    // Stops one second short of the lifetime. The password is then given again so that a new
    // withdrawal could pass; the count staying at 1 shows that the stored reply answered instead.
    clock.advance(IDEMPOTENT_REPLY_TTL_MS - 1000)
    await kit.verify()
    expect((await withdraw('wd-1')).body).toEqual(first.body)
    expect(kit.withdrawals()).toHaveLength(1)

    // The remaining second brings the age to exactly IDEMPOTENT_REPLY_TTL_MS, and the reply no
    // longer answers at that point: the lifetime excludes its end.
    clock.advance(1000)
    await kit.verify()
    expect((await withdraw('wd-1')).body.code).toBe(1)
    expect(kit.withdrawals()).toHaveLength(2)
  })

  it("keys are per user: another user's same key is a change of their own", async () => {
    const { app } = await startServer()
    const form = { name: '王经理', mobile: '13700137001', address: '建设路88号', remarks: '' }
    const mine = await registerUser(app, '13900139010')
    const theirs = await registerUser(app, '13900139011')
    const a = await post(app, 'addBigOrder', form, mine, keyed('big-1'))
    const b = await post(app, 'addBigOrder', form, theirs, keyed('big-1'))
    expect([a.body.code, b.body.code]).toEqual([1, 1])
    expect(b.body.data.id).not.toBe(a.body.data.id)
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM enterprise_orders').pluck().get()).toBe(2)
  })

  it('a key used again with other fields is refused and changes nothing', async () => {
    const { kit, withdraw } = await readyWallet()
    expect((await withdraw('wd-1', '10.00')).body.code).toBe(1)
    await kit.verify()
    expect((await withdraw('wd-1', '20.00')).body).toEqual({ code: 0, msg: KEY_REUSED_MSG, data: null })
    expect(kit.withdrawals().map((w) => w.money_cents)).toEqual([1000])
  })

  it('the same fields sent as digits or as numbers are the same request', async () => {
    const { app, kit } = await startWith(mallKit)
    const { ordersn } = await kit.buyNow('东北大米 5kg')
    await kit.verify()
    const first = await post(app, 'payOrder', { order_sn: ordersn, pay_method: 3 }, kit.token, keyed('pay-1'))
    expect(first.body.code).toBe(1)
    // This repeat goes out as JSON, with '3' as text instead of a number and the two fields in
    // reverse order. Getting the first reply back shows that requests are matched by the values
    // read from them, not by their raw body.
    const asJson = await postJson(app, 'payOrder', { pay_method: '3', order_sn: ordersn }, { token: kit.token, ...keyed('pay-1') })
    expect(asJson.body).toEqual(first.body)
    expect(kit.movements().filter((m) => m.kind === 'mall_order')).toHaveLength(1)
  })

  it('a refusal is the first reply too: a repeat gets it, even once the call would pass', async () => {
    const { app, kit } = await startWith(walletKit)
    await kit.bind(1)
    // readyWallet is not used here because it gives the password at once, and the first call has
    // to be refused for the lack of it.
    const withdraw = () => post(app, 'withdrawal', { type: 1, money: '10.00' }, kit.token, keyed('wd-1'))
    // No payment password given yet.
    const refused = await withdraw()
    expect(refused.body.code).toBe(0)
    await kit.verify()
    // With the password given, a fresh run would succeed. Getting the refusal again shows that the
    // key is looked up before the withdrawal is judged, so a caller needs a new key to try again.
    expect((await withdraw()).body).toEqual(refused.body)
    expect(kit.withdrawals()).toEqual([])
  })

  it.each([
    ['too long', 'k'.repeat(256)],
    ['with a blank', 'two words'],
    ['with a character beyond ASCII', '提现-1'],
  ])('a key %s is refused before anything changes', async (_label, key) => {
    const { kit, withdraw } = await readyWallet()
    expect((await withdraw(key)).body).toEqual({ code: 0, msg: KEY_INVALID_MSG, data: null })
    expect(kit.withdrawals()).toEqual([])
  })
})

describe('a stored reply outlives the server', () => {
  const dirs: string[] = []
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

  it('a repeat sent to the restarted server is answered from its file, without a second withdrawal', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-'))
    dirs.push(dataDir)
    const dbFile = join(dataDir, 'app.sqlite')
    const first = await readyWallet({ dbFile, dataDir })
    const reply = await first.withdraw('wd-1')
    expect(reply.body.code).toBe(1)
    // The first server must let go of the database file before the second opens it. A reply kept
    // only in its memory is lost here, so the repeat has to be answered from the file.
    await first.app.close()

    const { app } = await startServer({ dbFile, dataDir })
    // The token was issued before the restart, so the second server has to accept it as well. The
    // payment password is not given again.
    const repeat = await post(app, 'withdrawal', { type: 1, money: '10.00' }, first.kit.token, keyed('wd-1'))
    expect(repeat.body).toEqual(reply.body)
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get()).toBe(1)
  })
})

describe('a reply lost on its way back', () => {
  it('the withdrawal is made, the caller sees the connection fail, and its retry with the key gets the reply without a second one', async () => {
    const { app, kit } = await readyWallet()
    // A real socket is needed, as inject has no network connection that could break. Port 0 lets
    // the system choose a free port, and listen returns the address to call.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' })
    // The fault covers a single call: it is set once, the first send fails, and the second gets
    // its reply without any reset.
    await app.inject({ method: 'POST', url: '/dev/fault', payload: { path: 'withdrawal', dropReply: true } })
    const send = () =>
      fetch(`${origin}${apiPaths.withdrawal}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', token: kit.token, 'idempotency-key': 'wd-lost' },
        body: 'type=1&money=10.00',
      })
    // fetch rejects when the exchange itself breaks; an HTTP error status would still resolve and
    // fail this check.
    await expect(send()).rejects.toThrow()
    // Counted before the retry, so this row can only come from the call whose reply was lost.
    expect(kit.withdrawals()).toHaveLength(1)

    const retry = await send()
    expect(await retry.json()).toEqual({ code: 1, msg: '提现申请已提交，请等待审核', data: null })
    expect(kit.withdrawals()).toHaveLength(1)
  })
})
