/*
 * Checks addressLine against a table of partial addresses: parts join from province to door with
 * no separator, a missing part adds nothing, fields such as name and mobile stay out, and an empty
 * record gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { addressLine } from './address-line'

describe('addressLine', () => {
  it.each([
    [
      'every part, in province-to-door order',
      { province: '河南省', city: '许昌市', area: '魏都区', village: '幸福小区', address: '3号楼2单元501' },
      '河南省许昌市魏都区幸福小区3号楼2单元501',
    ],
    ['a missing part leaves no gap and no "undefined"', { province: '河南省', area: '魏都区', address: '501' }, '河南省魏都区501'],
    ['extra fields of the record are not shown', { id: 7, name: '老王', mobile: '13800000000', city: '许昌市', village: '幸福小区' }, '许昌市幸福小区'],
    ['nothing at all', {}, ''],
  ])('%s', (_case, address, line) => {
    expect(addressLine(address)).toBe(line)
  })
})
