import type { GuideNodeRecord } from '../../../src/contract/record-schemas'
import type { Db } from '../db/database'

interface NodeRow {
  id: number
  parent_id: number | null
  name: string
  title: string
  image: string
  is_image: number
}

/** One tab's sorting guide (1 recyclables, 2 collected free of charge) as main categories → entries → items, each level in its own order. */
export function guideTree(db: Db, tab: number): GuideNodeRecord[] {
  const rows = db
    .prepare('SELECT id, parent_id, name, title, image, is_image FROM guide_nodes WHERE tab = ? ORDER BY sort, id')
    .all(tab) as NodeRow[]
  const children = new Map<number | null, NodeRow[]>()
  for (const row of rows) children.set(row.parent_id, [...(children.get(row.parent_id) ?? []), row])
  const build = (parent: number | null, depth: number): GuideNodeRecord[] =>
    (children.get(parent) ?? []).map((row) => {
      const node: GuideNodeRecord = { id: row.id, name: row.name, image: row.image, is_image: row.is_image }
      if (depth === 0) node.title = row.title
      // Items are the last level; categories and entries always carry their list.
      if (depth < 2) node.tree = build(row.id, depth + 1)
      return node
    })
  return build(null, 0)
}
