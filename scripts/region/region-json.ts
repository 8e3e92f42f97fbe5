import { renameSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { RegionNode } from '../../src/contract/region/region-table'

export const REGION_DATA_PATH = fileURLToPath(new URL('../../src/contract/region/region-data.json', import.meta.url))

/**
 * One node per line, indented by level, so a change to the table shows as a
 * few changed lines. Only `value`, `label` and non-empty `children` are kept.
 */
export function formatRegionTable(nodes: readonly RegionNode[]): string {
  const lines = (list: readonly RegionNode[], depth: number): string[] =>
    list.flatMap((n, i) => {
      const comma = i < list.length - 1 ? ',' : ''
      const head = `${' '.repeat(depth)}{"value":${n.value},"label":${JSON.stringify(n.label)}`
      if (!n.children?.length) return [`${head}}${comma}`]
      const inner = lines(n.children, depth + 1)
      inner[inner.length - 1] += `]}${comma}`
      return [`${head},"children":[`, ...inner]
    })
  return `[\n${lines(nodes, 0).join('\n')}\n]\n`
}

/** Writes beside the target and renames, so a failed write never leaves half a table. */
export function writeRegionData(nodes: readonly RegionNode[], target = REGION_DATA_PATH): void {
  const temp = `${target}.${process.pid}.tmp`
  writeFileSync(temp, formatRegionTable(nodes), 'utf8')
  renameSync(temp, target)
}
