// @vitest-environment node
import type { AreaList } from 'vant'
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '../../src/contract/region/region-table'
import { numberRegions } from './numbering'
import { formatComparison, serverProvinceCounts } from './server-counts'
import { addHandAdditions, shapeMainland, shapeSarTaiwan, type DraftNode } from './shape'
import type { CountyList } from './sources'

/**
 * Spread as a base below, so each fixture names only the lists it needs; passed alone, it leaves
 * shapeMainland no fallback districts.
 */
const noSupplement: AreaList = { province_list: {}, city_list: {}, county_list: {} }
const labels = (list: readonly { label: string }[] | undefined) => (list ?? []).map((n) => n.label)

describe('shapeMainland', () => {
  // Each case is decided by a code: in 419001 the second pair is "90", so 济源市 is directly
  // administered, while 441900 has "19" and is an ordinary city, here without a county entry of
  // its own.
  const counties: CountyList = {
    86: { 110000: '北京市', 410000: '河南省', 710000: '台湾省', 440000: '广东省' },
    110000: { 110100: '市辖区' },
    110100: { 110101: '东城区', 110229: '延庆县' },
    410000: { 419001: '济源市', 410100: '郑州市' },
    410100: { 410102: '中原区' },
    440000: { 441900: '东莞市' },
  }
  // Only codes starting with 4419 belong to 东莞市: 442001 falls outside that prefix, and 441900 is
  // dropped because its name is the placeholder 市辖区.
  const supplement: AreaList = {
    ...noSupplement,
    county_list: { 441902: '莞城街道', 441901: '中堂镇', 441900: '市辖区', 442001: '南头镇' },
  }

  it('names municipalities without "市" over a city-level entry named in full', () => {
    const [beijing] = shapeMainland(counties, supplement)
    expect(beijing).toEqual({ label: '北京', children: [{ label: '北京市', children: [{ label: '东城区' }, { label: '延庆县' }] }] })
  })

  it('moves directly administered county-level cities under a last "直辖县级" and skips Taiwan', () => {
    const provinces = shapeMainland(counties, supplement)
    expect(labels(provinces)).toEqual(['北京', '河南省', '广东省'])
    // 直辖县级 is added when the first "90" code is met; 419001 sorts after 410100, which is what puts
    // the group last.
    expect(provinces[1].children).toEqual([
      { label: '郑州市', children: [{ label: '中原区' }] },
      { label: '直辖县级', children: [{ label: '济源市' }] },
    ])
  })

  it('fills a city without counties from the supplement, in code order and without placeholders', () => {
    expect(shapeMainland(counties, supplement)[2].children).toEqual([
      { label: '东莞市', children: [{ label: '中堂镇' }, { label: '莞城街道' }] },
    ])
  })

  it('stops rather than leave a city without districts', () => {
    // An empty county_list leaves 441900 with nothing to fall back on, and the error names both
    // province and city.
    expect(() => shapeMainland(counties, noSupplement)).toThrow('广东省 东莞市: no district in any source')
  })
})

describe('addHandAdditions', () => {
  // Built anew for each test, because addHandAdditions changes the tree it is given. 其他 follows
  // 重庆市 so that an insertion right after the city differs from an append.
  const base = (): DraftNode[] => [
    { label: '河南省', children: [{ label: '许昌市', children: [{ label: '魏都区' }] }, { label: '漯河市', children: [{ label: '源汇区' }] }] },
    {
      label: '重庆',
      children: [{ label: '重庆市', children: [{ label: '江北区' }, { label: '北碚区' }, { label: '渝北区' }] }, { label: '其他', children: [{ label: 'x' }] }],
    },
  ]

  it('puts 两江新区 right after 重庆市 and appends the three late 许昌市 districts', () => {
    const t = base()
    addHandAdditions(t)
    expect(labels(t[1].children)).toEqual(['重庆市', '两江新区', '其他'])
    expect(t[1].children![1].children).toEqual([{ label: '江北区' }, { label: '北碚区' }, { label: '渝北区' }])
    expect(t[0].children![0].children).toEqual([
      { label: '魏都区' },
      { label: '经济开发区', late: true },
      { label: '东城区', late: true },
      { label: '建安区', late: true },
    ])
  })

  it('refuses when a district that 两江新区 spans is missing from 重庆市', () => {
    const t = base()
    // Removes 渝北区, the last of the three districts looked up; the lookups run before the splice,
    // so the throw comes before anything is inserted.
    t[1].children![0].children!.pop()
    expect(() => addHandAdditions(t)).toThrow('重庆市: no "渝北区"')
  })
})

describe('shapeSarTaiwan', () => {
  const list = {
    香港特别行政区: { 香港岛: ['中西区'], 九龙: ['油尖旺区'] },
    澳门特别行政区: { 澳门半岛: ['大堂区', '望德堂区'], 澳门外岛: ['嘉模堂区（氹仔）', '圣方济各堂区（路环）'] },
    台湾省: { 台北市: ['大安区'] },
  }
  // 连江县 occurs under two codes, and only the one starting with "71" may match: 712800 leads to
  // 712896 南竿乡, whereas 350100 would bring in the county of the same name under 35.
  const supplement: AreaList = {
    ...noSupplement,
    city_list: { 350100: '连江县', 710500: '金门县', 712800: '连江县' },
    county_list: { 350122: '连江县', 710510: '金城镇', 710507: '金沙镇', 712896: '南竿乡' },
  }

  it('orders 台湾, 香港, 澳门 and adds 金门县 and 连江县 to 台湾 from the supplement', () => {
    const [tw, hk] = shapeSarTaiwan(list, supplement)
    expect(labels([tw, hk])).toEqual(['台湾', '香港特别行政区'])
    expect(tw.children).toEqual([
      { label: '台北市', children: [{ label: '大安区' }] },
      { label: '金门县', children: [{ label: '金沙镇' }, { label: '金城镇' }] },
      { label: '连江县', children: [{ label: '南竿乡' }] },
    ])
  })

  it('splits 澳门\'s outer islands into 氹仔岛 and 路环岛 with their parishes', () => {
    // 澳门外岛 gets no entry itself, since both its parishes carry an island in full-width brackets:
    // 嘉模堂区（氹仔） splits into the district 嘉模堂区 and the city 氹仔岛.
    expect(shapeSarTaiwan(list, supplement)[2]).toEqual({
      label: '澳门特别行政区',
      children: [
        { label: '澳门半岛', children: [{ label: '大堂区' }, { label: '望德堂区' }] },
        { label: '氹仔岛', children: [{ label: '嘉模堂区' }] },
        { label: '路环岛', children: [{ label: '圣方济各堂区' }] },
      ],
    })
  })
})

describe('numberRegions', () => {
  it('numbers in reading order and gives late nodes the highest ids in place', () => {
    // Eight nodes are not late and take 1 to 8 during the walk; late1 and late2 then get 9 and 10
    // in the order they were met.
    const t = numberRegions([
      { label: 'P', children: [{ label: 'C', children: [{ label: 'a' }, { label: 'late1', late: true }, { label: 'late2', late: true }] }, { label: 'D', children: [{ label: 'b' }] }] },
      { label: 'Q', children: [{ label: 'E', children: [{ label: 'c' }] }] },
    ])
    const flat: [string, number][] = []
    // Pushes a node before descending into its children, so the list shows tree position and a
    // late id stands out between lower ones.
    const walk = (list: RegionNode[]) => list.forEach((n) => (flat.push([n.label, n.value]), n.children && walk(n.children)))
    walk(t)
    expect(flat).toEqual([['P', 1], ['C', 2], ['a', 3], ['late1', 9], ['late2', 10], ['D', 4], ['b', 5], ['Q', 6], ['E', 7], ['c', 8]])
    // Compares the exact keys, so neither the draft's late flag nor an empty children key may
    // reach the numbered node.
    expect(Object.keys(t[0].children![0].children![1])).toEqual(['value', 'label'])
  })
})

describe('server counts', () => {
  it('add up to the server\'s 3751 nodes, 河南省 holding the three late ones', () => {
    const counts = serverProvinceCounts()
    expect(counts).toHaveLength(34)
    // The differences between successive first ids add up to 3748, and the three late districts
    // make 3751.
    expect(counts.reduce((s, c) => s + c.nodes, 0)).toBe(3751)
    expect(counts.find((c) => c.label === '河南省')?.nodes).toBe(1709 - 1532 + 3)
    // The last province has no successor, so its end is the last reading id plus one: 3749 - 3738
    // = 11.
    expect(counts.at(-1)).toEqual({ label: '澳门特别行政区', firstId: 3738, nodes: 11 })
  })

  it('compares a table province by province, marking where first ids drift', () => {
    // Three provinces of three nodes each, numbered 1 to 9; 别处 is unknown to the server and must
    // still get a row.
    const table: RegionNode[] = [{ value: 1, label: '北京', children: [{ value: 2, label: '北京市', children: [{ value: 3, label: '东城区' }] }] }, { value: 4, label: '天津', children: [{ value: 5, label: '天津市', children: [{ value: 6, label: '和平区' }] }] }, { value: 7, label: '别处', children: [{ value: 8, label: 'x', children: [{ value: 9, label: 'y' }] }] }]
    const text = formatComparison(table)
    expect(text).toContain('| 北京 | 18 | 3 | -15 | 1 / 1 |')
    // The server's count is 37 - 19 = 18. The built table starts 天津 at 4 instead of 19, hence the
    // ≠ mark.
    expect(text).toContain('| 天津 | 18 | 3 | -15 | 19 / 4 ≠ |')
    expect(text).toContain('| 河北省 | 183 | 0 | -183 | 37 / — |')
    expect(text).toContain('| 别处 | 0 | 3 | +3 | — / 7 |')
    expect(text).toContain('| **All** | 3751 | 9 | -3742 | |')
    expect(text).toContain('built 3 / 3 / 3.')
  })
})
