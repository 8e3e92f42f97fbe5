/*
 * Checks `buildAreaCodes` first on a tiny hand-made table, where the expected codes can be written
 * out, then on the whole region table, where the rules are checked node by node. The tests go both
 * ways, from region id to code and from district code back to its three nodes.
 */
import { describe, expect, it } from 'vitest'
import { findByLabels, regionTable, type RegionNode } from '@/contract/region/region-table'
import { buildAreaCodes } from './area-codes'

const leaf = (value: number, label: string): RegionNode => ({ value, label })
/**
 * The ids are neither ascending nor consecutive, so a code taken from an id or from sorted ids
 * would not match the expected ones.
 */
const tiny: RegionNode[] = [
  { value: 7, label: '甲省', children: [{ value: 3, label: '甲市', children: [leaf(9, '一区'), leaf(4, '二区')] }] },
  { value: 1, label: '乙省', children: [{ value: 2, label: '乙市', children: [leaf(5, '三区')] }, { value: 8, label: '丙市', children: [leaf(6, '四区')] }] },
]

describe('area codes for the region picker', () => {
  it('numbers each node by its place under its parent and maps district codes back to the three nodes', () => {
    const codes = buildAreaCodes(tiny)
    expect(codes.areaList).toEqual({
      province_list: { 110000: '甲省', 120000: '乙省' },
      city_list: { 110100: '甲市', 120100: '乙市', 120200: '丙市' },
      county_list: { 110101: '一区', 110102: '二区', 120101: '三区', 120201: '四区' },
    })
    // Id 4 is the second district of the first city of the first province: 11, then 01, then 02,
    // giving 110102.
    expect([7, 3, 4, 8, 6].map(codes.codeOf)).toEqual(['110000', '110100', '110102', '120200', '120201'])
    expect(codes.codeOf(99)).toBeUndefined()
    const t = codes.triple('120201')!
    expect([t.province.value, t.city.value, t.area.value]).toEqual([1, 8, 6])
    // Only district codes stand for a full choice.
    expect(codes.triple('120200')).toBeUndefined()
    expect(codes.triple('000000')).toBeUndefined()
  })

  it('refuses a city with more districts than two digits can number', () => {
    // The loop fills places 1 to 100, and the last is one more than the 99 allowed.
    const districts = Array.from({ length: 100 }, (_, i) => leaf(100 + i, `区${i}`))
    expect(() => buildAreaCodes([{ value: 1, label: '省', children: [{ value: 2, label: '市', children: districts }] }])).toThrow(/at most 99 districts/)
  })

  describe('over the whole region table', () => {
    const codes = buildAreaCodes(regionTable)

    it('gives every node a code and every district code its own nodes back', () => {
      let districts = 0
      for (const province of regionTable)
        for (const city of province.children!)
          for (const area of city.children!) {
            districts++
            const code = codes.codeOf(area.value)!
            expect(code.slice(0, 4) + '00').toBe(codes.codeOf(city.value))
            expect(code.slice(0, 2) + '0000').toBe(codes.codeOf(province.value))
            expect(codes.triple(code)).toEqual({ province, city, area })
          }
      // Two districts under one code would overwrite each other in `county_list` and leave fewer
      // keys than were counted.
      expect(Object.keys(codes.areaList.county_list)).toHaveLength(districts)
      expect(Object.keys(codes.areaList.province_list)).toHaveLength(regionTable.length)
    })

    it('keeps the table order when the picker walks the code maps', () => {
      expect(Object.values(codes.areaList.province_list)).toEqual(regionTable.map((p) => p.label))
      // Only the city is needed, hence the empty district name.
      const xuchang = findByLabels('河南省', '许昌市', '').city!
      const prefix = codes.codeOf(xuchang.value)!.slice(0, 4)
      // `Object.entries` lists integer-like keys in ascending order, so the labels come out in
      // table order only if the codes rise with it.
      const shown = Object.entries(codes.areaList.county_list).filter(([code]) => code.startsWith(prefix)).map(([, label]) => label)
      expect(shown).toEqual(['魏都区', '许昌县', '鄢陵县', '襄城县', '禹州市', '长葛市', '经济开发区', '东城区', '建安区'])
    })
  })
})
