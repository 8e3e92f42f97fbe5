/*
 * Runs the uploader in a booted app with a scripted upload facility, and watches what is sent,
 * what the user sees and what the callbacks receive. Files go one after another; one that is
 * refused or lost is left out of the results while the rest go on. Each test boots its app before
 * it makes an uploader, and the app is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, signedInStorage, type AppHarness } from '@tests/harness/app'
import type { LocalFile, UploadRequest, UploadResult } from '@/platform/upload'
import { UploadImg, type UploadedImage } from './UploadImg'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/**
 * The name is what ties a file to its scripted answer, so it must be unique within a test.
 */
const file = (name: string): LocalFile => ({ path: `blob:${name}`, name, blob: new Blob([name], { type: 'image/png' }) })
/**
 * The reply that counts as stored: code 1 with the address under `data.url`.
 */
const stored = (url: string): UploadResult => ({ status: 200, body: JSON.stringify({ code: 1, msg: '上传成功', data: { url } }) })

/** An upload facility answering each file by its name, that notices overlapping uploads. */
function scriptedUpload(answers: Record<string, UploadResult | 'throw'>) {
  const sent: UploadRequest[] = []
  let inFlight = 0
  let overlapped = false
  const facility = {
    async upload(request: UploadRequest): Promise<UploadResult> {
      sent.push(request)
      // Two uploads at once bring the count to 2, and the mark then stays set even after both have
      // ended.
      if (++inFlight > 1) overlapped = true
      // Keeps the upload open for a turn of the event loop; without a wait the count would drop
      // again before a second upload could start.
      await new Promise((r) => setImmediate(r))
      // Lowered before the scripted throw, so a failing upload does not leave the count raised.
      inFlight--
      const answer = answers[request.file.name]
      if (answer === 'throw') throw new Error('adapter broke')
      return answer
    },
  }
  // `overlapped` is handed out as a function, since the plain value would be fixed at false here.
  return { facility, sent, overlapped: () => overlapped }
}

async function upload(files: LocalFile[]) {
  const successes: UploadedImage[][] = []
  const completes: UploadedImage[][] = []
  // Keeps the argument of every callback call, so the tests can check how often each was called as
  // well as with what.
  const uploader = new UploadImg(files, { success: (r) => successes.push(r), complete: (r) => completes.push(r) })
  const done = await uploader.done
  return { successes, completes, done }
}

describe('UploadImg', () => {
  it('three files with the second refused: one failure toast, success twice, complete with two results in order', async () => {
    const up = scriptedUpload({
      'a.png': stored('/uploads/a.png'),
      'b.png': { status: 200, body: JSON.stringify({ code: 0, msg: '只能上传图片', data: null }) },
      'c.png': stored('/uploads/c.png'),
    })
    app = await bootApp({ upload: up.facility, storage: signedInStorage('tok-9') })

    const { successes, completes, done } = await upload([file('a.png'), file('b.png'), file('c.png')])

    // The toast carries the app's own text, not the `msg` of the refusing reply.
    expect(app.ui.toasts.map((t) => [t.title, t.position, t.duration])).toEqual([['图片上传失败，请重试', 'bottom', 1500]])
    // Success gets the results so far: one after a.png, two after c.png. The first call still
    // holding one entry shows that each call receives its own list, not one that keeps growing.
    expect(successes).toEqual([[{ url: '/uploads/a.png' }], [{ url: '/uploads/a.png' }, { url: '/uploads/c.png' }]])
    expect(completes).toEqual([[{ url: '/uploads/a.png' }, { url: '/uploads/c.png' }]])
    expect(done).toEqual(completes[0])
    expect(up.sent.map((r) => r.file.name)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(up.overlapped()).toBe(false)
  })

  it('sends each file in the field "file" to the upload address with group-id 1 and no token', async () => {
    const up = scriptedUpload({ 'a.png': stored('/uploads/a.png') })
    // Booted signed in, so the missing token header below is not for want of a token.
    app = await bootApp({ upload: up.facility, storage: signedInStorage('tok-9') })

    const { completes } = await upload([file('a.png')])

    expect(completes).toEqual([[{ url: '/uploads/a.png' }]])
    const req = up.sent[0]
    expect(req.url).toMatch(/\/api\/Common\/upload$/)
    expect(req.fieldName).toBe('file')
    expect(req.headers).toEqual({ 'group-id': '1' })
    expect(Object.keys(req.headers).map((h) => h.toLowerCase())).not.toContain('token')
    // 600000 ms is ten minutes.
    expect(req.timeoutMs).toBe(600000)
  })

  it('shows "上传中" without blocking touches while it works and hides it at the end', async () => {
    const up = scriptedUpload({ 'a.png': stored('/uploads/a.png') })
    app = await bootApp({ upload: up.facility })
    const uploader = new UploadImg([file('a.png')])
    // Nothing is awaited before this check, so the overlay must be up by the time the constructor
    // returns.
    expect(app.ui.loading).toEqual({ title: '上传中', mask: false })
    await uploader.done
    expect(app.ui.loading).toBeNull()
  })

  it('an empty list completes at once with no results and leaves no overlay', async () => {
    const up = scriptedUpload({})
    app = await bootApp({ upload: up.facility })
    const { completes } = await upload([])
    // One call with an empty list; `[]` alone would mean that complete was never called.
    expect(completes).toEqual([[]])
    expect(up.sent).toHaveLength(0)
    expect(app.ui.loading).toBeNull()
  })

  it.each<[string, UploadResult | 'throw']>([
    ['no answer', { body: '' }],
    ['an answer that is not JSON', { status: 200, body: '<html>502</html>' }],
    ['an adapter that throws', 'throw'],
  ])('%s leaves the file out silently and goes on with the next', async (_name, answer) => {
    const up = scriptedUpload({ 'a.png': answer, 'b.png': stored('/uploads/b.png') })
    app = await bootApp({ upload: up.facility })
    const { completes, successes } = await upload([file('a.png'), file('b.png')])
    expect(completes).toEqual([[{ url: '/uploads/b.png' }]])
    expect(successes).toHaveLength(1)
    // Unlike a reply with code 0, which brings a toast, a lost or unreadable answer shows nothing.
    expect(app.ui.toasts).toHaveLength(0)
  })

  it.each([
    ['code 1 as text', { code: '1', data: { url: '/uploads/x.png' } }, [{ url: '/uploads/x.png' }]],
    ['code 1 without a path', { code: 1, data: null }, []],
  ])('%s', async (_name, reply, expected) => {
    const up = scriptedUpload({ 'x.png': { status: 200, body: JSON.stringify(reply) } })
    app = await bootApp({ upload: up.facility })
    const { completes } = await upload([file('x.png')])
    expect(completes).toEqual([expected])
    // Code 1 without an address counts as a failure: no result and one toast. The text '1' passes
    // as the number does.
    expect(app.ui.toasts).toHaveLength(expected.length ? 0 : 1)
  })

  it('two uploaders started together run independently', async () => {
    const up = scriptedUpload({ 'a.png': stored('/uploads/a.png'), 'b.png': stored('/uploads/b.png') })
    app = await bootApp({ upload: up.facility })
    // Both are made before either is awaited, so results or callbacks shared between them would
    // mix here.
    const [one, two] = await Promise.all([new UploadImg([file('a.png')]).done, new UploadImg([file('b.png')]).done])
    expect(one).toEqual([{ url: '/uploads/a.png' }])
    expect(two).toEqual([{ url: '/uploads/b.png' }])
  })
})
