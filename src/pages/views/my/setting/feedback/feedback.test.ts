/*
 * Drives the feedback screen through a booted app with a scripted server and scripted media: the
 * choice of type, the check on the text, the pictures, the sending and the back button. `open`
 * sets the shared `app` and `media` and returns the server, so a test must call it before it uses
 * a helper that reads the screen. Those helpers are functions because the DOM has to be queried
 * again after each step. Delayed replies and timers run as a test advances the clock, which lets
 * it look just before and just after a wait ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedMedia, ScriptedServer, signedInStorage, userRecord, type AppHarness, type MalformedReply, type ScriptedReply } from '@tests/harness/app'
import type { UploadRequest, UploadResult } from '@/platform/upload'
import { PATHS } from '@/route-paths'

const TYPES = [
  { id: 1, type_name: '功能建议' },
  { id: 2, type_name: '页面问题' },
  { id: 3, type_name: '其他' },
]

let app: AppHarness
let media: ScriptedMedia
// The `?.` covers a boot that threw before `app` was set, so the cleanup does not hide the first
// error with its own.
afterEach(() => app?.unmount())

/**
 * Answers with a url built from the file's name, so `a.png` becomes `/uploads/a.png` and a test
 * can tell which pictures were sent and in which order.
 */
const upload = {
  async upload(req: UploadRequest): Promise<UploadResult> {
    return { status: 200, body: JSON.stringify({ code: 1, msg: '', data: { url: `/uploads/${req.file.name}` } }) }
  },
}

async function open(options: { types?: ScriptedReply<'opinionType'>; brokenTypes?: MalformedReply; addOpinion?: ScriptedReply<'addOpinion'> } = {}) {
  const server = new ScriptedServer()
    .on('myPersonal', envelope(userRecord({ mobile: '13800138000' })))
    .on('opinionType', options.types ?? envelope(TYPES))
    .on('addOpinion', options.addOpinion ?? envelope(null, 1, '提交成功'))
  // The broken reply is used up by the first request; the good reply set above answers the next
  // one, which is what lets the retry succeed.
  if (options.brokenTypes) server.onceMalformed('opinionType', options.brokenTypes)
  media = new ScriptedMedia()
  app = await bootApp({ server, storage: signedInStorage('tok-1'), media, upload })
  // The settings are opened first so that the feedback screen has a screen to go back to; the
  // tests on leaving expect to land there.
  await app.open(PATHS.setting)
  await app.open(PATHS.feedback)
  return server
}

const chips = () => [...app.screen().querySelectorAll<HTMLElement>('[role="radio"]')]
const chosen = () => chips().map((c) => c.getAttribute('aria-checked'))
const addTile = () => app.allByRole('button', '添加图片')[0] ?? null
const thumbs = () => app.allByRole('button', /^查看图片/)

async function attach(...names: string[]) {
  // The batch must be queued before the tap, since the tap is what opens the picker that takes it.
  // Each call queues one batch for one pick.
  media.batches.push(names.map((n) => ScriptedMedia.file(n)))
  await app.tap(addTile()!)
}

describe('feedback', () => {
  it('loads the types and chooses the first without a tap; a tap moves the choice', async () => {
    const server = await open()
    expect(server.sent('opinionType')).toHaveLength(1)
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['功能建议', '页面问题', '其他'])
    expect(chosen()).toEqual(['true', 'false', 'false'])
    await app.tap('其他')
    expect(chosen()).toEqual(['false', 'false', 'true'])
  })

  it.each(['', '   \n '])('a text of %j says 请输入反馈内容 and sends nothing', async (text) => {
    const server = await open()
    // For the empty case nothing is typed, so the field is tested untouched.
    if (text) await app.type('反馈内容', text)
    await app.tap('提交')
    expect(app.lastToast()).toMatchObject({ title: '请输入反馈内容', icon: 'none' })
    expect(server.sent('addOpinion')).toHaveLength(0)
  })

  it('sends the chosen type, the text untrimmed and two pictures joined by one comma, then goes back 1000 ms after the toast', async () => {
    const server = await open()
    await app.tap('页面问题')
    await app.type('反馈内容', ' 按钮太小了 ')
    await attach('a.png', 'b.png')
    await app.tap('提交')
    // The whole list of toasts is searched because the success toast has already followed this one
    // by the time the tap returns.
    expect(app.ui.toasts.map((t) => t.title)).toContain('提交中')
    expect(server.last('addOpinion')?.fields).toEqual({ feedback_type: '页面问题', content: ' 按钮太小了 ', feedback_images: '/uploads/a.png,/uploads/b.png' })
    expect(app.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    // The two steps pin the wait exactly: still on the form at 999 ms, gone at 1000 ms.
    await app.advance(999)
    expect(app.route()).toBe(PATHS.feedback)
    await app.advance(1)
    expect(app.route()).toBe(PATHS.setting)
  })

  it.each<[string, ScriptedReply<'opinionType'>]>([
    ['refused', envelope(null, 0)],
    ['failed', { status: 500 }],
  ])('without loaded types (%s) the area is empty and the feedback goes with an empty type and no pictures', async (_how, types) => {
    const server = await open({ types })
    expect(chips()).toHaveLength(0)
    await app.type('反馈内容', '闪退')
    await app.tap('提交')
    expect(server.last('addOpinion')?.fields).toEqual({ feedback_type: '', content: '闪退', feedback_images: '' })
  })

  it.each<[string, MalformedReply]>([
    ['a failed request', { status: 500 }],
    // Deliberately broken: a code-1 reply whose data is no list.
    ['a broken reply', { body: { code: 1, msg: 'ok', data: null } }],
  ])('types that did not come (%s) leave a line in their place; a tap on it shows them', async (_how, reply) => {
    const server = await open({ brokenTypes: reply })
    expect(chips()).toHaveLength(0)
    expect(app.hasText('加载失败，点击重试')).toBe(true)
    await app.tap('加载失败，点击重试')
    // One request from opening the screen and one from the tap on the failure line.
    expect(server.sent('opinionType')).toHaveLength(2)
    expect(chips()).toHaveLength(TYPES.length)
    expect(app.hasText('加载失败，点击重试')).toBe(false)
  })

  // A refusal (code 0) is an answer, unlike a failed or broken reply, so there is nothing to retry
  // and the area stays empty.
  it('refused types show no failure line', async () => {
    await open({ types: envelope(null, 0) })
    expect(app.hasText('加载失败，点击重试')).toBe(false)
  })

  it('the add tile goes at six pictures and comes back when one is removed; a picture opens full size', async () => {
    await open()
    await attach('1.png', '2.png', '3.png', '4.png')
    await attach('5.png', '6.png', '7.png')
    // The picker is asked for the places left: 6 at first, then 6 - 4 = 2. The second batch offers
    // three files, yet the form ends with six pictures, so the seventh is dropped.
    expect(media.picks.map((p) => p.count)).toEqual([6, 2])
    expect(thumbs()).toHaveLength(6)
    expect(addTile()).toBeNull()
    await app.tap(app.byRole('button', '删除图片3'))
    expect(thumbs()).toHaveLength(5)
    expect(addTile()).not.toBeNull()
    await app.tap(app.byRole('button', '查看图片3'))
    // With 3.png removed the list is 1, 2, 4, 5, 6, so the third picture is now 4.png. `current`
    // is read as an index into `urls`.
    expect(media.previews.at(-1)?.urls[media.previews.at(-1)!.current as number]).toMatch(/\/uploads\/4\.png$/)
  })

  it('the back button waits while the feedback is on its way: it is sent once, the user is told, then the form goes back', async () => {
    const server = await open({ addOpinion: { delayMs: 500, body: { code: 1, msg: '提交成功', data: null } } })
    await app.type('反馈内容', '慢网')
    await app.tap('提交')
    // The second tap falls while the first request is still waiting for its 500 ms reply, and must
    // not send again.
    await app.tap('提交')
    expect(server.sent('addOpinion')).toHaveLength(1)
    await app.pressBack()
    expect(app.route()).toBe(PATHS.feedback)
    // The reply comes at 500 ms and the return follows 1000 ms later, at 1500 ms; the two advances
    // reach 1600 ms in total.
    await app.advance(600)
    expect(app.ui.toasts.map((t) => t.title)).toContain('提交成功')
    await app.advance(1000)
    // One screen was left, not two: the back press made during the sending was not saved up and
    // replayed afterwards.
    expect(app.stackRoutes()).toEqual([PATHS.home, PATHS.setting])
  })

  it('the back button with a picture open full size closes the picture only: the text and the pictures stay', async () => {
    await open()
    await app.type('反馈内容', '图片里有问题')
    await attach('1.png', '2.png')
    await app.tap(app.byRole('button', '查看图片2'))
    expect(media.viewerOpen).toBe(true)
    expect(await app.pressBack()).toBe(true)
    expect(media.viewerOpen).toBe(false)
    expect(app.route()).toBe(PATHS.feedback)
    expect(app.field('反馈内容').value).toBe('图片里有问题')
    expect(thumbs()).toHaveLength(2)
    // With the viewer closed, the next press belongs to the form again and leaves it.
    await app.pressBack()
    expect(app.route()).toBe(PATHS.setting)
  })

  it('a picture closed by its own button leaves the back button to the form', async () => {
    await open()
    await attach('1.png')
    await app.tap(app.byRole('button', '查看图片1'))
    // Closes the viewer without the back button. If the viewer still claimed the next press after
    // this, the form would stay open.
    media.closeViewer()
    await app.pressBack()
    expect(app.route()).toBe(PATHS.setting)
  })

  it('a refused feedback shows its msg and keeps the form as filled', async () => {
    const server = await open({ addOpinion: envelope(null, 0, '反馈内容过长') })
    await app.tap('其他')
    await app.type('反馈内容', '很长的反馈')
    await app.tap('提交')
    expect(app.lastToast()).toMatchObject({ title: '反馈内容过长', icon: 'none' })
    expect(app.ui.loading).toBeNull()
    await app.advance(1000)
    expect(app.route()).toBe(PATHS.feedback)
    expect((app.field('反馈内容') as HTMLTextAreaElement).value).toBe('很长的反馈')
    expect(chosen()).toEqual(['false', 'false', 'true'])
    // Replaces the refusal for later requests, so the second tap shows that a refused form can be
    // sent again without filling it in anew.
    server.on('addOpinion', envelope(null, 1, '提交成功'))
    await app.tap('提交')
    expect(server.sent('addOpinion')).toHaveLength(2)
  })
})
