import type { RegionNode } from '../../src/contract/region/region-table'

/**
 * What the server's own region table is known to hold: its level-1 ids.
 * Ids run in reading order, so a province's node count (itself, its cities
 * and districts) is the next province's id minus its own; the last one ends
 * at 3748, and the three later 许昌市 districts (3749 to 3751) belong to 河南省.
 */
export const SERVER_PROVINCES: readonly (readonly [number, string])[] = [
  [1, '北京'], [19, '天津'], [37, '河北省'], [220, '山西省'], [351, '内蒙古自治区'],
  [466, '辽宁省'], [585, '吉林省'], [655, '黑龙江省'], [801, '上海'], [820, '江苏省'],
  [933, '浙江省'], [1046, '安徽省'], [1168, '福建省'], [1263, '江西省'], [1375, '山东省'],
  [1532, '河南省'], [1709, '湖北省'], [1827, '湖南省'], [1964, '广东省'], [2162, '广西壮族自治区'],
  [2291, '海南省'], [2323, '重庆'], [2367, '四川省'], [2572, '贵州省'], [2670, '云南省'],
  [2816, '西藏自治区'], [2898, '陕西省'], [3022, '甘肃省'], [3126, '青海省'], [3178, '宁夏回族自治区'],
  [3206, '新疆维吾尔自治区'], [3325, '台湾'], [3716, '香港特别行政区'], [3738, '澳门特别行政区'],
]
export const SERVER_LAST_READING_ID = 3748
export const SERVER_LATE = { province: '河南省', count: 3 }
export const SERVER_LEVELS = { provinces: 34, cities: 373, districts: 3344 }

export interface ProvinceCount {
  label: string
  firstId: number
  nodes: number
}

export function serverProvinceCounts(): ProvinceCount[] {
  return SERVER_PROVINCES.map(([firstId, label], i) => {
    const end = i + 1 < SERVER_PROVINCES.length ? SERVER_PROVINCES[i + 1][0] : SERVER_LAST_READING_ID + 1
    const late = label === SERVER_LATE.province ? SERVER_LATE.count : 0
    return { label, firstId, nodes: end - firstId + late }
  })
}

const countNodes = (n: RegionNode): number => 1 + (n.children ?? []).reduce((s, c) => s + countNodes(c), 0)

export function tableProvinceCounts(table: readonly RegionNode[]): ProvinceCount[] {
  return table.map((p) => ({ label: p.label, firstId: p.value, nodes: countNodes(p) }))
}

export function levelCounts(table: readonly RegionNode[]) {
  const cities = table.flatMap((p) => p.children ?? [])
  return { provinces: table.length, cities: cities.length, districts: cities.flatMap((c) => c.children ?? []).length }
}

const signed = (n: number) => (n > 0 ? `+${n}` : n === 0 ? '0' : String(n))

/**
 * Markdown table of nodes per province, server against `table`. "Difference"
 * is what the table holds beyond the server (negative: nodes it lacks); ids
 * can only agree with the server's up to the first province whose first id
 * differs.
 */
export function formatComparison(table: readonly RegionNode[]): string {
  const built = new Map(tableProvinceCounts(table).map((c) => [c.label, c]))
  const server = serverProvinceCounts()
  const rows = ['| Province | Server nodes | Built nodes | Difference | First id (server / built) |', '|---|---:|---:|---:|---|']
  for (const s of server) {
    const b = built.get(s.label)
    built.delete(s.label)
    rows.push(b
      ? `| ${s.label} | ${s.nodes} | ${b.nodes} | ${signed(b.nodes - s.nodes)} | ${s.firstId} / ${b.firstId}${s.firstId === b.firstId ? '' : ' ≠'} |`
      : `| ${s.label} | ${s.nodes} | 0 | ${signed(-s.nodes)} | ${s.firstId} / — |`)
  }
  for (const b of built.values()) rows.push(`| ${b.label} | 0 | ${b.nodes} | ${signed(b.nodes)} | — / ${b.firstId} |`)
  const serverTotal = server.reduce((s, c) => s + c.nodes, 0)
  const builtTotal = tableProvinceCounts(table).reduce((s, c) => s + c.nodes, 0)
  rows.push(`| **All** | ${serverTotal} | ${builtTotal} | ${signed(builtTotal - serverTotal)} | |`)
  const l = levelCounts(table)
  const s = SERVER_LEVELS
  rows.push('', `Provinces / cities / districts: server ${s.provinces} / ${s.cities} / ${s.districts}, built ${l.provinces} / ${l.cities} / ${l.districts}.`)
  return rows.join('\n')
}
