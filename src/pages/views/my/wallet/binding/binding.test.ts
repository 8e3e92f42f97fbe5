/*
 * Checks that each of the two account kinds on the binding screen opens the account form with its
 * own title and type in the query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, type AppHarness } from '@tests/harness/app'
import { bootWallet, walletServer } from '@tests/kits/wallet-test-kit'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

describe('binding', () => {
  it.each([
    ['支付宝', '1'],
    ['微信', '2'],
  ])('%s opens the account form of its kind', async (label, type) => {
    const server = walletServer().on('showNum', envelope(null, 0, '未绑定'))
    app = (await bootWallet({ server })).app
    await app.open(PATHS.wallet)
    await app.tap('绑定账户')
    expect(app.route()).toBe(PATHS.binding)
    expect(app.hasText('绑定')).toBe(true)
    // Marks where the tap begins, so that the requests made while opening the earlier screens are
    // left out of the comparison.
    const before = server.sent().length
    await app.tap(label)
    expect(server.sent().slice(before).map((r) => r.key)).toEqual(['showNum'])
    expect(app.route()).toBe(PATHS.bindingAccount)
    expect(app.query()).toEqual({ title: label, type })
  })
})
