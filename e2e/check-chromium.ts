// Stops the test run early, with a clear message, when no Chromium can be found.
import { findChromium } from './chromium'

try {
  findChromium()
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
