import type { AreaList } from 'vant'
import type { CountyList, RegionSources, SarTaiwanList } from './sources'

/**
 * A region before numbering. `late` marks the districts that were added to
 * the table after it had been numbered: they take the highest ids.
 */
export interface DraftNode {
  label: string
  children?: DraftNode[]
  late?: boolean
}

/** City-level group holding a province's directly administered county-level cities. */
export const DIRECT_COUNTIES = '直辖县级'

/** Province codes the county list carries only as empty or traditional-script stubs. */
const TAKEN_FROM_SAR_TAIWAN = new Set(['710000', '810000', '820000'])
/** Placeholder some code lists put above a city's real districts. */
const CITY_PLACEHOLDER = '市辖区'

const byCode = (entries: [string, string][]) => entries.sort(([a], [b]) => a.localeCompare(b))
const leaves = (labels: string[]): DraftNode[] => labels.map((label) => ({ label }))

/** Directly administered county-level cities have city codes with "90" as their second pair. */
const isDirectCounty = (cityCode: string) => cityCode.slice(2, 4) === '90'

function find(list: DraftNode[] | undefined, label: string, where: string): DraftNode {
  const node = list?.find((n) => n.label === label)
  if (!node) throw new Error(`${where}: no "${label}" in the source data`)
  return node
}

/** Counties of the coded list whose code lies under `cityCode`, placeholders left out. */
function supplementCounties(supplement: AreaList, cityCode: string): string[] {
  const prefix = cityCode.slice(0, 4)
  return byCode(Object.entries(supplement.county_list).filter(([code]) => code.startsWith(prefix)))
    .map(([, name]) => name)
    .filter((name) => name !== CITY_PLACEHOLDER)
}

/**
 * Mainland provinces in code order. Municipalities lose their "市" on level 1
 * and name their city-level entry in full; directly administered county-level
 * cities move under one "直辖县级" entry; a city without any county (东莞,
 * 中山, 嘉峪关) takes its towns from the supplement list, and the build stops
 * rather than leave a city empty.
 */
export function shapeMainland(counties: CountyList, supplement: AreaList): DraftNode[] {
  return byCode(Object.entries(counties['86'] ?? {}))
    .filter(([code]) => !TAKEN_FROM_SAR_TAIWAN.has(code))
    .map(([provinceCode, provinceName]) => {
      const municipality = provinceName.endsWith('市')
      const cities: DraftNode[] = []
      const direct: DraftNode = { label: DIRECT_COUNTIES, children: [] }
      for (const [cityCode, cityName] of byCode(Object.entries(counties[provinceCode] ?? {}))) {
        if (isDirectCounty(cityCode)) {
          if (direct.children!.length === 0) cities.push(direct)
          direct.children!.push({ label: cityName })
          continue
        }
        let districts = byCode(Object.entries(counties[cityCode] ?? {})).map(([, name]) => name)
        if (districts.length === 0) districts = supplementCounties(supplement, cityCode)
        if (districts.length === 0) throw new Error(`${provinceName} ${cityName}: no district in any source`)
        const label = municipality && cityName === CITY_PLACEHOLDER ? provinceName : cityName
        cities.push({ label, children: leaves(districts) })
      }
      return { label: municipality ? provinceName.replace(/市$/, '') : provinceName, children: cities }
    })
}

/** 两江新区 spans three districts of 重庆市 and is listed as a city of its own right after it. */
export const LIANGJIANG = { label: '两江新区', districts: ['江北区', '北碚区', '渝北区'] }
/** Districts added to 许昌市 after the table was numbered. */
export const XUCHANG_LATE = ['经济开发区', '东城区', '建安区']

export function addHandAdditions(provinces: DraftNode[]): void {
  const chongqing = find(provinces, '重庆', 'provinces')
  const city = find(chongqing.children, '重庆市', '重庆')
  for (const d of LIANGJIANG.districts) find(city.children, d, '重庆市')
  const at = chongqing.children!.indexOf(city) + 1
  chongqing.children!.splice(at, 0, { label: LIANGJIANG.label, children: leaves(LIANGJIANG.districts) })

  const xuchang = find(find(provinces, '河南省', 'provinces').children, '许昌市', '河南省')
  xuchang.children!.push(...XUCHANG_LATE.map((label) => ({ label, late: true })))
}

/** "嘉模堂区（氹仔）": a parish followed by the island it lies on. */
const ON_ISLAND = /^(.+)（(.+)）$/

/** 澳门's outer islands become one city-level entry per island, "氹仔岛" and "路环岛". */
function shapeMacau(subregions: Record<string, string[]>): DraftNode[] {
  const out: DraftNode[] = []
  for (const [name, parishes] of Object.entries(subregions)) {
    const plain = parishes.filter((p) => !ON_ISLAND.test(p))
    if (plain.length) out.push({ label: name, children: leaves(plain) })
    for (const parish of parishes) {
      const m = ON_ISLAND.exec(parish)
      if (!m) continue
      const island = `${m[2]}岛`
      let node = out.find((n) => n.label === island)
      if (!node) out.push((node = { label: island, children: [] }))
      node.children!.push({ label: m[1] })
    }
  }
  return out
}

/** Counties the SAR and Taiwan list leaves out, appended from the supplement list. */
const TAIWAN_FROM_SUPPLEMENT = ['金门县', '连江县']

function shapeTaiwan(cities: Record<string, string[]>, supplement: AreaList): DraftNode[] {
  const out = Object.entries(cities).map(([label, ds]) => ({ label, children: leaves(ds) }))
  for (const name of TAIWAN_FROM_SUPPLEMENT) {
    const entry = Object.entries(supplement.city_list).find(([code, n]) => code.startsWith('71') && n === name)
    if (!entry) throw new Error(`台湾: no "${name}" in the supplement list`)
    const districts = supplementCounties(supplement, entry[0])
    if (districts.length === 0) throw new Error(`台湾 ${name}: no district in the supplement list`)
    out.push({ label: name, children: leaves(districts) })
  }
  return out
}

/** 台湾, 香港 and 澳门, in the table's order. */
export function shapeSarTaiwan(list: SarTaiwanList, supplement: AreaList): DraftNode[] {
  const region = (name: string) => {
    const r = list[name]
    if (!r) throw new Error(`no "${name}" in the SAR and Taiwan list`)
    return r
  }
  const hk = region('香港特别行政区')
  return [
    { label: '台湾', children: shapeTaiwan(region('台湾省'), supplement) },
    { label: '香港特别行政区', children: Object.entries(hk).map(([label, ds]) => ({ label, children: leaves(ds) })) },
    { label: '澳门特别行政区', children: shapeMacau(region('澳门特别行政区')) },
  ]
}

export function shapeRegions(sources: RegionSources): DraftNode[] {
  const provinces = [
    ...shapeMainland(sources.mainland, sources.supplement),
    ...shapeSarTaiwan(sources.sarTaiwan, sources.supplement),
  ]
  addHandAdditions(provinces)
  return provinces
}
