/**
 * Replaces the region table with an export of the server's own table (same
 * node shape), so the ids the app sends are exactly the server's. The export
 * is validated first; on any problem the data file is left untouched.
 *   npx tsx scripts/region/import-region-table.ts <export.json>
 */
import { readFileSync, realpathSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { validateRegionTable, type RegionNode } from '../../src/contract/region/region-table'
import { REGION_DATA_PATH, writeRegionData } from './region-json'
import { levelCounts } from './server-counts'

export type ImportResult = { ok: true; summary: string } | { ok: false; problems: string[] }

export function importRegionTable(exportPath: string, target = REGION_DATA_PATH): ImportResult {
  let text: string
  try {
    text = readFileSync(exportPath, 'utf8')
  } catch (e) {
    return { ok: false, problems: [`cannot read ${exportPath}: ${(e as Error).message}`] }
  }
  let parsed: unknown
  try {
    // Exports saved by some editors start with a byte order mark.
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''))
  } catch (e) {
    return { ok: false, problems: [`${exportPath} is not JSON: ${(e as Error).message}`] }
  }
  const problems = validateRegionTable(parsed)
  if (problems.length) return { ok: false, problems }
  const table = parsed as RegionNode[]
  writeRegionData(table, target)
  const l = levelCounts(table)
  return { ok: true, summary: `Imported ${l.provinces} provinces, ${l.cities} cities, ${l.districts} districts into ${target}` }
}

function main(args: string[]): number {
  if (args.length !== 1) {
    console.error('usage: npx tsx scripts/region/import-region-table.ts <export.json>')
    return 2
  }
  const result = importRegionTable(args[0])
  if (!result.ok) {
    console.error(`Not imported; the region data file is unchanged. ${result.problems.length} problem(s):`)
    for (const p of result.problems) console.error(`  ${p}`)
    return 1
  }
  console.log(result.summary)
  return 0
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2))
}
