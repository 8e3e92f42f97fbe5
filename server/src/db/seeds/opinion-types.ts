/*
 * Stores the opinion types in the order of OPINION_TYPE_NAMES, whose index becomes the sort
 * number, from 0.
 */
import type { SeedStep } from '../seed'

export const OPINION_TYPE_NAMES = ['功能建议', '页面问题', '订单问题', '其他'] as const

export const opinionTypes: SeedStep = {
  name: 'opinion-types',
  run({ db }) {
    const insert = db.prepare('INSERT INTO opinion_types (type_name, sort) VALUES (?, ?)')
    db.transaction(() => OPINION_TYPE_NAMES.forEach((name, i) => insert.run(name, i)))()
  },
}
