import type { Db } from '../db/database'
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { int } from '../http/fields'

interface NodeRow {
  id: number
  parent_id: number | null
  name: string
  title: string
  image: string
  is_image: number
}

export interface GuideNode {
  id: number
  name: string
  title?: string
  image: string
  is_image: number
  tree?: GuideNode[]
}

/** One tab's guide as main categories → entries → items, each level in its own order. */
export function guideTree(db: Db, tab: number): GuideNode[] {
  const rows = db
    .prepare('SELECT id, parent_id, name, title, image, is_image FROM guide_nodes WHERE tab = ? ORDER BY sort, id')
    .all(tab) as NodeRow[]
  const children = new Map<number | null, NodeRow[]>()
  for (const row of rows) children.set(row.parent_id, [...(children.get(row.parent_id) ?? []), row])
  const build = (parent: number | null, depth: number): GuideNode[] =>
    (children.get(parent) ?? []).map((row) => {
      const node: GuideNode = { id: row.id, name: row.name, image: row.image, is_image: row.is_image }
      if (depth === 0) node.title = row.title
      // Items are the last level; categories and entries always carry their list.
      if (depth < 2) node.tree = build(row.id, depth + 1)
      return node
    })
  return build(null, 0)
}

/** The sorting guide's two tabs: 1 recyclables, 2 collected free of charge. */
export function guideRoutes(api: Api): void {
  api.endpoint({
    key: 'findCollection',
    auth: 'none',
    fields: { status: int('分类', { required: '缺少分类参数', min: 1, max: 2, invalid: '分类参数错误' }) },
    handle({ fields, ctx }) {
      return ok(guideTree(ctx.db, fields.status), '')
    },
  })
}
