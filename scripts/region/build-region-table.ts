/**
 * Builds the region table from the pinned public data packages, writes the
 * data file and prints how its counts compare with the server's table.
 *   npx tsx scripts/region/build-region-table.ts
 */
import { realpathSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { validateRegionTable, type RegionNode } from '../../src/contract/region/region-table'
import { numberRegions } from './numbering'
import { REGION_DATA_PATH, writeRegionData } from './region-json'
import { formatComparison } from './server-counts'
import { shapeRegions } from './shape'
import { loadSources } from './sources'

export function buildRegionTable(): RegionNode[] {
  const table = numberRegions(shapeRegions(loadSources()))
  const problems = validateRegionTable(table)
  if (problems.length) throw new Error(`the built table is not valid:\n${problems.join('\n')}`)
  return table
}

function main(): void {
  const table = buildRegionTable()
  writeRegionData(table)
  console.log(`Wrote ${REGION_DATA_PATH}\n`)
  console.log(formatComparison(table))
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) main()
