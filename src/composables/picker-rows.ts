import { platform } from '@/platform'

/** A wheel row at the default 16 px root: the UI library's own 44 px. */
const OPTION_HEIGHT_REM = 2.75
/** Above this root font size a long name no longer fits one line of a narrow column, and a wheel shows fewer rows. */
const LARGE_ROOT_PX = 20
/** Lines a long name may take at large type, their height and the row's padding, in rem. */
const LONG_NAME_LINES = 3
const LINE_REM = 1.2
const ROW_PADDING_REM = 0.4

export interface PickerRows {
  /** The row's height in px. */
  optionHeight: number
  /** How many rows the wheel shows; undefined keeps the wheel's own count. */
  visibleOptionNum?: number
}

/** Rows a wheel shows at large type, so that its sheet stays within the screen. */
const LARGE_VISIBLE_ROWS = 3

/**
 * The rows of a wheel picker, grown with the root font size so that larger text still fits its
 * row; at large type the wheel shows three of them. The wheel counts its rows in px from script,
 * so it gets the numbers the moment it is created (after a change of text size, the next wheel
 * has the new ones). With `longNames` (three narrow columns of region names), a row at large type
 * holds three lines.
 */
export function pickerRows(longNames = false): PickerRows {
  const root = platform.textSize.rootFontPx()
  if (root <= LARGE_ROOT_PX) return { optionHeight: Math.round(OPTION_HEIGHT_REM * root) }
  const rem = longNames ? LONG_NAME_LINES * LINE_REM + ROW_PADDING_REM : OPTION_HEIGHT_REM
  return { optionHeight: Math.round(rem * root), visibleOptionNum: LARGE_VISIBLE_ROWS }
}
