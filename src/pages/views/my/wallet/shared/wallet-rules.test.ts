/*
 * Checks the wallet's rules as plain functions, with no app or server. The tables cover the
 * arithmetic on the balance, the reading of the account flags and the order of the checks before a
 * withdrawal. Amounts and flags come as numbers and as text, because a user record may hold
 * either.
 */
import { describe, expect, it } from 'vitest'
import { flagIsZero } from '@/contract'
import { isZeroAmount } from '@/contract/money'
import { exceedsBalance, lowerBalance, withdrawalStep } from './wallet-rules'

describe('the balance', () => {
  // A missing or empty balance counts as zero, while a single cent already does not.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    [undefined, true],
    ['0.01', false],
    [0.01, false],
    ['128.50', false],
  ])('%j reads as nothing to withdraw: %s', (money, empty) => {
    expect(isZeroAmount(money)).toBe(empty)
  })

  // The subtraction is done in whole cents: 12850 - 2851 = 9999 gives '99.99'. In floating point
  // 0.30 - 0.10 would come out just under 0.2.
  it.each([
    ['35.20', '0.10', '35.10'],
    ['35.20', '0.1', '35.10'],
    [35.2, '35.2', '0.00'],
    ['100.00', '100', '0.00'],
    ['0.30', '0.10', '0.20'],
    ['128.50', '28.51', '99.99'],
  ])('%j less %j is %s, exactly', (money, amount, left) => {
    expect(lowerBalance(money, amount)).toBe(left)
  })

  // The comparison is on plain numbers, not cents, so '0.001' is more than '0.00' although it is
  // less than a cent.
  it.each([
    ['100', '100.00', false],
    ['100.01', '100.00', true],
    ['35.20', 35.2, false],
    ['0.001', '0.00', true],
  ])('%s is more than %j: %s', (amount, money, over) => {
    expect(exceedsBalance(amount, money)).toBe(over)
  })
})

describe('the flags', () => {
  // Only a real 0 counts. A missing, null or empty flag does not, so a record without the flag is
  // treated as bound.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [1, false],
    ['1', false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('%j counts as 0: %s', (flag, zero) => {
    expect(flagIsZero(flag)).toBe(zero)
  })
})

describe('the withdrawal checks, in their order', () => {
  // Passes all the checks; a row spoils just the fields it is about. Where several are spoiled, as
  // in the first row, the expected step shows which check comes first.
  const ready = { is_zfb: 1, is_wxb: 1, pay_pwd: 1, money: '100.00' }
  it.each([
    ['no Alipay account comes first of all', { ...ready, is_zfb: 0, pay_pwd: 0 }, 1, '', { kind: 'bind', account: 1, text: '您的账号暂未绑定支付宝提现账号' }],
    ['no WeChat account, when WeChat is chosen', { ...ready, is_wxb: '0', pay_pwd: 0 }, 2, '', { kind: 'bind', account: 2, text: '您的账号暂未绑定微信提现账号' }],
    ['a missing WeChat flag when Alipay is chosen does not matter', { ...ready, is_wxb: 0 }, 1, '5', { kind: 'verify' }],
    ['no payment password before an empty amount', { ...ready, pay_pwd: 0 }, 1, '', { kind: 'setPassword' }],
    ['an empty amount', ready, 1, '', { kind: 'toast', text: '请输入提现金额' }],
    ['blanks for an amount', ready, 2, '  ', { kind: 'toast', text: '请输入提现金额' }],
    ['a cent above the balance', ready, 1, '100.01', { kind: 'toast', text: '余额不足' }],
    ['the whole balance', ready, 1, '100', { kind: 'verify' }],
    ['a record without the flags counts them as set', { money: '100.00' }, 2, '1', { kind: 'verify' }],
    ['a form the server judges', ready, 1, '0.001', { kind: 'verify' }],
  ] as const)('%s', (_label, user, kind, amount, step) => {
    expect(withdrawalStep(user, kind, amount)).toEqual(step)
  })
})
