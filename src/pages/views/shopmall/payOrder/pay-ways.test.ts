/*
 * Checks the rules of the payment screen on plain arrays: which way starts chosen, what a tap
 * changes, and what paying leads to. A tap changes the given ways in place, and the sum of the
 * chosen types then decides between refusing, asking for the password and paying at once.
 */
import { describe, expect, it } from 'vitest'
import { ALIPAY, BALANCE, initialWays, payMethodOf, payStep, tapWay, WXPAY, type PayStep } from './pay-ways'

/** The ways with exactly these positions chosen. */
function waysWith(...positions: number[]) {
  // The balance given here does not matter, since every flag is overwritten on the next line.
  const ways = initialWays(1)
  ways.forEach((way, i) => (way.isDefault = positions.includes(i)))
  return ways
}

describe('pay ways', () => {
  it.each([
    [0, false],
    ['0.00', false],
    ['', false],
    [undefined, false],
    ['0.01', true],
    [35.2, true],
  ])('a balance of %j starts the balance way chosen: %s, the others never', (money, balanceChosen) => {
    // Position and type differ: the balance is row 0 but has type 3, so the constants index the
    // array while the types make up the sum.
    expect(initialWays(money).map((w) => [w.type, w.label, w.isDefault])).toEqual([
      [3, '组合支付', balanceChosen],
      [1, '支付宝', false],
      [2, '微信', false],
    ])
  })

  // The exclusion also keeps the sum unambiguous: Alipay 1 plus WeChat 2 would be 3, the same as
  // the balance alone.
  it('Alipay and WeChat exclude each other, either goes with the balance', () => {
    const ways = waysWith(BALANCE)
    tapWay(ways, ALIPAY, '10')
    expect(ways.map((w) => w.isDefault)).toEqual([true, true, false])
    tapWay(ways, WXPAY, '10')
    expect(ways.map((w) => w.isDefault)).toEqual([true, false, true])
    // Tapping a chosen way again clears it and does not bring the other one back.
    tapWay(ways, WXPAY, '10')
    expect(ways.map((w) => w.isDefault)).toEqual([true, false, false])
  })

  it('the balance way cannot be chosen without a balance; nothing changes', () => {
    const ways = waysWith()
    // "0.00" is text and would be truthy in a plain test, so the refusal depends on reading it as
    // an amount.
    expect(tapWay(ways, BALANCE, '0.00')).toBe('余额不足无法选择组合支付')
    expect(ways.map((w) => w.isDefault)).toEqual([false, false, false])
  })

  // The sum rule: every reachable choice, with the amount to pay and the balance, its sum and the step it leads to.
  it.each<[string, number[], string, string, number, PayStep]>([
    ['none', [], '1.00', '9.00', 0, { kind: 'refuse', toast: '请至少选择一种支付方式' }],
    ['the balance, short by a cent', [BALANCE], '50.00', '49.99', 3, { kind: 'refuse', toast: '余额不足，请选择三方支付方式以支付超出部分' }],
    ['the balance, 50.00 of 50.00', [BALANCE], '50.00', '50.00', 3, { kind: 'password', payMethod: 3 }],
    ['the balance, 0.30 of 0.1 + 0.2 in floats', [BALANCE], '0.30', String(0.1 + 0.2), 3, { kind: 'password', payMethod: 3 }],
    ['Alipay', [ALIPAY], '50.00', '0', 1, { kind: 'pay', payMethod: 1 }],
    ['WeChat', [WXPAY], '50.00', '0', 2, { kind: 'pay', payMethod: 2 }],
    ['the balance and Alipay', [BALANCE, ALIPAY], '50.00', '35.20', 4, { kind: 'password', payMethod: 4 }],
    ['the balance and WeChat', [BALANCE, WXPAY], '50.00', '35.20', 5, { kind: 'password', payMethod: 5 }],
  ])('%s', (_case, positions, payMoney, money, sum, step) => {
    const ways = waysWith(...positions)
    expect(payMethodOf(ways)).toBe(sum)
    // Amounts are compared in cents: 5000 against 4999 is refused, while 0.30000000000000004 reads
    // as 30 and covers "0.30". With an outside way added, 35.20 towards 50.00 is enough, because
    // only the balance alone has to cover everything.
    expect(payStep(ways, payMoney, money)).toEqual(step)
  })
})
