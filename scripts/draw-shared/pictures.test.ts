// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(import.meta.dirname, '../..')
/**
 * Matches a quoted path with or without a leading slash and captures it from static/ on. A path
 * built with ${...} is not matched, as $ and braces are outside the character class.
 */
const STATIC_PICTURE = /["'`]\/?(static\/[\w/-]+\.(?:webp|png|jpg|svg))["'`]/g

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

const named = [...new Set(sources(join(ROOT, 'src')).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(STATIC_PICTURE)].map((m) => m[1])))]

describe('the pictures the app names', () => {
  // Without this minimum, a pattern that stopped matching would leave the check below with few or
  // no cases to fail.
  it('are found in the app code', () => {
    // The home menu, the tab bar, the sign-in screens, the popups and the empty states at least.
    expect(named.length).toBeGreaterThan(30)
  })

  it.each(named)('%s is in public/', (picture) => {
    expect(existsSync(join(ROOT, 'public', picture))).toBe(true)
  })
})
