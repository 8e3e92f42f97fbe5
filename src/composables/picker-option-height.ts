import { platform } from '@/platform'

/** A wheel row at the default 16 px root: the UI library's own 44 px. */
const OPTION_HEIGHT_REM = 2.75

/**
 * The height of a wheel picker's row in px, grown with the root font size, so that larger text
 * still fits its row. The wheel counts its rows in px from script, so it gets the number the
 * moment it is created (after a change of text size, the next wheel has the new one).
 */
export function pickerOptionHeight(): number {
  return Math.round(OPTION_HEIGHT_REM * platform.textSize.rootFontPx())
}
