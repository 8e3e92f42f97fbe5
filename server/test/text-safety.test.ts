// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findByLabels } from '../../src/contract/region/region-table'
import { endpoints } from '../../src/contract/endpoints'
import { hasUnsafeCharacters } from '../../src/contract/fields'
import { post, postJson, startServer, startSignedIn } from './helpers'
import { bookingKit, collectorStep } from './collection-orders-kit'

/**
 * Checks which characters text fields refuse, first on the bare hasUnsafeCharacters function, then
 * on the request schemas, and last through the running server. These samples are refused in both
 * modes of the function, whereas line breaks and tabs are refused only on a single line. The
 * server tests also check that a refusal stores nothing and that the same request passes once the
 * character is gone.
 */
const SPOOFS = [
  ['NUL', 'a\u0000b'],
  ['a bell', 'a\u0007b'],
  ['an escape', 'a\u001b[31mb'],
  ['DEL', 'a\u007fb'],
  ['a C1 control', 'a\u0085b'],
  ['a right-to-left override', '张三\u202egpj.exe'],
  ['a left-to-right embedding', 'a\u202ab'],
  ['a pop of an embedding', 'a\u202cb'],
  ['a first-strong isolate', 'a\u2068b'],
  ['a pop of an isolate', 'a\u2069b'],
  ['a left-to-right mark', 'a\u200eb'],
  ['a right-to-left mark', '\u200fabc'],
  ['an Arabic letter mark', 'a\u061cb'],
  ['a byte order mark', '\ufeff张三'],
  ['a tag character', 'a\u{e0041}b'],
  ['the last tag character', 'a\u{e007f}'],
  ['a lone high surrogate', 'a\ud83db'],
  ['a lone low surrogate at the end', 'ab\udc4d'],
] as const

describe('text fields refuse characters that spoof the display', () => {
  it.each(SPOOFS)('%s in a single-line text', (_label, value) => {
    expect(hasUnsafeCharacters(value)).toBe(true)
    // The second argument allows several lines. It must not let any of these through, since it
    // relaxes the rule for line breaks and tabs only.
    expect(hasUnsafeCharacters(value, true)).toBe(true)
  })

  // The third value is the answer for a single line; in multi-line mode every row here is
  // accepted. U+E0100 lies beyond the last refused tag, U+E007F, and so marks where that range
  // ends. The emoji is a complete surrogate pair, which must pass although either half alone is
  // refused.
  it.each([
    ['a line feed', 'a\nb', true],
    ['a carriage return and line feed', 'a\r\nb', true],
    ['a tab', 'a\tb', true],
    ['a line separator', 'a\u2028b', true],
    ['a paragraph separator', 'a\u2029b', true],
    ['a character just past the tags', 'a\u{e0100}b', false],
    ['plain Chinese, letters and signs', '3号楼2单元501 (东门) #A-1', false],
    ['an emoji and an Arabic word', '好评👍 شكرا', false],
  ])('%s is refused on one line, kept in a multi-line text: %s', (_label, value, refusedOnOneLine) => {
    expect(hasUnsafeCharacters(value)).toBe(refusedOnOneLine)
    expect(hasUnsafeCharacters(value, true)).toBe(false)
  })

  it.each([
    ['the booking remark', endpoints.addCollection.request.shape.remark, '留言备注'],
    ['the review', endpoints.addComment.request.shape.content, '评价内容'],
  ])('%s takes several lines but no override', (_label, field, label) => {
    // Both fields are checked through the schemas the endpoints use, so this fails if one of them
    // is switched to the single-line rule.
    expect(field.safeParse('门口放着\n谢谢').success).toBe(true)
    const refused = field.safeParse('门口\u202e放着')
    expect(refused.success).toBe(false)
    expect(refused.error?.issues[0].message).toBe(`${label}含有不支持的字符`)
  })

  it('a name with a line break or an override is refused by the server and stored nowhere', async () => {
    const { app, token } = await startSignedIn()
    const region = findByLabels('河南省', '许昌市', '魏都区')
    // The address needs a village that exists in the chosen area, so its id is looked up. With a
    // made-up one the form could be refused for that instead of for the character under test.
    const villages = (await post(app, 'findVillage', { province: region.province!.value, city: region.city!.value, area: region.area!.value, page: 1 }, token)).body.data
    const form = {
      province: region.province!.value,
      city: region.city!.value,
      area: region.area!.value,
      village: villages[0].id,
      address: '3号楼2单元501',
      name: '张三',
      mobile: '13700137000',
    }
    const before = app.ctx.db.prepare('SELECT COUNT(*) FROM addresses').pluck().get()
    for (const [field, value, msg] of [
      ['name', '张\u202e三', '联系人姓名含有不支持的字符'],
      ['name', '张\n三', '联系人姓名含有不支持的字符'],
      ['address', '3号楼\u0000', '详细地址含有不支持的字符'],
      ['name', '张\u200f三', '联系人姓名含有不支持的字符'],
      ['name', '张三\u2028', '联系人姓名含有不支持的字符'],
      ['address', '\ufeff3号楼', '详细地址含有不支持的字符'],
      ['address', '3号楼\u{e0031}', '详细地址含有不支持的字符'],
    ]) {
      expect((await post(app, 'addAddress', { ...form, [field]: value }, token)).body).toEqual({ code: 0, msg, data: null })
    }
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM addresses').pluck().get()).toBe(before)
    // The untouched form is accepted, so the refusals above were due to the replaced field and not
    // to the rest of the form.
    expect((await post(app, 'addAddress', form, token)).body.code).toBe(1)
  })

  it.each([
    ['an isolate', '体验官\u2066'],
    ['a lone surrogate, which only JSON can carry', '体验官\ud83d'],
  ])('a JSON field with %s is refused as a form field is', async (_label, nickname) => {
    const { app } = await startServer()
    // The code and the encrypted values are made up, yet the reply is about the nickname: fields
    // are checked before the login is attempted. JSON can write a lone surrogate as an escape,
    // while form encoding goes through UTF-8, which has no form for one.
    const res = await postJson(app, 'mpwxLogin', { code: 'c', encryptedData: 'e', iv: 'i', nickname })
    expect(res.body).toEqual({ code: 0, msg: '昵称含有不支持的字符', data: null })
  })

  it('a booking remark keeps its lines, and neither it nor what the collector types may carry an override', async () => {
    const { app } = await startServer()
    const kit = await bookingKit(app)
    expect((await kit.book(kit.form(undefined, { remark: '放门口\u202e' }))).body).toEqual({ code: 0, msg: '留言备注含有不支持的字符', data: null })
    const id = await kit.place(undefined, { remark: '放门口\n到了打电话' })
    // The line feed must come back exactly as sent, neither removed nor turned into a space.
    expect((await kit.detail(id)).data.remark).toBe('放门口\n到了打电话')
    const spoofed = await collectorStep(app, id, 'accept', { nickname: '王\u202e傅师' })
    // The collector's step reports a refusal by HTTP status and names the field, unlike the user
    // endpoints with their code 0 and message.
    expect(spoofed.status).toBe(400)
    expect(spoofed.body.error).toMatch(/nickname/)
    // The same step on the same order now succeeds, so the refused attempt did not move the order
    // on.
    expect((await collectorStep(app, id, 'accept', { nickname: '王师傅' })).status).toBe(200)
  })
})
