// @vitest-environment node
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { importRegionTable } from './import-region-table'
import { REGION_DATA_PATH } from './region-json'

/**
 * Holds what the import has to drop, a level field and an empty children list, and puts id 4
 * before id 3 to show that the order is kept.
 */
const exportTable = [
  { value: 1, label: '甲省', level: 1, children: [{ value: 2, label: '乙市', children: [{ value: 4, label: '丙区', children: [] }, { value: 3, label: '丁区' }] }] },
]
const imported = [{ value: 1, label: '甲省', children: [{ value: 2, label: '乙市', children: [{ value: 4, label: '丙区' }, { value: 3, label: '丁区' }] }] }]
/**
 * Known old contents, with an id and label that no export here uses, so an untouched file is told
 * from a rewritten one.
 */
const BEFORE = '[\n{"value":9,"label":"old"}\n]\n'

let dir: string
let target: string
const source = (name: string, text: string) => {
  const path = join(dir, name)
  writeFileSync(path, text, 'utf8')
  return path
}

// Each test gets its own folder and target, so the direct calls of importRegionTable never write
// to the app's data file.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'region-import-'))
  target = join(dir, 'region-data.json')
  writeFileSync(target, BEFORE, 'utf8')
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('importRegionTable', () => {
  it('replaces the data file with the export, keeping only the node fields, one node per line', () => {
    const result = importRegionTable(source('export.json', JSON.stringify(exportTable)), target)
    expect(result).toEqual({ ok: true, summary: `Imported 1 provinces, 1 cities, 2 districts into ${target}` })
    const written = readFileSync(target, 'utf8')
    expect(JSON.parse(written)).toEqual(imported)
    // Each level indents by one more space, closing brackets stay on the line of the last
    // district, and the final empty string stands for the newline that ends the file.
    expect(written.split('\n')).toEqual([
      '[',
      '{"value":1,"label":"甲省","children":[',
      ' {"value":2,"label":"乙市","children":[',
      '  {"value":4,"label":"丙区"},',
      '  {"value":3,"label":"丁区"}]}]}',
      ']',
      '',
    ])
  })

  it('reads an export that starts with a byte order mark', () => {
    // JSON.parse rejects a leading U+FEFF, so the import has to take it off before parsing.
    expect(importRegionTable(source('bom.json', `\uFEFF${JSON.stringify(exportTable)}`), target).ok).toBe(true)
    expect(JSON.parse(readFileSync(target, 'utf8'))).toEqual(imported)
  })

  // The paths are functions because this list is built while the tests are being collected, before
  // beforeEach has set dir. In the duplicate case, replace turns the 4 of 丙区 into 2, the id 乙市
  // already has.
  it.each<[string, () => string, RegExp]>([
    ['a missing file', () => join(dir, 'nowhere.json'), /cannot read/],
    ['text that is not JSON', () => source('broken.json', '[{"value":1,'), /is not JSON/],
    ['a table with a duplicate id', () => source('dup.json', JSON.stringify(exportTable).replace('"value":4', '"value":2')), /id 2 is already used/],
    ['a table with a city but no district', () => source('flat.json', '[{"value":1,"label":"甲省","children":[{"value":2,"label":"乙市"}]}]'), /must hold at least one district/],
  ])('refuses %s and leaves the data file as it was', (_, path, problem) => {
    const result = importRegionTable(path(), target)
    expect(result.ok).toBe(false)
    // The array has one element, so exactly one problem may be reported; the ok check also narrows
    // the result type before problems is read.
    expect(result.ok ? [] : result.problems).toEqual([expect.stringMatching(problem)])
    expect(readFileSync(target, 'utf8')).toBe(BEFORE)
  })
})

describe('import command', () => {
  // execFile rejects on a non-zero exit, so the second handler turns that into a plain result with
  // the exit code. The working directory is the project's root, which the relative script path
  // needs.
  const run = (...args: string[]) =>
    promisify(execFile)('npx', ['tsx', 'scripts/region/import-region-table.ts', ...args], { cwd: fileURLToPath(new URL('../..', import.meta.url)) }).then(
      () => ({ code: 0, stderr: '' }),
      (e: { code: number; stderr: string }) => ({ code: e.code, stderr: e.stderr }),
    )

  // Only the export is passed here, with no target of the test's own, so the real data file is
  // read before and after.
  it('prints the problems, exits with 1 and leaves the app\'s data file alone', async () => {
    const before = readFileSync(REGION_DATA_PATH, 'utf8')
    const { code, stderr } = await run(source('bad.json', '[{"value":1,"label":"甲省","children":[]}]'))
    expect(code).toBe(1)
    expect(stderr).toContain('Not imported; the region data file is unchanged. 1 problem(s):')
    expect(stderr).toContain('table[0] "甲省": the province must hold at least one city')
    expect(readFileSync(REGION_DATA_PATH, 'utf8')).toBe(before)
  })

  it('shows its usage without an export file', async () => {
    const { code, stderr } = await run()
    // A missing argument exits with 2, which keeps it apart from the 1 of a refused table.
    expect(code).toBe(2)
    expect(stderr).toMatch(/^usage: /)
  })
})
