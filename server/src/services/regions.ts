import { findRegion, regionPath } from '../../../src/contract/region/region-table'
import { refuse } from '../refusal'

/** Refuses unless the ids form province > city > district of the client's region table (one set of ids on both sides). */
export function assertRegionChain(province: number, city: number, area: number): void {
  const path = regionPath(area)
  if (path.length !== 3 || path[0].value !== province || path[1].value !== city) refuse('所选区域无效，请重新选择')
}

/** A node's name, or "" for an id the table does not hold. */
export function regionLabel(id: number): string {
  return findRegion(id)?.label ?? ''
}
