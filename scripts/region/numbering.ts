import type { RegionNode } from '../../src/contract/region/region-table'
import type { DraftNode } from './shape'

/**
 * Ids in reading order (a province, its first city, that city's districts,
 * the next city...), from 1, each used once; the `late` nodes keep their
 * place in the tree but are numbered after everything else.
 */
export function numberRegions(drafts: readonly DraftNode[]): RegionNode[] {
  let next = 1
  const late: RegionNode[] = []
  const walk = (list: readonly DraftNode[]): RegionNode[] =>
    list.map((d) => {
      const node: RegionNode = { value: 0, label: d.label }
      if (d.late) late.push(node)
      else node.value = next++
      if (d.children) node.children = walk(d.children)
      return node
    })
  const table = walk(drafts)
  for (const node of late) node.value = next++
  return table
}
