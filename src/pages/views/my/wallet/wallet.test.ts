/*
 * Opens the wallet with a given balance and checks what it shows and where its buttons lead. The
 * screen works from the user record alone, so opening it sends no request. 提现 is stopped on this
 * screen when the balance is zero and opens the withdrawal otherwise.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppHarness } from '@tests/harness/app'
import { bootWallet, foreignRecordServer } from '@tests/kits/wallet-test-kit'
import { PATHS } from '@/route-paths'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/** A balance in another form than "0.00" comes from another server. */
async function openWallet(money: string | number) {
  // '128.50' and '0.00' match the pattern and take the usual server. The number 35.2 and the text
  // '0' do not, and get a server and a stored record that hold them in that form.
  const booted = typeof money === 'string' && /^\d+\.\d\d$/.test(money) ? await bootWallet({ user: { money } }) : await bootWallet({ server: foreignRecordServer({ money }), stored: { money } })
  app = booted.app
  // Booting may send requests of its own, so the test compares just those sent after this count.
  const before = booted.server.sent().length
  await app.open(PATHS.wallet)
  return { server: booted.server, before }
}

const balance = () => app!.screen().querySelector('[data-testid="balance"]')?.textContent

describe('wallet', () => {
  it('shows the balance as the user record holds it, 提现 and the two rows, and asks the server nothing', async () => {
    const { server, before } = await openWallet('128.50')
    expect(app!.hasText('钱包')).toBe(true)
    expect(app!.hasText('总金额（元）')).toBe(true)
    expect(balance()).toBe('128.50')
    expect(app!.hasText('提现')).toBe(true)
    expect(app!.hasText('绑定账户')).toBe(true)
    expect(app!.hasText('收支明细')).toBe(true)
    expect(server.sent().slice(before)).toEqual([])
  })

  // One zero in three forms, which must all be stopped.
  it.each([0, '0', '0.00'])('with a balance of %j, 提现 answers 余额不足，无法提现 and stays', async (money) => {
    await openWallet(money)
    await app!.tap('提现')
    expect(app!.lastToast()).toMatchObject({ title: '余额不足，无法提现', icon: 'none' })
    expect(app!.route()).toBe(PATHS.wallet)
  })

  it.each(['0.01', '100.00', 35.2])('with a balance of %j, 提现 opens the withdrawal', async (money) => {
    await openWallet(money)
    await app!.tap('提现')
    expect(app!.route()).toBe(PATHS.withdrawal)
    // Opening the withdrawal must not also raise the toast about the balance.
    expect(app!.ui.toasts).toEqual([])
  })

  it.each([
    ['绑定账户', PATHS.binding],
    ['收支明细', PATHS.iaeDetails],
  ])('%s opens its screen', async (row, path) => {
    await openWallet('1.00')
    await app!.tap(row)
    expect(app!.route()).toBe(path)
    expect(app!.query()).toEqual({})
  })
})
