// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { validateRegionTable, type RegionNode } from '../../src/contract/region/region-table'
import { buildRegionTable } from './build-region-table'
import { serverProvinceCounts } from './server-counts'

// The build from the pinned packages, whatever the committed data file holds
// (an operator may have imported the server's own export over it).
const table = buildRegionTable()
/**
 * The ! only quiets the type checker: a label that is not in the table gives undefined, and the
 * test then stops with an error on reading its children.
 */
const province = (label: string) => table.find((p) => p.label === label)!
const city = (p: string, c: string) => province(p).children!.find((n) => n.label === c)!
const labels = (list: readonly RegionNode[] | undefined) => (list ?? []).map((n) => n.label)

describe('built region table', () => {
  it('is valid and holds the server\'s provinces in the server\'s order', () => {
    expect(validateRegionTable(table)).toEqual([])
    expect(labels(table)).toEqual(serverProvinceCounts().map((c) => c.label))
  })

  it('agrees with the server\'s ids up to 辽宁省, where the first unsourced nodes are', () => {
    const server = serverProvinceCounts()
    // Pairs the two tables by position, which works because the test above holds them to the same
    // order. The exact list below also demands that every later province differs, so a change that
    // brings more ids into line fails here until the list is extended.
    const agreeing = server.filter((s, i) => table[i].value === s.firstId).map((s) => s.label)
    expect(agreeing).toEqual(['北京', '天津', '河北省', '山西省', '内蒙古自治区', '辽宁省'])
  })

  it('keeps the 2015 county names the server still uses', () => {
    expect(labels(city('北京', '北京市').children).at(-1)).toBe('延庆县')
    // Compares the whole list, order included; 许昌县 and 建安区 are both expected in it.
    expect(labels(city('河南省', '许昌市').children)).toEqual(['魏都区', '许昌县', '鄢陵县', '襄城县', '禹州市', '长葛市', '经济开发区', '东城区', '建安区'])
  })

  it.each([
    ['广东省', '东莞市', '莞城街道办事处'],
    ['广东省', '中山市', '小榄镇'],
    ['甘肃省', '嘉峪关市', '雄关区'],
    ['台湾', '金门县', '金城镇'],
    ['台湾', '连江县', '南竿乡'],
  ])('gives %s %s its districts from the supplement list (%s among them)', (p, c, d) => {
    expect(labels(city(p, c).children)).toContain(d)
    // The named districts must not have a general 市辖区 entry beside them.
    expect(labels(city(p, c).children)).not.toContain('市辖区')
  })

})
