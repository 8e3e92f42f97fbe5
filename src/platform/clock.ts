/**
 * The phone's clock. Screens that build times from "now" (the pickup slots) read it here, so a
 * native shell could hand in its own and tests move it with a fake clock.
 */
export function now(): number {
  return Date.now()
}
