import { expect } from 'vitest'
import { platform } from '../../../../platform'
import type { AppHarness } from '../../../../../tests/harness/app'

/** Pushes a screen the way a link of the app does, with its query encoded. */
export async function openScreen(app: AppHarness, path: string, query: Record<string, string> = {}): Promise<void> {
  const qs = new URLSearchParams(query).toString()
  platform.navigator.navigateTo(qs ? `${path}?${qs}` : path)
  await app.settle()
  expect(app.route()).toBe(path)
}

/** Types into the fields named by the record's keys, in its order. */
export async function fill(app: AppHarness, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await app.type(name, value)
}

/** The eye control of a password field. */
export function eyeOf(app: AppHarness, field: string): HTMLElement {
  const eye = app.screen().querySelector<HTMLElement>(`[data-eye="${field}"]`)
  if (!eye) throw new Error(`no eye control for ${field}`)
  return eye
}

export const SESSION_KEYS = ['USER_TOKEN', 'USER_INFO', 'IS_LOGIN'] as const

export function storedSession(app: AppHarness): Record<string, unknown> {
  return Object.fromEntries(SESSION_KEYS.map((k) => [k, app.storage.get(k)]))
}
