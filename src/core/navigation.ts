import { platform } from '@/platform'
import type { NavigateType } from '@/platform/navigator'
import { LOGIN_PATH } from '@/route-paths'
import { hasSession } from './session-store'

export interface PathTarget {
  path: string
  type?: NavigateType
  query?: Record<string, unknown>
}

/** Appends the query to the path; every value is encoded so that any text or address arrives whole. */
export function buildUrl(target: PathTarget): string {
  const pairs = Object.entries(target.query ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value ?? ''))}`,
  )
  if (!pairs.length) return target.path
  return target.path + (target.path.includes('?') ? '&' : '?') + pairs.join('&')
}

/** Navigation with the login gate: a signed-out user asking for a guarded screen gets the password login. */
export function toPath(target: string | PathTarget, needsLogin = false): void {
  if (needsLogin && !hasSession()) {
    platform.navigator.navigateTo(LOGIN_PATH)
    return
  }
  if (typeof target === 'string') {
    platform.navigator.navigateTo(target)
    return
  }
  platform.navigator.navigate(target.type ?? 'navigateTo', buildUrl(target))
}

export function back(count = 1): void {
  platform.navigator.navigateBack(count, 'navigateBack')
}

/**
 * A back the user asks for on a screen (its back arrow): like the phone's back button, it goes to the
 * topmost open layer first, so a submission on its way refuses it.
 */
export function pressBack(): void {
  platform.navigator.pressBack('navigateBack')
}
