import type { AreaList } from 'vant'
import type { RegionNode } from '@/contract/region/region-table'

/** The province, city and district behind one district code. */
export interface RegionTriple {
  province: RegionNode
  city: RegionNode
  area: RegionNode
}

export interface AreaCodes {
  areaList: AreaList
  /** The code of a region id (any level); undefined for an id the table does not hold. */
  codeOf(id: number): string | undefined
  /** The nodes behind a district code; undefined for anything else. */
  triple(code: string): RegionTriple | undefined
}

/**
 * The area picker groups levels by code prefix (two digits of province, two of
 * city, two of district), so each node gets its position within its parent as
 * a two-digit number. Provinces start at 11: codes then have no leading zero,
 * and JavaScript lists such integer-like keys in ascending order, which keeps
 * the table's own order in the picker's columns.
 */
const FIRST_PROVINCE = 11
const MAX_SLOT = 99

function slot(n: number, what: string): string {
  if (n > MAX_SLOT) throw new Error(`the area picker holds at most ${MAX_SLOT} ${what}`)
  return String(n).padStart(2, '0')
}

export function buildAreaCodes(table: readonly RegionNode[]): AreaCodes {
  const areaList: AreaList = { province_list: {}, city_list: {}, county_list: {} }
  const codeById = new Map<number, string>()
  const byCode = new Map<string, RegionTriple>()
  if (table.length + FIRST_PROVINCE - 1 > MAX_SLOT) throw new Error(`the area picker holds at most ${MAX_SLOT - FIRST_PROVINCE + 1} provinces`)

  table.forEach((province, i) => {
    const p = String(FIRST_PROVINCE + i)
    areaList.province_list[`${p}0000`] = province.label
    codeById.set(province.value, `${p}0000`)
    ;(province.children ?? []).forEach((city, j) => {
      const c = p + slot(j + 1, `cities in ${province.label}`)
      areaList.city_list[`${c}00`] = city.label
      codeById.set(city.value, `${c}00`)
      ;(city.children ?? []).forEach((area, k) => {
        const code = c + slot(k + 1, `districts in ${city.label}`)
        areaList.county_list[code] = area.label
        codeById.set(area.value, code)
        byCode.set(code, { province, city, area })
      })
    })
  })

  return {
    areaList,
    codeOf: (id) => codeById.get(id),
    triple: (code) => byCode.get(code),
  }
}
