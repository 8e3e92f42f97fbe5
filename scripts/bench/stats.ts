/** The middle value (the mean of the two middle ones for an even count); null for no values. */
export function median(values: readonly number[]): number | null {
  if (!values.length) return null
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The medians of every measure over the runs, leaving out runs that missed that measure. */
export function medians<K extends string>(runs: readonly Record<K, number | null>[], keys: readonly K[]): Record<K, number | null> {
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]).filter((v): v is number => v !== null))])) as Record<K, number | null>
}

export const ms = (v: number | null) => (v === null ? 'n/a' : `${Math.round(v)} ms`)
export const kb = (v: number | null) => (v === null ? 'n/a' : `${(v / 1000).toFixed(1)} kB`)

/** a / b as "1.23×"; "n/a" when either is missing or b is 0. */
export const ratioText = (a: number | null, b: number | null) => (a === null || !b ? 'n/a' : `${(a / b).toFixed(2)}×`)
