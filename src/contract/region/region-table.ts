import data from './region-data.json'

/** One province, city or district; districts carry no `children`. */
export interface RegionNode {
  value: number
  label: string
  children?: RegionNode[]
}

/** Depth of the table: province, city, district. */
const LEVELS = 3
const LEVEL_NAMES = ['province', 'city', 'district']

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/**
 * Lists every problem that keeps `nodes` from being a usable region table;
 * an empty list means it is valid. Checked: exactly three levels, every
 * province with a city and every city with a district, whole positive ids
 * used once across all levels, labels that are non-empty and unpadded (the
 * address form finds nodes by their stored names). Other fields are ignored.
 */
export function validateRegionTable(nodes: unknown): string[] {
  if (!Array.isArray(nodes)) return ['the table must be a list of provinces']
  if (nodes.length === 0) return ['the table holds no province']
  const problems: string[] = []
  const seen = new Map<number, string>()

  const walk = (list: unknown[], depth: number, where: string) => {
    list.forEach((node, i) => {
      const at = `${where}[${i}]`
      const level = LEVEL_NAMES[depth]
      if (!isRecord(node)) {
        problems.push(`${at}: the ${level} is not an object`)
        return
      }
      const { value, label, children } = node
      const name = typeof label === 'string' ? `${at} "${label}"` : at
      if (typeof label !== 'string' || label.trim() === '') problems.push(`${at}: label must be a non-empty text`)
      else if (label !== label.trim()) problems.push(`${name}: label has blanks around it`)
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
        problems.push(`${name}: value must be a whole number from 1, not ${JSON.stringify(value)}`)
      } else if (seen.has(value)) {
        problems.push(`${name}: id ${value} is already used by ${seen.get(value)}`)
      } else {
        seen.set(value, name)
      }
      if (depth === LEVELS - 1) {
        // An empty list is harmless and dropped when the table is written.
        if (children !== undefined && !(Array.isArray(children) && children.length === 0)) {
          problems.push(`${name}: a district holds nothing below it`)
        }
        return
      }
      if (!Array.isArray(children) || children.length === 0) {
        problems.push(`${name}: the ${level} must hold at least one ${LEVEL_NAMES[depth + 1]}`)
        return
      }
      walk(children, depth + 1, `${name}.children`)
    })
  }
  walk(nodes, 0, 'table')
  return problems
}

function freeze(nodes: RegionNode[]): readonly RegionNode[] {
  for (const n of nodes) {
    if (n.children) freeze(n.children)
    Object.freeze(n)
  }
  return Object.freeze(nodes)
}

/** The region table compiled into the app; read-only at run time. */
export const regionTable: readonly RegionNode[] = freeze(data as RegionNode[])

/** Each id's chain from its province down to itself. */
const pathById = new Map<number, readonly RegionNode[]>()
;(function index(list: readonly RegionNode[], above: RegionNode[]) {
  for (const n of list) {
    const chain = [...above, n]
    pathById.set(n.value, Object.freeze(chain))
    if (n.children) index(n.children, chain)
  }
})(regionTable, [])

export function findRegion(id: number): RegionNode | undefined {
  const chain = pathById.get(id)
  return chain?.[chain.length - 1]
}

/** Province, city and district (as far as `id` goes down); empty for an unknown id. */
export function regionPath(id: number): readonly RegionNode[] {
  return pathById.get(id) ?? []
}

export interface RegionSelection {
  province?: RegionNode
  city?: RegionNode
  area?: RegionNode
}

/**
 * Resolves stored names to nodes, each looked up within the one above it,
 * so a name shared by several districts ("东城区") finds the right one.
 * Stops at the first name that does not match.
 */
export function findByLabels(province: string, city: string, area: string): RegionSelection {
  const p = regionTable.find((n) => n.label === province)
  const c = p?.children?.find((n) => n.label === city)
  const a = c?.children?.find((n) => n.label === area)
  return { province: p, city: c, area: a }
}
