import { ms, ratioText } from './stats'

/** A goal of the start-up work: a time as a ratio to the empty app's, or a layout shift that must stay at zero. */
export type Goal = { kind: 'ratio'; most: number } | { kind: 'shift' }

/** One measure of the app beside its goal: for a new user and, where they differ, for a returning one. */
export interface GoalRow {
  label: string
  goal: Goal
  /** ms, or the layout shift for a shift goal; null when never measured. */
  first: number | null
  returning?: number | null
  /** The empty app's figure the times are set against. */
  yardstick: number | null
}

/** How far a figure is from its goal: whether it holds, and the figure as shown. */
export function judge(row: Pick<GoalRow, 'goal' | 'yardstick'>, value: number | null | undefined): { text: string; met: boolean | null } {
  if (value === null || value === undefined) return { text: 'n/a', met: null }
  if (row.goal.kind === 'shift') return { text: value.toFixed(3), met: value === 0 }
  const ratio = row.yardstick ? value / row.yardstick : null
  return { text: `${ms(value)} ${ratioText(value, row.yardstick)}`, met: ratio === null ? null : ratio <= row.goal.most }
}

const goalText = (goal: Goal) => (goal.kind === 'shift' ? '0' : `≤ ${goal.most.toFixed(2)}×`)
const mark = (met: boolean | null) => (met === null ? '' : met ? ' ✓' : ' ✗')

/** The table of the goals, one line per measure: the new user's figure, the returning user's, the goal. */
export function goalTable(rows: readonly GoalRow[]): string[] {
  const cell = (row: GoalRow, value: number | null | undefined) => {
    if (value === undefined) return '(same)'
    const { text, met } = judge(row, value)
    return text + mark(met)
  }
  const line = (label: string, first: string, returning: string, goal: string) => `${label.padEnd(48)}${first.padStart(18)}${returning.padStart(18)}${goal.padStart(10)}`
  return [line('', 'first-time user', 'returning user', 'goal'), ...rows.map((row) => line(row.label, cell(row, row.first), cell(row, row.returning), goalText(row.goal)))]
}
