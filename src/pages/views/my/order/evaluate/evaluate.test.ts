/*
 * Drives the evaluation form from opening to the return to the list. Picked files come from
 * `ScriptedMedia`, the `upload` stub turns them into urls, and 保存 sends the form as `addComment`.
 * `open` resets the shared `app`, `media` and `emitted` and has to run before the helpers that
 * read the screen. A successful save is followed through its whole chain: the event to the list,
 * the toast, and the step back one second later.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedMedia, type AppHarness, type ScriptedServer } from '@tests/harness/app'
import type { AppEvents } from '@/contract'
import type { UploadRequest, UploadResult } from '@/platform/upload'
import { EVALUATE, listServer, signedIn, UNDER } from '@tests/kits/order-test-kit'

let app: AppHarness
let media: ScriptedMedia
let emitted: AppEvents['onRenovateList'][]
afterEach(() => app?.unmount())

/** Stores every uploaded picture under /uploads/<name>. */
const upload = {
  async upload(req: UploadRequest): Promise<UploadResult> {
    // The body is JSON text with a code-1 envelope, and the url ends in the file's name, so the
    // tests can tell the pictures apart by their urls.
    return { status: 200, body: JSON.stringify({ code: 1, msg: '', data: { url: `/uploads/${req.file.name}` } }) }
  },
}

/**
 * The default index '2' is what the list event later carries as the number 2.
 */
async function open(server: ScriptedServer = listServer([]).on('addComment', envelope(null, 1, '评价成功')), index = '2') {
  media = new ScriptedMedia()
  app = await bootApp({ server, storage: signedIn, media, upload })
  emitted = []
  app.events.on('onRenovateList', (payload) => void emitted.push(payload))
  await app.open(UNDER)
  await app.open(EVALUATE, { id: '12', index })
  return server
}

const star = (n: number) => app.screen().querySelector<HTMLElement>(`[data-star="${n}"]`)!
/**
 * A star counts as filled by the file name of its picture, giving five booleans from left to
 * right.
 */
const filled = () => [1, 2, 3, 4, 5].map((n) => star(n).querySelector('img')!.getAttribute('src')!.endsWith('evaluate-icon-2.webp'))
const addButton = () => app.screen().querySelector<HTMLElement>('[aria-label="添加图片"]')
const count = () => app.screen().querySelector('[data-testid="picture-count"]')?.textContent

async function attach(...names: string[]) {
  // The batch is queued before the tap, because the tap opens the picker, which takes its files
  // from there.
  media.batches.push(names.map((n) => ScriptedMedia.file(n)))
  await app.tap(addButton()!)
}

describe('evaluate', () => {
  it.each([
    ['no star', [], '写点什么', '请选择评价星级'],
    ['a star and only spaces', [3], '   ', '请输入评价内容'],
    ['a star and no text', [2], '', '请输入评价内容'],
  ])('with %s 保存 says why and sends nothing', async (_case, stars, text, toast) => {
    const server = await open()
    for (const n of stars) await app.tap(star(n))
    // An empty text is not typed at all, so that case leaves the field as it opened.
    if (text) await app.type('评价内容', text)
    await app.tap('保存')
    expect(app.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(server.sent('addComment')).toHaveLength(0)
  })

  it.each([
    [[3], 3, [true, true, true, false, false]],
    [[5], 5, [true, true, true, true, true]],
    [[5, 2], 2, [true, true, false, false, false]],
  ])('tapping the stars %j sends star %i and fills the stars up to it', async (taps, sent, shown) => {
    const server = await open()
    expect(filled()).toEqual([false, false, false, false, false])
    for (const n of taps) await app.tap(star(n))
    expect(filled()).toEqual(shown)
    await app.type('评价内容', '好')
    await app.tap('保存')
    // The draft holds the star's index and the request adds one, so the third star is index 2 and
    // goes out as "3".
    expect(server.last('addComment')?.fields.star).toBe(String(sent))
  })

  it('sends the form: no pictures give empty images, anonymous ticked twice stays 0', async () => {
    const server = await open()
    await app.tap(star(4))
    await app.type('评价内容', '师傅很专业')
    await app.tap('匿名评价')
    await app.tap('匿名评价')
    expect(app.screen().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false')
    await app.tap('保存')
    expect(server.last('addComment')?.fields).toEqual({ order_id: '12', images: '', content: '师傅很专业', star: '4', is_nickname: '0' })
    expect(app.ui.loadings.at(-1)?.title).toBe('提交中')
  })

  it('two pictures go as their urls joined by one ","; anonymous once sends 1', async () => {
    const server = await open()
    await attach('a.png', 'b.png')
    expect(count()).toBe('2/6')
    await app.tap(star(1))
    await app.type('评价内容', '一般')
    await app.tap('匿名评价')
    await app.tap('保存')
    expect(server.last('addComment')?.fields).toMatchObject({ images: '/uploads/a.png,/uploads/b.png', is_nickname: '1' })
  })

  it('the add button goes at six pictures and comes back when one is removed; a thumbnail opens the viewer', async () => {
    await open()
    await attach('1.png', '2.png', '3.png', '4.png')
    await attach('5.png', '6.png', '7.png')
    // Each pick asks for the room that is left: 6 at first, then 6 - 4 = 2. The second batch
    // offers three files, and 7.png does not get in.
    expect(media.picks.map((p) => p.count)).toEqual([6, 2])
    expect(count()).toBe('6/6')
    expect(addButton()).toBeNull()
    await app.tap(app.screen().querySelector<HTMLElement>('[aria-label="删除图片2"]')!)
    expect(count()).toBe('5/6')
    expect(addButton()).not.toBeNull()
    await app.tap(app.screen().querySelector<HTMLElement>('[aria-label="查看图片2"]')!)
    // With 2.png removed the second thumbnail is 3.png, at index 1 of the five that remain.
    expect(media.previews.at(-1)).toMatchObject({ current: 1 })
    expect(media.previews.at(-1)?.urls.map((u) => u.replace(/^.*\/uploads\//, ''))).toEqual(['1.png', '3.png', '4.png', '5.png', '6.png'])
  })

  it('a saved evaluation tells the list (index, 6) and goes back 1000 ms after the toast', async () => {
    await open()
    await app.tap(star(5))
    await app.type('评价内容', '很好')
    await app.tap('保存')
    expect(app.ui.loading).toBeNull()
    expect(app.lastToast()).toMatchObject({ title: '评价成功', icon: 'success' })
    expect(emitted).toEqual([{ index: 2, status: 6 }])
    // One millisecond short of the delay the form is still there; the next one takes the user
    // back.
    await app.advance(999)
    expect(app.route()).toBe(EVALUATE)
    await app.advance(1)
    expect(app.route()).toBe(UNDER)
  })

  // Plain `Number` would turn '' into 0, the first card, and '1e3' into 1000. Such an index must
  // not change a card, though the evaluation itself is saved.
  it.each(['', '-1', '1e3'])('opened with the index %j, a saved evaluation tells the list of no card', async (index) => {
    // `undefined` keeps the default server, whose `addComment` succeeds.
    await open(undefined, index)
    await app.tap(star(5))
    await app.type('评价内容', '很好')
    await app.tap('保存')
    expect(app.lastToast()).toMatchObject({ title: '评价成功', icon: 'success' })
    expect(emitted).toEqual([])
  })

  it.each([
    ['refused', envelope(null, 0, '该订单已评价'), '该订单已评价'],
    ['failed', { status: 500 }, undefined],
  ])('a %s save leaves the form as it was and tells nobody', async (_how, reply, toast) => {
    const server = await open(listServer([]).on('addComment', reply))
    await app.tap(star(2))
    await app.type('评价内容', '还行')
    await app.tap('保存')
    expect(app.ui.loading).toBeNull()
    if (toast) expect(app.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    // The time after which a successful save would have gone back.
    await app.advance(1000)
    expect(app.route()).toBe(EVALUATE)
    expect(emitted).toEqual([])
    expect(filled()).toEqual([true, true, false, false, false])
    expect((app.field('评价内容') as HTMLTextAreaElement).value).toBe('还行')
    // The form is saved again without retyping, which shows that the star and the text survived
    // and that 保存 still works after a failure.
    server.on('addComment', envelope(null, 1, '评价成功'))
    await app.tap('保存')
    expect(emitted).toEqual([{ index: 2, status: 6 }])
  })

  it('the back button waits while the evaluation is on its way: saved once, the list told, the user told, then back', async () => {
    const server = await open(listServer([]).on('addComment', { ...envelope(null, 1, '评价成功'), delayMs: 800 }))
    await app.tap(star(4))
    await app.type('评价内容', '师傅准时')
    await app.tap('保存')
    await app.advance(300)
    // The save is 300 ms into its 800. The press leaves the route unchanged, so the reply still
    // finds the form there to tell the list.
    expect(await app.pressBack()).toBe(true)
    expect(app.route()).toBe(EVALUATE)
    expect(app.ui.loading?.title).toBe('提交中')
    // 300 + 500 reaches the 800 ms of the reply.
    await app.advance(500)
    expect(server.sent('addComment')).toHaveLength(1)
    expect(emitted).toEqual([{ index: 2, status: 6 }])
    expect(app.lastToast()).toMatchObject({ title: '评价成功', icon: 'success' })
    await app.advance(1000)
    expect(app.route()).toBe(UNDER)
  })
})
