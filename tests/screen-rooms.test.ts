// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { filesUnder } from '../scripts/files-under'
import { roomOf, screenFolders } from '../scripts/lint/screen-rooms.js'

const root = path.resolve(import.meta.dirname, '..')
/**
 * Run from the project root, so the probes are judged by the project's own lint configuration.
 */
const eslint = new ESLint({ cwd: root })

/** The lint's findings of the screen rooms on a file of one import, as if it stood at `file`. */
async function roomFindings(file: string, source: string): Promise<string[]> {
  // The probe need not exist on disk, but its import must lead to a real file, as the rule passes
  // over paths it cannot resolve. Renaming a screen means changing its path here too.
  const [result] = await eslint.lintText(`import '${source}'\n`, { filePath: path.join(root, file) })
  // Findings of other rules on the one-line probe are left out.
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message)
}

/** A probe file's place and what it imports: `[case, file, import]`. */
type Probe = [string, string, string]

/**
 * Relative imports start from the probe's folder: `../payOrder/pay-ways` seen from `paySuccess` is
 * a file of the sibling `payOrder`. Nesting gives no right of access in either direction.
 */
const refused: Probe[] = [
  ['a screen from its sibling', 'src/pages/views/shopmall/paySuccess/probe.ts', '../payOrder/pay-ways'],
  ['a screen from its sibling by @/', 'src/pages/tab/shopmall/probe.ts', '@/pages/tab/home/home.vue'],
  ['a nested screen from the screen whose folder holds it', 'src/pages/views/my/wallet/binding/probe.ts', '../wallet.vue'],
  ['a screen from one nested in its folder', 'src/pages/views/my/wallet/probe.ts', './withdrawal/withdrawal.vue'],
  ["an area's file from one of its screens", 'src/pages/views/my/order/probe.ts', './orderList/orderList.vue'],
  ['a shared/ file from a screen', 'src/pages/views/my/wallet/shared/probe.ts', '../wallet.vue'],
]
const allowed: Probe[] = [
  ['its own files', 'src/pages/views/shopmall/payOrder/probe.ts', './pay-ways'],
  ["its area's files", 'src/pages/views/my/order/evaluate/probe.ts', '../orders'],
  ["another area's files", 'src/pages/views/shopmall/payOrder/probe.ts', '@/pages/views/my/order/list-index'],
  ['a shared/ folder above it', 'src/pages/views/my/wallet/binding/probe.ts', '../shared/wallet-rules'],
]

describe("the lint keeps a screen's folder its own", () => {
  // Exactly one finding is expected. The 60 seconds replace the 20 that `vitest.config.ts` sets.
  it.each(refused)('refuses %s', async (_case, file, source) => {
    expect(await roomFindings(file, source)).toEqual([expect.stringContaining("A screen's folder is its own")])
  }, 60_000)

  it.each(allowed)('lets a screen import %s', async (_case, file, source) => {
    expect(await roomFindings(file, source)).toEqual([])
  }, 60_000)
})

describe('style sheets', () => {
  const screens = screenFolders(root)
  // Gathers the style blocks that name a sheet by `src`; inline ones yield nothing. Both paths are
  // made relative to the root with forward slashes, so they compare alike on Windows.
  const sheets = filesUnder(path.join(root, 'src/pages'))
    .filter((file) => file.endsWith('.vue'))
    .flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/<style[^>]*\ssrc="([^"]+)"/g)].map((m) => ({
        from: path.relative(root, path.dirname(file)).split(path.sep).join('/'),
        sheet: path.relative(root, path.resolve(path.dirname(file), m[1])).split(path.sep).join('/'),
      })),
    )

  it("a screen's sheet is its own too: no screen's style block takes another screen's", () => {
    // Without this, a pattern that matched nothing would let the check below pass on an empty
    // list.
    expect(sheets.length).toBeGreaterThan(0)
    const crossing = sheets.filter(({ from, sheet }) => {
      const owner = roomOf(screens, path.posix.dirname(sheet))
      // A sheet outside every screen's folder has no owner and may be shared; an owned one must
      // belong to the same screen as the file using it.
      return owner !== undefined && owner !== roomOf(screens, from)
    })
    expect(crossing).toEqual([])
  })
})
