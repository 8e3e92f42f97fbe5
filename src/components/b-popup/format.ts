/** Texts the booking picker writes: two-digit clock parts, weekday names, local times. */

const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日']

/** A number below 10 as "0" and the digit (7 → "07"), any other number as its decimal text. */
export function formatNum(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * The Chinese name of weekday 1 (Monday) to 7 (Sunday), given as a number or its text.
 * An empty value, or any value that is not one of 1 to 7, gives an empty text.
 */
export function wookCapitalize(week: number | string | null | undefined): string {
  if (week === null || week === undefined || week === '') return ''
  const n = Number(week)
  return Number.isInteger(n) && n >= 1 && n <= 7 ? WEEKDAY_NAMES[n - 1] : ''
}

/** Weekday of a local instant, 1 = Monday ... 7 = Sunday. */
export function weekOf(ms: number): number {
  return new Date(ms).getDay() || 7
}

/** Local HH:MM of an instant. */
export function clockText(ms: number): string {
  const d = new Date(ms)
  return `${formatNum(d.getHours())}:${formatNum(d.getMinutes())}`
}

/** Local YYYY/MM/DD HH:MM:SS of an instant, two digits for every part but the year. */
export function stampText(ms: number): string {
  const d = new Date(ms)
  const date = [d.getFullYear(), formatNum(d.getMonth() + 1), formatNum(d.getDate())].join('/')
  return `${date} ${clockText(ms)}:${formatNum(d.getSeconds())}`
}
