/*
 * Runs the picker against a booted app whose media source and upload server are scripted, so each
 * pick and each stored picture is known beforehand. A test boots first, because the picker reaches
 * both through the shared platform, and then calls ChooseImage, which takes the next scripted
 * batch and sends its files to the server by name. The assertions compare the attached list with
 * what the media source was asked for and what the server received.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, ScriptedMedia, type AppHarness } from '@tests/harness/app'
import type { UploadRequest, UploadResult } from '@/platform/upload'
import { IMG_BASE_URL } from '@/config'
import { useImagePicker } from './useImagePicker'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

/** Stores every picture under /uploads/<name>, except the names listed as refused. */
function uploadServer(refused: string[] = []) {
  const sent: string[] = []
  return {
    sent,
    facility: {
      async upload(req: UploadRequest): Promise<UploadResult> {
        // Recorded before the refusal is decided, so `sent` lists refused files too.
        sent.push(req.file.name)
        const ok = !refused.includes(req.file.name)
        // A refusal still travels as HTTP 200; only code 0 in the body tells it apart from a
        // stored picture.
        return { status: 200, body: JSON.stringify(ok ? { code: 1, data: { url: `/uploads/${req.file.name}` } } : { code: 0, msg: 'no' }) }
      },
    },
  }
}

const files = (...names: string[]) => names.map((n) => ScriptedMedia.file(n))

async function boot(batches: string[][], refused: string[] = []) {
  const media = new ScriptedMedia()
  // One inner array is one pick: `[['a.png'], ['b.png']]` scripts two picks of one file each.
  media.batches = batches.map((b) => files(...b))
  const server = uploadServer(refused)
  app = await bootApp({ media, upload: server.facility })
  return { media, server }
}

describe('useImagePicker', () => {
  it('asks for no more than the free places and attaches the stored pictures in order', async () => {
    const { media, server } = await boot([['a.png', 'b.png', 'c.png', 'd.png'], ['e.png', 'f.png', 'g.png']], ['b.png'])
    const picker = useImagePicker(6)

    await picker.ChooseImage()
    expect(picker.imgList.map((i) => i.url)).toEqual(['/uploads/a.png', '/uploads/c.png', '/uploads/d.png'])
    expect(picker.imgLen).toBe(3)
    expect(app!.lastToast()?.title).toBe('图片上传失败，请重试')

    await picker.ChooseImage()
    // Six places are free at first. Four files come and b.png is refused, so three are attached
    // and the second pick may ask for 6 - 3 = 3.
    expect(media.picks.map((p) => p.count)).toEqual([6, 3])
    expect(server.sent).toEqual(['a.png', 'b.png', 'c.png', 'd.png', 'e.png', 'f.png', 'g.png'])
    expect(picker.imgLen).toBe(6)
  })

  it('a full form does not open the picker', async () => {
    const { media } = await boot([['a.png'], ['b.png']])
    const picker = useImagePicker(1)
    await picker.ChooseImage()
    await picker.ChooseImage()
    // The first pick leaves 1 - 1 = 0 places, and ChooseImage returns before it reaches the media
    // source.
    expect(media.picks).toHaveLength(1)
    expect(picker.imgList).toEqual([{ url: '/uploads/a.png' }])
  })

  it('a second tap while the first pick runs is ignored', async () => {
    const { media } = await boot([['a.png'], ['b.png']])
    const picker = useImagePicker(6)
    // Both calls start in the same turn. The first sets `busy` before its first await, so the
    // second returns at once and the second batch stays unused.
    await Promise.all([picker.ChooseImage(), picker.ChooseImage()])
    expect(media.picks).toHaveLength(1)
    expect(picker.imgLen).toBe(1)
  })

  it('a pick the user gave up uploads nothing and shows no overlay', async () => {
    const { server } = await boot([])
    const picker = useImagePicker(6)
    await picker.ChooseImage()
    expect(server.sent).toEqual([])
    expect(app!.ui.loadings).toEqual([])
  })

  it('ViewImage shows the tapped picture full size among the attached ones', async () => {
    const { media } = await boot([['a.png', 'b.png']])
    const picker = useImagePicker(6)
    await picker.ChooseImage()
    picker.ViewImage('/uploads/b.png')
    // The position is looked up among the stored paths, before the base URL is put in front: b.png
    // is second, hence `current: 1`.
    expect(media.previews).toEqual([{ urls: [`${IMG_BASE_URL}/uploads/a.png`, `${IMG_BASE_URL}/uploads/b.png`], current: 1 }])
  })

  // Positions 0 to 2 hold pictures. 3 lies just past the end, and -1 is the case that needs the
  // guard: a bare `splice(-1, 1)` would remove c.png.
  it.each([
    [0, ['/uploads/b.png', '/uploads/c.png']],
    [2, ['/uploads/a.png', '/uploads/b.png']],
    [3, ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png']],
    [-1, ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png']],
  ])('DelImg(%i) removes only the picture at that position', async (index, left) => {
    await boot([['a.png', 'b.png', 'c.png']])
    const picker = useImagePicker(6)
    await picker.ChooseImage()
    picker.DelImg(index)
    expect(picker.imgList.map((i) => i.url)).toEqual(left)
    expect(picker.imgLen).toBe(left.length)
  })
})
