/*
 * Checks the region table as a whole, some rows picked out by name, the lookups built on it, and
 * the validator against small made-up tables. The checks on the real table share a flat list of
 * its nodes, gathered once at load, so its length stands for the highest id and nothing here
 * hard-codes the node count. Rows are reached by label from a province downwards, since a district
 * name alone can be ambiguous. The validator checks build a fresh table for every case, because
 * they change it in place.
 */
import { describe, expect, it } from 'vitest'
import { findByLabels, findRegion, regionPath, regionTable, validateRegionTable, type RegionNode } from './region-table'

// These hold for the generated table and for an imported export of the server's.

const all: RegionNode[] = []
;(function collect(list: readonly RegionNode[]) {
  for (const n of list) {
    // A node goes in before its children, so `all` runs in reading order: a province, its first
    // city, that city's districts, then the next city. The numbering check depends on this.
    all.push(n)
    if (n.children) collect(n.children)
  }
})(regionTable)
const ids = all.map((n) => n.value)
/**
 * A lookup that missed arrives here as undefined and becomes an empty list, so the expectation
 * fails with a readable difference instead of a thrown error.
 */
const labels = (list: readonly RegionNode[] | undefined) => (list ?? []).map((n) => n.label)
const child = (parent: RegionNode | undefined, label: string) => parent?.children?.find((n) => n.label === label)
const province = (label: string) => regionTable.find((n) => n.label === label)

describe('region table invariants', () => {
  it('passes its own validator', () => {
    expect(validateRegionTable(regionTable)).toEqual([])
  })

  it('uses every id from 1 to the node count exactly once', () => {
    // Sorting works on a copy, since sort reorders in place and the numbering check needs `ids` in
    // reading order. Comparing with 1 to n catches gaps and duplicates at once.
    expect([...ids].sort((a, b) => a - b)).toEqual(Array.from({ length: all.length }, (_, i) => i + 1))
    for (const id of ids) expect(findRegion(id)?.value).toBe(id)
  })

  it('gives every province a city, every city a district and nothing below districts', () => {
    expect(regionTable).toHaveLength(34)
    for (const p of regionTable) {
      expect(p.children?.length, p.label).toBeGreaterThan(0)
      for (const c of p.children!) {
        expect(c.children?.length, `${p.label} ${c.label}`).toBeGreaterThan(0)
        // Stricter than the validator, which lets a district carry an empty list: here the field
        // must be absent.
        for (const d of c.children!) expect(d.children, `${c.label} ${d.label}`).toBeUndefined()
      }
    }
  })

  it('numbers in reading order, apart from the three highest ids', () => {
    const n = all.length
    // With n nodes, dropping n-2, n-1 and n must leave 1, 2, 3 and so on without a jump. Where the
    // three dropped ids sit is checked with 许昌市 below.
    expect(ids.filter((id) => id <= n - 3)).toEqual(Array.from({ length: n - 3 }, (_, i) => i + 1))
  })

  it('cannot be changed at run time', () => {
    // Assigning to a frozen object throws only in strict mode, which modules always have. This
    // line covers a node, the next one the list itself.
    expect(() => (regionTable[0] as { label: string }).label = 'x').toThrow(TypeError)
    expect(() => (regionTable as RegionNode[]).push({ value: 0, label: 'x' })).toThrow(TypeError)
  })
})

describe('telling rows', () => {
  it('holds 北京 > 北京市 with its districts on ids 1 to 18, ending with 延庆县', () => {
    const beijing = province('北京')!
    expect(beijing.value).toBe(1)
    expect(regionTable[0]).toBe(beijing)
    const city = child(beijing, '北京市')!
    expect(city.value).toBe(2)
    expect(city.children!.map((d) => d.value)).toEqual(Array.from({ length: 16 }, (_, i) => i + 3))
    expect(city.children![0].label).toBe('东城区')
    expect(city.children![15].label).toBe('延庆县')
  })

  it('gives 许昌市 nine districts, the last three carrying the three highest ids', () => {
    const xuchang = child(province('河南省'), '许昌市')!
    expect(labels(xuchang.children)).toEqual(['魏都区', '许昌县', '鄢陵县', '襄城县', '禹州市', '长葛市', '经济开发区', '东城区', '建安区'])
    const n = all.length
    expect(xuchang.children!.slice(6).map((d) => d.value)).toEqual([n - 2, n - 1, n])
    const first = xuchang.children!.slice(0, 6).map((d) => d.value)
    // The first six follow the city's own id directly: a city with id v has districts v+1 to v+6.
    expect(first).toEqual(Array.from({ length: 6 }, (_, i) => xuchang.value + 1 + i))
  })

  it.each([
    ['北京', '北京市'],
    ['天津', '天津市'],
    ['上海', '上海市'],
    ['重庆', '重庆市'],
  ])('names the municipality %s without "市" and puts %s below it', (p, c) => {
    // Only the first city is compared, because 重庆 has a second one.
    expect(labels(province(p)?.children)[0]).toBe(c)
  })

  it('groups 河南省\'s directly administered 济源市 under a last "直辖县级"', () => {
    const henan = province('河南省')!
    const direct = henan.children!.at(-1)!
    expect(direct.label).toBe('直辖县级')
    expect(labels(direct.children)).toEqual(['济源市'])
    expect(direct.children![0].value).toBe(direct.value + 1)
  })

  it('lists 两江新区 right after 重庆市, over 江北区, 北碚区 and 渝北区', () => {
    expect(labels(province('重庆')?.children)).toEqual(['重庆市', '两江新区'])
    expect(labels(child(province('重庆'), '两江新区')?.children)).toEqual(['江北区', '北碚区', '渝北区'])
    expect(child(province('重庆'), '重庆市')?.children).toHaveLength(38)
    expect(child(province('上海'), '上海市')?.children).toHaveLength(17)
  })

  it('ends with 澳门 in three parts, the last reading-order node being 圣方济各堂区', () => {
    const macau = regionTable.at(-1)!
    expect(macau.label).toBe('澳门特别行政区')
    expect(labels(macau.children)).toEqual(['澳门半岛', '氹仔岛', '路环岛'])
    // The last node in reading order does not hold the highest id: the top three belong to 许昌市,
    // which leaves n-3 for this one.
    const last = macau.children!.at(-1)!.children!.at(-1)!
    expect(last).toMatchObject({ label: '圣方济各堂区', value: all.length - 3 })
  })
})

describe('lookups', () => {
  it('walks from an id up to its province', () => {
    const weidu = child(child(province('河南省'), '许昌市'), '魏都区')!
    expect(labels(regionPath(weidu.value))).toEqual(['河南省', '许昌市', '魏都区'])
    expect(labels(regionPath(2))).toEqual(['北京', '北京市'])
    expect(regionPath(1)).toEqual([province('北京')])
  })

  // Ids are matched exactly as map keys, so 1.5 is not rounded to a neighbour, and n+1 is the
  // first id past the end.
  it.each([0, -1, all.length + 1, 1.5])('finds nothing for id %s', (id) => {
    expect(findRegion(id)).toBeUndefined()
    expect(regionPath(id)).toEqual([])
  })

  it('resolves names within their parent, so a shared district name finds the right one', () => {
    const xc = findByLabels('河南省', '许昌市', '东城区')
    const bj = findByLabels('北京', '北京市', '东城区')
    // 东城区 is the middle one of 许昌市's three late districts (n-2, n-1, n), hence n-1; the one in 北京市
    // has id 3.
    expect(xc.area?.value).toBe(all.length - 1)
    expect(bj.area?.value).toBe(3)
    expect(labels(regionPath(xc.area!.value))).toEqual(['河南省', '许昌市', '东城区'])
  })

  it.each([
    [['河南省', '许昌市', '朝阳区'], ['河南省', '许昌市']],
    [['河南省', '北京市', '东城区'], ['河南省']],
    [['北京市', '北京市', '东城区'], []],
  ])('stops at the first name that does not match: %j', ([p, c, a], found) => {
    const r = findByLabels(p, c, a)
    // A miss leaves its own field and the later ones undefined, so the filter keeps just the
    // levels reached. In the third row "北京市" names a city while the province is "北京", so nothing
    // is found.
    expect(labels([r.province, r.city, r.area].filter((n): n is RegionNode => n !== undefined))).toEqual(found)
  })
})

describe('validateRegionTable', () => {
  const district = (value: number, label = `d${value}`) => ({ value, label })
  // A function rather than a constant, so one case's changes cannot leak into the next. Ids run
  // from 1 to 7 in reading order.
  const valid = () => [
    { value: 1, label: 'P', children: [{ value: 2, label: 'C', children: [district(3), district(4)] }] },
    { value: 5, label: 'Q', children: [{ value: 6, label: 'D', children: [district(7)] }] },
  ]

  it('accepts a well-formed table, ignoring extra fields and empty district lists', () => {
    expect(validateRegionTable(valid())).toEqual([])
    const t = valid() as unknown as Record<string, unknown>[]
    t[0].pid = 0
    ;(t[1] as { children: { children: Record<string, unknown>[] }[] }).children[0].children[0].children = []
    expect(validateRegionTable(t)).toEqual([])
  })

  type Table = ReturnType<typeof valid>
  type Loose = Record<string, unknown>
  // The comma expression discards what the change returns (`delete` gives true) and hands back the
  // altered table.
  const spoilt = (change: (t: Table) => void) => (t: Table) => (change(t), t)
  it.each<[string, (t: Table) => unknown, RegExp]>([
    ['not a list', () => ({}), /must be a list/],
    ['empty', () => [], /no province/],
    ['a duplicate id across levels', spoilt((t) => (t[1].children[0].children[0].value = 2)), /id 2 is already used by table\[0\] "P"/],
    ['a fractional id', spoilt((t) => (t[0].children[0].children[1].value = 4.5)), /whole number/],
    ['a text id', spoilt((t) => ((t[0] as Loose).value = '1')), /whole number/],
    ['a zero id', spoilt((t) => (t[0].value = 0)), /whole number/],
    ['a missing label', spoilt((t) => delete (t[0] as Loose).label), /label must be a non-empty text/],
    ['a blank label', spoilt((t) => (t[0].children[0].label = '  ')), /label must be a non-empty text/],
    ['a padded label', spoilt((t) => (t[0].children[0].label = 'C ')), /blanks around/],
    ['a province without cities', spoilt((t) => (t[1].children = [])), /"Q": the province must hold at least one city/],
    ['a city without children', spoilt((t) => delete (t[1].children[0] as Loose).children), /"D": the city must hold at least one district/],
    ['a fourth level', spoilt((t) => ((t[0].children[0].children[0] as Loose).children = [district(9)])), /"d3": a district holds nothing below it/],
    ['a node that is not an object', spoilt((t) => ((t[0].children[0].children as unknown[])[1] = 4)), /district is not an object/],
  ])('reports %s', (_, spoil, problem) => {
    const problems = validateRegionTable(spoil(valid()))
    // Each row must break a single rule. Emptying Q's cities, for instance, also removes the nodes
    // below, but the validator stops at Q and reports nothing more.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(problem)
  })

  it('lists every problem, each with where it is', () => {
    const t = valid()
    // The walk meets this district first and files 7 under it, so the complaint lands on "d7" in
    // the second province, which held 7 all along.
    t[0].children[0].children[0].value = 7
    t[1].children[0].label = ''
    expect(validateRegionTable(t)).toEqual([
      'table[1] "Q".children[0]: label must be a non-empty text',
      'table[1] "Q".children[0] "".children[0] "d7": id 7 is already used by table[0] "P".children[0] "C".children[0] "d3"',
    ])
  })
})
