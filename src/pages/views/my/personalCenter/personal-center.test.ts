/*
 * Checks `nicknameFailure` with a table of nicknames and the toast expected for each, set around
 * the limit of ten code units and around blank input.
 */
import { describe, expect, it } from 'vitest'
import { nicknameFailure } from './personal-center'

describe('nicknameFailure', () => {
  it.each([
    ['ten Chinese characters', '一二三四五六七八九十', undefined],
    ['ten letters', 'abcdefghij', undefined],
    ['eight characters and an emoji: ten code units', '一二三四五六七八😀', undefined],
    ['one character', '李', undefined],
    ['eleven Chinese characters', '一二三四五六七八九十一', '昵称最多10字符'],
    ['nine characters and an emoji: eleven code units', '一二三四五六七八九😀', '昵称最多10字符'],
    ['five emoji: ten code units', '😀😀😀😀😀', undefined],
    ['six emoji: twelve code units', '😀😀😀😀😀😀', '昵称最多10字符'],
    ['ten characters and a blank, which counts', '一二三四五六七八九十 ', '昵称最多10字符'],
    ['nothing', '', '请输入昵称'],
    ['blanks only', '   ', '请输入昵称'],
    ['blanks of every kind', ' \t\u3000\n', '请输入昵称'],
    ['eleven blanks: empty comes first', ' '.repeat(11), '请输入昵称'],
  ])('%s: %s', (_label, nickname, toast) => {
    // undefined means the nickname passes. An emoji has a `length` of 2, so five make 10 and pass,
    // while six make 12 and fail.
    expect(nicknameFailure(nickname)).toBe(toast)
  })
})
