// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { decideLayout, type GuideLayout } from '../../src/pages/views/home/classGuide/fill-grid'
import { MAX_PAY_PASSWORD_FAILURES } from '../src/services/pay-password'
import { MAX_UPLOAD_BYTES, sniffImage } from '../src/services/uploads'
import { seedPicturesAsWebp } from '../src/db/seeds/home-guide'
import { PNG, post, signIn, startServer, upload } from './helpers'

/**
 * The directory is made once, while the module loads, and every server opened by the start helper
 * shares it. A test must not count on it being empty, as files left by an earlier test stay until
 * the end.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'qm-home-guide-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))
/**
 * Each test opens its own server. Some tests use up password tries or rewrite picture addresses
 * while others count on the seeded state, so such changes must not carry over between servers.
 */
const start = () => startServer({ dataDir })

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
/**
 * RIFF at the start is not enough to count as WebP: the sniffing cases below expect undefined when
 * WAVE follows it. The four bytes in the middle put WEBP at offset 8.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([36, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

describe('findBanner', () => {
  it.each([
    [1, ['预约上门 免费回收', '垃圾分类 从我做起', '好物兑换 环保金抵扣']],
    [2, ['企业回收 大宗上门', '旧衣回收 温暖传递']],
    [3, ['环保金兑好物', '新人专享 兑换有礼']],
  ])('place %i lists its banners in order, with and without articles', async (status, titles) => {
    const { app } = await start()
    const res = await post(app, 'findBanner', { status })
    expect(res.body.code).toBe(1)
    const banners = res.body.data as { id: number; title: string; image: string; content: string }[]
    expect(banners.map((b) => b.title)).toEqual(titles)
    // Each place must hold both kinds of banner, with an empty article and with HTML, because
    // findBone refuses the first kind and returns the second.
    expect(banners.some((b) => b.content === '')).toBe(true)
    expect(banners.some((b) => b.content.includes('<h3>'))).toBe(true)
    for (const b of banners) expect(Object.keys(b).sort()).toEqual(['content', 'id', 'image', 'title'])
  })

  it.each([[{}], [{ status: 0 }], [{ status: 4 }], [{ status: 'top' }]])('refuses the place %j', async (fields) => {
    const { app } = await start()
    const res = await post(app, 'findBanner', fields as Record<string, string>)
    expect(res.body).toMatchObject({ code: 0, data: null })
    expect(res.body.msg).toMatch(/位置参数/)
  })
})

describe('findBone', () => {
  it('gives the title and article of a banner', async () => {
    const { app } = await start()
    const [withArticle] = (await post(app, 'findBanner', { status: 1 })).body.data as { id: number; content: string }[]
    const res = await post(app, 'findBone', { id: withArticle.id })
    expect(res.body).toMatchObject({ code: 1, data: { id: withArticle.id, title: '预约上门 免费回收', content: withArticle.content } })
  })

  it.each([
    ['a banner without an article', async (app: FastifyInstance) => ((await post(app, 'findBanner', { status: 1 })).body.data as { id: number }[])[2].id],
    ['an unknown banner', async () => 99999],
  ])('refuses %s', async (_name, pick) => {
    const { app } = await start()
    // pick asks the same server that then gets the findBone call, so the id belongs to its
    // database. A banner that exists without an article must get the same answer as an unknown id.
    const res = await post(app, 'findBone', { id: await pick(app) })
    expect(res.body).toMatchObject({ code: 0, msg: '文章不存在', data: null })
  })
})

describe('findCollection', () => {
  type Node = { name: string; title?: string; image: string; is_image: number; tree?: Node[] }
  const layouts = (categories: Node[]) => {
    // Each result is fed into the next decideLayout call, so the categories must be taken in
    // order, and only the first entry of each is looked at. For tab 1 the calls receive 1, 1, 2,
    // 3, 1 and return 1, 2, 3, 1, 2.
    let layout: GuideLayout = 1
    return categories.map((c) => (layout = decideLayout(c.tree?.[0], layout)))
  }

  it.each([
    [1, ['纸类', '塑料', '金属', '家电', '纺织物'], [1, 2, 3, 1, 2]],
    [2, ['有害垃圾', '大件垃圾', '旧衣物'], [2, 1, 3]],
  ])('tab %i gives its main categories, whose first entries give all three layouts', async (status, names, expected) => {
    const { app } = await start()
    const res = await post(app, 'findCollection', { status })
    expect(res.body.code).toBe(1)
    const categories = res.body.data as Node[]
    expect(categories.map((c) => c.name)).toEqual(names)
    expect(layouts(categories)).toEqual(expected)
    for (const c of categories) expect(c.title).not.toBe('')
  })

  it('carries three levels: picture tiles with item lists, a name grid, groups of pictured items', async () => {
    const { app } = await start()
    const [paper, plastic, metal] = (await post(app, 'findCollection', { status: 1 })).body.data as Node[]
    expect(paper.tree![0]).toMatchObject({ name: '报纸', image: '/seed-assets/guide/newspaper.webp', is_image: 0 })
    expect(paper.tree![0].tree!.map((i) => i.name)).toEqual(['旧报纸', '广告单', '宣传册', '信封', '打印纸'])
    expect(plastic.tree).toHaveLength(7)
    // A group has no picture of its own and is marked with is_image 1, while the item checked
    // below it carries one.
    expect(metal.tree![0]).toMatchObject({ name: '铁制品', image: '', is_image: 1 })
    // toEqual is stricter than the toMatchObject above: a leaf that came with a title or a tree
    // would fail. The id is matched by type only.
    expect(metal.tree![0].tree![0]).toEqual({ id: expect.any(Number), name: '铁锅', image: '/seed-assets/guide/wok.webp', is_image: 0 })
  })

  it.each([[{}], [{ status: 3 }], [{ status: '1; DROP TABLE guide_nodes' }]])('refuses the tab %j', async (fields) => {
    const { app } = await start()
    expect((await post(app, 'findCollection', fields as Record<string, string>)).body.code).toBe(0)
    // A good call to the same server follows each refusal. After the DROP TABLE text it shows that
    // guide_nodes still answers with its five categories.
    expect((await post(app, 'findCollection', { status: 1 })).body.data).toHaveLength(5)
  })
})

describe('vfyPayPwd', () => {
  it('accepts the demo user payment password and refuses a wrong one', async () => {
    const { app } = await start()
    const token = await signIn(app)
    expect((await post(app, 'vfyPayPwd', { paypwd: '123456' }, token)).body).toMatchObject({ code: 1, msg: '验证成功' })
    const wrong = await post(app, 'vfyPayPwd', { paypwd: '654321' }, token)
    // The accepted try before does not count, so this is the first failure: with five tries
    // allowed, the message offers 4 more.
    expect(wrong.body).toMatchObject({ code: 0, msg: `支付密码错误，还可以尝试${MAX_PAY_PASSWORD_FAILURES - 1}次` })
  })

  it.each([
    [{}, '请输入支付密码'],
    [{ paypwd: '12345' }, '支付密码为6位数字'],
    [{ paypwd: '12345a' }, '支付密码为6位数字'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const { app } = await start()
    const token = await signIn(app)
    expect((await post(app, 'vfyPayPwd', fields, token)).body).toMatchObject({ code: 0, msg })
  })

  it('needs a signed-in user', async () => {
    const { app } = await start()
    expect((await post(app, 'vfyPayPwd', { paypwd: '123456' })).body.code).toBe(-201)
    expect((await post(app, 'vfyPayPwd', { paypwd: '123456' }, 'not-a-token')).body.code).toBe(-201)
  })

  it('a user without a payment password is asked to set one', async () => {
    const { app } = await start()
    const token = await signIn(app)
    app.ctx.db.prepare('UPDATE users SET pay_password_hash = NULL').run()
    expect((await post(app, 'vfyPayPwd', { paypwd: '123456' }, token)).body).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })

  it('holds the check after five wrong tries, even for the right password, for 15 minutes', async () => {
    const { app, clock } = await start()
    const token = await signIn(app)
    for (let i = 0; i < MAX_PAY_PASSWORD_FAILURES; i++) await post(app, 'vfyPayPwd', { paypwd: '000000' }, token)
    expect((await post(app, 'vfyPayPwd', { paypwd: '123456' }, token)).body).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
    // Moves the server's clock instead of waiting. The step is 900001 ms, one past the full 15
    // minutes, so the exact end of the hold is not tested.
    clock.advance(15 * 60 * 1000 + 1)
    expect((await post(app, 'vfyPayPwd', { paypwd: '123456' }, token)).body.code).toBe(1)
  })

  it('a right password clears the earlier wrong tries', async () => {
    const { app } = await start()
    const token = await signIn(app)
    // Stops one short of the limit, since one more failure would start the hold and the right
    // password would be refused too.
    for (let i = 0; i < MAX_PAY_PASSWORD_FAILURES - 1; i++) await post(app, 'vfyPayPwd', { paypwd: '000000' }, token)
    expect((await post(app, 'vfyPayPwd', { paypwd: '123456' }, token)).body.code).toBe(1)
    // With a limit of five, four failures came before the right password. Had they been kept, this
    // would be the fifth; the offer of 4 more tries shows that counting began again.
    expect((await post(app, 'vfyPayPwd', { paypwd: '000000' }, token)).body.msg).toBe(`支付密码错误，还可以尝试${MAX_PAY_PASSWORD_FAILURES - 1}次`)
  })
})

describe('picture upload', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('stores a %s under a random name and serves it back', async (_name, bytes, ext) => {
    const { app } = await start()
    // The file name climbs out of the folder and the declared type says nothing of a picture;
    // neither may have an effect. The checks below expect a random name and an extension that
    // follows from the bytes.
    const res = await upload(app, bytes, { filename: '../../etc/passwd', type: 'application/octet-stream' })
    expect(res.body).toMatchObject({ code: 1, msg: '上传成功' })
    expect(res.body.data!.url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`))
    const served = await app.inject({ method: 'GET', url: res.body.data!.url })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(bytes)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('gives two uploads of one picture two names', async () => {
    const { app } = await start()
    // The second upload starts after the first is answered. Different names for equal bytes rule
    // out a name made from the content alone, such as a hash.
    const [a, b] = [await upload(app, PNG), await upload(app, PNG)]
    expect(a.body.data!.url).not.toBe(b.body.data!.url)
  })

  it.each([
    ['a text declared as a picture', Buffer.from('<script>alert(1)</script>'), {}, '只能上传PNG、JPEG、GIF或WebP格式的图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), { type: 'image/svg+xml' }, '只能上传PNG、JPEG、GIF或WebP格式的图片'],
    ['an empty file', Buffer.alloc(0), {}, '只能上传PNG、JPEG、GIF或WebP格式的图片'],
    ['a picture in another field', PNG, { field: 'image' }, '请选择要上传的图片'],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), {}, '图片不能超过5MB'],
  ])('refuses %s with code 0', async (_name, bytes, options, msg) => {
    const { app } = await start()
    const res = await upload(app, bytes, options)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: 0, msg, data: null })
  })

  it('accepts a picture of exactly the size limit', async () => {
    const { app } = await start()
    // PNG.length is taken off the padding, so the total is exactly MAX_UPLOAD_BYTES and the limit
    // is inclusive. The refused case above pads with the full limit and is over it by PNG.length
    // bytes.
    const res = await upload(app, Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)]))
    expect(res.body.code).toBe(1)
  })

  it('refuses a request that is not a multipart form', async () => {
    const { app } = await start()
    const res = await app.inject({ method: 'POST', url: '/api/Common/upload', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'file=x' })
    expect(res.json()).toMatchObject({ code: 0, msg: '请选择要上传的图片' })
  })

  it('the uploads folder serves nothing but stored files', async () => {
    const { app } = await start()
    expect((await app.inject({ method: 'GET', url: '/uploads/../app.sqlite' })).statusCode).toBe(404)
    // The folder itself is no listing: the error handler's envelope answers.
    expect((await app.inject({ method: 'GET', url: '/uploads/' })).json()).toMatchObject({ code: 0, data: null })
  })

  it.each([
    [PNG, 'png'],
    [Buffer.from([0x89, 0x50, 0x4e, 0x47]), undefined],
    [Buffer.from('RIFF0000WAVE'), undefined],
  ])('sniffs %j as %s', (bytes, kind) => {
    expect(sniffImage(bytes)).toBe(kind)
  })
})

describe('pages and seed pictures', () => {
  it('serves the privacy policy as a Chinese page without scripts', async () => {
    const { app } = await start()
    const res = await app.inject({ method: 'GET', url: '/privacy.html' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain('<title>隐私政策</title>')
    expect(res.body).toContain('我们收集的信息')
  })

  it('serves every picture that banners and the guide point at', async () => {
    const { app } = await start()
    const paths = new Set<string>()
    for (const status of [1, 2, 3]) for (const b of (await post(app, 'findBanner', { status })).body.data) paths.add(b.image)
    // An empty image is falsy and is not added, which matters for groups without a picture; the
    // comma still lets walk go on to their children. An entry without a tree ends the recursion
    // through the empty list.
    const walk = (nodes: { image: string; tree?: unknown[] }[]) => nodes.forEach((n) => (n.image && paths.add(n.image), walk((n.tree ?? []) as never)))
    for (const status of [1, 2]) walk((await post(app, 'findCollection', { status })).body.data)
    // Without this check the loop below would pass on an empty set, for instance if the replies
    // stopped carrying images.
    expect(paths.size).toBeGreaterThan(20)
    for (const path of paths) {
      const res = await app.inject({ method: 'GET', url: path })
      expect([path, res.statusCode, res.headers['content-type']]).toEqual([path, 200, 'image/webp'])
    }
  })

  it('a database seeded when the pictures were PNG points at the WebP files afterwards', async () => {
    const { app } = await start()
    const { db } = app.ctx
    // A function, because the addresses are read again after each change. A banner gives two
    // entries, its image and its article, since articles can hold picture addresses too.
    const pictures = () => [
      ...(db.prepare('SELECT image, content FROM banners').all() as { image: string; content: string }[]).flatMap((b) => [b.image, b.content]),
      ...(db.prepare("SELECT image FROM guide_nodes WHERE image != ''").pluck().all() as string[]),
    ]
    const before = pictures()
    // Turns the seeded rows into those of an older database by renaming .webp to .png, inside
    // article HTML as well. The added banner has PNG addresses that are not the seed's, and the
    // conversion must leave them alone.
    db.exec(`UPDATE banners SET image = replace(image, '.webp', '.png'), content = replace(content, '.webp', '.png');
      UPDATE guide_nodes SET image = replace(image, '.webp', '.png');
      INSERT INTO banners (place, title, image, content) VALUES (1, 'elsewhere', '/uploads/own.png', '<img src="https://img.test/a.png">')`)
    // Proves that the rename took effect; otherwise the final comparison could pass without the
    // conversion having done anything.
    expect(pictures().filter((p) => p.includes('/seed-assets/') && p.includes('.png')).length).toBeGreaterThan(20)
    // Run by hand, because the server has already started and the old addresses were written only
    // afterwards.
    seedPicturesAsWebp.run({ db, settings: app.ctx.settings, now: app.ctx.now })
    // The seed's own addresses are back as seeded; addresses of other pictures stay as they were.
    expect(pictures().filter((p) => !before.includes(p))).toEqual(['/uploads/own.png', '<img src="https://img.test/a.png">'])
    // The order is compared as well as the values, so each address has to return to its own row
    // and none may be lost or doubled.
    expect(pictures().filter((p) => before.includes(p))).toEqual(before)
  })
})
