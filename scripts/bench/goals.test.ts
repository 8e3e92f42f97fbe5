/*
 * Pins how a measured figure becomes text and a verdict against its goal, one figure at a time
 * through judge, then as whole printed lines through goalTable.
 */
import { describe, expect, it } from 'vitest'
import { goalTable, judge, type GoalRow } from './goals'

const ratio = (most: number) => ({ kind: 'ratio', most }) as const

describe('judge', () => {
  // 700 / 600 is about 1.167, over 1.15, so it fails. A missing figure or yardstick gives null,
  // neither met nor missed. A shift of 0.0004 prints as 0.000 yet fails, because the unrounded
  // value must equal zero.
  it.each([
    ['at the goal', { goal: ratio(1), yardstick: 600 }, 600, '600 ms 1.00×', true],
    ['over the goal', { goal: ratio(1.15), yardstick: 600 }, 700, '700 ms 1.17×', false],
    ['under the goal', { goal: ratio(1.3), yardstick: 600 }, 450, '450 ms 0.75×', true],
    ['never measured', { goal: ratio(1), yardstick: 600 }, null, 'n/a', null],
    ['no yardstick', { goal: ratio(1), yardstick: null }, 600, '600 ms n/a', null],
    ['no shift', { goal: { kind: 'shift' }, yardstick: null }, 0, '0.000', true],
    ['any shift', { goal: { kind: 'shift' }, yardstick: null }, 0.0004, '0.000', false],
  ] as const)('%s', (_, row, value, text, met) => {
    expect(judge(row, value)).toEqual({ text, met })
  })
})

describe('goalTable', () => {
  it('puts each measure beside its goal, marking what holds, and says where returning users do not differ', () => {
    // The second row leaves returning out, which prints (same); null there would print n/a.
    const rows: GoalRow[] = [
      { label: 'tap on the mall tab', goal: ratio(1), first: 1020, returning: 300, yardstick: 600 },
      { label: 'home layout shift', goal: { kind: 'shift' }, first: 0, yardstick: null },
    ]
    const [head, mall, shift] = goalTable(rows)
    expect(head).toMatch(/first-time user\s+returning user\s+goal$/)
    expect(mall).toMatch(/^tap on the mall tab\s+1020 ms 1\.70× ✗\s+300 ms 0\.50× ✓\s+≤ 1\.00×$/)
    expect(shift).toMatch(/^home layout shift\s+0\.000 ✓\s+\(same\)\s+0$/)
  })
})
