/*
 * Fills the villages table from a fixed list of communities grouped by district. The list names
 * province, city and area in words; findByLabels turns these into the region table's values, and
 * those values are what gets stored. Other seed steps find a community again by its exact name, so
 * renaming one here means changing it there too.
 */
import { findByLabels } from '../../../../src/contract/region/region-table'
import type { SeedStep } from '../seed'

/** Communities the service covers: every district of 许昌市 and a few elsewhere, by the region table's names. */
const COVERED: [province: string, city: string, area: string, villages: string[]][] = [
  ['河南省', '许昌市', '魏都区', ['清潩河畔小区', '文峰家园', '学院路小区', '春秋广场小区', '天宝路社区', '莲城花园', '鼎盛苑', '东苑小区', '西湖春天', '新兴路社区', '七里店社区', '五一路小区']],
  ['河南省', '许昌市', '许昌县', ['尚集镇中心小区', '苏桥新村', '将官池家园']],
  ['河南省', '许昌市', '鄢陵县', ['花都新城', '鄢陵县城关小区', '花博园家属院']],
  ['河南省', '许昌市', '襄城县', ['紫云花园', '襄城县文化路小区']],
  ['河南省', '许昌市', '禹州市', ['钧都花园', '药城小区', '禹王大道家园']],
  ['河南省', '许昌市', '长葛市', ['葛天花园', '长社路小区', '钟繇路社区']],
  ['河南省', '许昌市', '经济开发区', ['瑞昌路小区', '开发区人才公寓', '尚德路家园']],
  ['河南省', '许昌市', '东城区', ['芙蓉湖畔', '东城国际', '魏武大道小区', '竹林路社区']],
  ['河南省', '许昌市', '建安区', ['建安大道小区', '灞陵桥家园', '新元大道社区']],
  ['河南省', '郑州市', '金水区', ['花园路小区', '经三路家属院', '农业路社区']],
  ['北京', '北京市', '东城区', ['东四十条小区', '和平里社区', '安定门家园']],
  ['上海', '上海市', '浦东新区', ['陆家嘴花园', '张江家园']],
]

export const villages: SeedStep = {
  name: 'villages',
  run({ db }) {
    const insert = db.prepare('INSERT INTO villages (province, city, area, village_name) VALUES (?, ?, ?, ?)')
    db.transaction(() => {
      for (const [province, city, area, names] of COVERED) {
        const found = findByLabels(province, city, area)
        // A district that can't be found throws inside the transaction, which also takes back the
        // districts inserted before it.
        if (!found.province || !found.city || !found.area) throw new Error(`seed district ${province} ${city} ${area} is not in the region table`)
        for (const name of names) insert.run(found.province.value, found.city.value, found.area.value, name)
      }
    })()
  },
}
