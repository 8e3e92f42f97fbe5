/*
 * Stores the app's settings as name, title and text value, and the two agreements as HTML under
 * status 1 and 2. Both steps insert inside one transaction each, so a failure part way leaves none
 * of that step's rows.
 */
import type { SeedStep } from '../seed'
import { PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from './pact-texts'

/**
 * Every value is text, the weekday and the HH:MM times too, so a reader has to parse them.
 */
const ENTRIES: [name: string, title: string, value: string][] = [
  ['tel', '客服电话', '0371-6555-0188'],
  ['wx', '客服微信', 'qingmeng_huishou'],
  ['compony_name', '公司名称', '河南禾沐川再生资源有限公司'],
  ['compony_title', '公司简介', '让每一件可回收物都回到循环里'],
  ['user_logo', '关于我们图片', '/seed-img/logo.svg'],
  ['start_time', '师傅上班时间', '08:00'],
  ['end_time', '师傅下班时间', '17:30'],
  ['start_lunchtime', '午休开始时间', '12:00'],
  ['end_lunchtime', '午休结束时间', '14:00'],
  ['rest_time', '师傅休息日（1-7，7为周日）', '7'],
]

export const configEntries: SeedStep = {
  name: 'config-entries',
  run({ db }) {
    const insert = db.prepare('INSERT INTO config_entries (name, title, value) VALUES (?, ?, ?)')
    db.transaction(() => ENTRIES.forEach((entry) => insert.run(...entry)))()
  },
}

export const pacts: SeedStep = {
  name: 'pacts',
  run({ db }) {
    const insert = db.prepare('INSERT INTO pacts (status, title, body) VALUES (?, ?, ?)')
    db.transaction(() => {
      insert.run(1, '用户协议', USER_AGREEMENT_HTML)
      insert.run(2, '隐私政策', PRIVACY_POLICY_HTML)
    })()
  },
}
