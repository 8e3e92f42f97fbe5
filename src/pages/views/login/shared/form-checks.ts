/** One step of a form's check table: when `failed` holds, the form stops with `toast`. */
export type CheckStep = readonly [failed: boolean, toast: string]

/** The toast of the first failing step, in table order; undefined when every step passes. */
export function firstFailure(steps: readonly CheckStep[]): string | undefined {
  return steps.find(([failed]) => failed)?.[1]
}
