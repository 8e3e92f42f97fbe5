import { findRegion, regionPath, type RegionNode } from '../../../src/pages/views/my/address/region/region-table'

/** The client's region table: one set of ids on both sides. */
export { findRegion }

export interface RegionChain {
  province: RegionNode
  city: RegionNode
  area: RegionNode
}

/** The three nodes when the ids form province > city > district of the table; undefined otherwise. */
export function regionChain(province: number, city: number, area: number): RegionChain | undefined {
  const path = regionPath(area)
  if (path.length !== 3) return undefined
  const [p, c, a] = path
  return p.value === province && c.value === city ? { province: p, city: c, area: a } : undefined
}

/** A node's name, or "" for an id the table does not hold. */
export function regionLabel(id: number): string {
  return findRegion(id)?.label ?? ''
}
