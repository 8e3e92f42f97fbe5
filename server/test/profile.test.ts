// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { AVATAR_REFUSED_MSG } from '../src/services/profile'
import { NOT_UPLOADS, PNG, post, signIn, startServer, startSignedIn, upload } from './helpers'

/** The caller's record as the token check gives it. */
async function me(app: FastifyInstance, token: string) {
  // Reads the record from the server on each call, so comparing two results shows whether a
  // request in between changed what is stored.
  return (await post(app, 'myPersonal', {}, token)).body.data as { nickname: string; avatar: string }
}

describe('profile', () => {
  it('saves the nickname and an uploaded avatar; the token check then gives both', async () => {
    const { app, token } = await startSignedIn()
    // The upload comes first because the profile only takes a new avatar that this server has
    // stored.
    const { url } = (await upload(app, PNG)).body.data!
    const res = await post(app, 'profile', { nickname: '青檬用户', avatar: url }, token)
    expect(res.body).toEqual({ code: 1, msg: '保存成功', data: null })
    expect(await me(app, token)).toMatchObject({ nickname: '青檬用户', avatar: url })
  })

  it.each([
    ['ten Chinese characters', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['eight characters and an emoji (ten units)', '一二三四五六七八😀', '一二三四五六七八😀'],
    ['ten characters with blanks around them, stored trimmed', '  一二三四五六七八九十 ', '一二三四五六七八九十'],
    ['letters and a blank inside', 'Li Ming', 'Li Ming'],
  ])('takes %s', async (_label, nickname, stored) => {
    const { app, token } = await startSignedIn()
    // The limit is ten UTF-16 units, not visible characters: an emoji takes two, so eight
    // characters and one emoji just fit. Blanks at the ends are cut before counting, otherwise the
    // padded row with 13 units would be refused.
    expect((await post(app, 'profile', { nickname }, token)).body.code).toBe(1)
    expect((await me(app, token)).nickname).toBe(stored)
  })

  it.each([
    ['eleven Chinese characters', '一二三四五六七八九十一', '昵称最多10字符'],
    ['nine characters and an emoji (eleven units)', '一二三四五六七八九😀', '昵称最多10字符'],
    ['blanks only', '   ', '请输入昵称'],
    ['an ideographic space only', '\u3000', '请输入昵称'],
    ['nothing', '', '请输入昵称'],
    ['a line break inside', '青檬\n用户', '昵称含有不支持的字符'],
    ['a right-to-left override', '青檬\u202e用户', '昵称含有不支持的字符'],
  ])('refuses %s and keeps the record', async (_label, nickname, msg) => {
    const { app, token } = await startSignedIn()
    const before = await me(app, token)
    // Nine characters and an emoji make 9 + 2 = 11 units, one too many. Text that is empty after
    // trimming, including an ideographic space, gets the message for a missing nickname rather
    // than one about its characters.
    expect((await post(app, 'profile', { nickname }, token)).body).toEqual({ code: 0, msg, data: null })
    expect(await me(app, token)).toEqual(before)
  })

  it('keeps the avatar when it is left out or sent back as it is', async () => {
    const { app, token } = await startSignedIn()
    const { avatar } = await me(app, token)
    // Makes sure that there is an avatar to lose; with an empty one, the final comparison could
    // not show that it was kept.
    expect(avatar).not.toBe('')
    expect((await post(app, 'profile', { nickname: '甲' }, token)).body.code).toBe(1)
    expect((await post(app, 'profile', { nickname: '乙', avatar }, token)).body.code).toBe(1)
    expect(await me(app, token)).toMatchObject({ nickname: '乙', avatar })
  })

  it.each([...NOT_UPLOADS, ['an upload of this server written as a full address', 'FULL_ADDRESS']])('refuses %s as the avatar, and changes nothing', async (_label, given) => {
    const { app, token } = await startSignedIn()
    const { url } = (await upload(app, PNG)).body.data!
    // The address of the upload is known only once the test has run it, so the row carries a
    // marker that is turned into the full address here.
    const avatar = given === 'FULL_ADDRESS' ? `http://127.0.0.1${url}` : given
    const before = await me(app, token)
    // The nickname alone would be accepted, so the unchanged record below shows that one bad field
    // stops the whole update.
    expect((await post(app, 'profile', { nickname: '新名字', avatar }, token)).body).toEqual({ code: 0, msg: AVATAR_REFUSED_MSG, data: null })
    expect(await me(app, token)).toEqual(before)
  })

  it('refuses an upload removed since (a reset database and folder)', async () => {
    const { app } = await startServer()
    const { url } = (await upload(app, PNG)).body.data!
    await app.inject({ method: 'POST', url: '/dev/reset', payload: {} })
    // Signs in only after the reset, so that the refusal concerns the avatar and not a sign-in
    // from before it.
    const token = await signIn(app)
    // The path still has the form of an upload; it is refused because the upload itself is gone.
    expect((await post(app, 'profile', { nickname: '新名字', avatar: url }, token)).body).toMatchObject({ code: 0, msg: AVATAR_REFUSED_MSG })
  })

  it('asks for a sign-in first', async () => {
    const { app } = await startServer()
    expect((await post(app, 'profile', { nickname: '新名字' })).body.code).toBe(-201)
    // A 64-character token that was not issued is answered with the same code as no token at all.
    expect((await post(app, 'profile', { nickname: '新名字' }, 'f'.repeat(64))).body.code).toBe(-201)
  })
})
