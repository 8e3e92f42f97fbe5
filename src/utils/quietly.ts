import { platform } from '@/platform'

/**
 * Runs a fetch whose failure a screen only logs: no overlay, no message, and what it would
 * have filled stays as it was.
 */
export async function quietly(source: string, what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (e) {
    platform.log.debug(source, `${what} failed`, e)
  }
}
