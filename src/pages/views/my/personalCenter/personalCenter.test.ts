/*
 * Tests the personal information screen in a booted app: checking and saving the nickname, and
 * picking and uploading an avatar. `openFromTab` boots signed in with a scripted server, picture
 * picker and uploader, then enters from the my tab's user block. Tests follow a change from the
 * form through the `profile` request into `GlobalState` and storage, and back to the tab. An
 * uploaded avatar stays in the form until 保存 succeeds, so many cases check that leaving, a refusal
 * or a failure keeps the old values.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedMedia, ScriptedServer, signedInStorage, fundsRecord, userRecord, type AppHarness } from '@tests/harness/app'
import { GlobalState } from '@/core/global-state'
import { IMG_BASE_URL } from '@/config'
import { PATHS } from '@/route-paths'
import type { UploadRequest, UploadResult } from '@/platform/upload'

/**
 * Set by each test's boot and read by the helpers below, which use `app!` and so must run after
 * it.
 */
let app: AppHarness | undefined
let media: ScriptedMedia
afterEach(() => app?.unmount())

/**
 * The same record is stored at sign-in and returned by `myPersonal`, so a fetch on the tab does
 * not alter what the tests compare.
 */
const USER = { nickname: '旧名字', avatar: '/uploads/old.png', money: '1.00', recovery: 1, amount: '1.00' }
/**
 * Records and requests hold the path alone; the base URL is put in front for display.
 */
const OLD_AVATAR = `${IMG_BASE_URL}/uploads/old.png`

/** Stores each picture under /uploads/<its name>, or refuses every one. */
function uploads(refuse = false) {
  // Returned together with `upload`, so a test can see which files reached the uploader.
  const sent: string[] = []
  return {
    sent,
    async upload(req: UploadRequest): Promise<UploadResult> {
      sent.push(req.file.name)
      // A refusal still comes with HTTP status 200; the `code` inside the JSON text tells it from
      // a success.
      const body = refuse ? { code: 0, msg: '只能上传图片', data: null } : { code: 1, msg: '上传成功', data: { url: `/uploads/${req.file.name}` } }
      return { status: 200, body: JSON.stringify(body) }
    },
  }
}

/**
 * Answers for the screens on the way plus a successful save. Tests that need another outcome set
 * `profile` again with `on`.
 */
function server() {
  return new ScriptedServer()
    .on('myPersonal', envelope(userRecord(USER)))
    .on('getMyMoney', envelope(fundsRecord({ money: '1.00', recovery: 1, amount: '1.00' })))
    .on('findCfg', envelope([]))
    .on('findBanner', envelope([]))
    .on('profile', envelope(null, 1, '保存成功'))
}

/** Boots signed in, shows the my tab and opens the personal information from its user block. */
async function openFromTab(s = server(), upload = uploads()) {
  // A fresh picker for each boot, so `picks` and queued batches do not carry over.
  media = new ScriptedMedia()
  app = await bootApp({ server: s, storage: signedInStorage('tok', USER), media, upload })
  // The tab has to be shown first: it holds the user block to tap and is the screen that a
  // successful save returns to.
  app.navigator.switchTab(PATHS.my)
  await app.settle()
  await app.tap(tabUserBlock())
  expect(app.route()).toBe(PATHS.personalCenter)
  return s
}

/**
 * A function rather than a stored element, because the screen on top changes during a test and
 * must be searched again.
 */
const tabUserBlock = () => app!.screen().querySelector<HTMLElement>('[data-testid="user-block"]')!
const tabName = () => tabUserBlock().textContent!.trim()
const tabAvatar = () => tabUserBlock().querySelector('img')!.getAttribute('src')
const avatarButton = () => app!.screen().querySelector<HTMLElement>('[aria-label="更换头像"]')!
const shownAvatar = () => avatarButton().querySelector('img')!.getAttribute('src')

async function pickAvatar(name: string) {
  // The picture is queued before the tap because the picker answers from `batches`; a tap with
  // nothing queued acts as a cancelled pick.
  media.batches.push([ScriptedMedia.file(name)])
  await app!.tap(avatarButton())
}

describe('personalCenter', () => {
  it('opens with the stored nickname and avatar under 个人信息', async () => {
    await openFromTab()
    expect(app!.hasText('个人信息')).toBe(true)
    expect(app!.hasText('头像')).toBe(true)
    expect(app!.field('nickname').value).toBe('旧名字')
    expect(app!.field('nickname').placeholder).toBe('请输入')
    expect(shownAvatar()).toBe(OLD_AVATAR)
  })

  describe('the nickname checks', () => {
    it.each([
      ['eleven Chinese characters', '一二三四五六七八九十一', '昵称最多10字符'],
      ['nine characters and an emoji (eleven code units)', '一二三四五六七八九😀', '昵称最多10字符'],
      ['blanks only', '    ', '请输入昵称'],
      ['nothing', '', '请输入昵称'],
    ])('%s: %s, and nothing is sent', async (_label, nickname, toast) => {
      const s = await openFromTab()
      await app!.type('nickname', nickname)
      await app!.tap('保存')
      expect(app!.lastToast()).toMatchObject({ title: toast, icon: 'none' })
      expect(s.sent('profile')).toHaveLength(0)
      // No loading was ever shown, so the checks run before the overlay as well as before the
      // request.
      expect(app!.ui.loadings).toHaveLength(0)
    })

    it.each([
      ['ten Chinese characters', '一二三四五六七八九十'],
      ['eight characters and an emoji (ten code units)', '一二三四五六七八😀'],
    ])('%s pass and are sent', async (_label, nickname) => {
      const s = await openFromTab()
      await app!.type('nickname', nickname)
      await app!.tap('保存')
      // The avatar was not touched, yet it is sent along as its stored path, not as the full
      // display URL.
      expect(s.last('profile')?.fields).toEqual({ nickname, avatar: '/uploads/old.png' })
    })
  })

  it('a saved change goes into the app state and storage, back after 1000 ms, and the tab shows it', async () => {
    const s = await openFromTab()
    await app!.type('nickname', '一二三四五六七八九十')
    // Both fields change before one save, so a single request must carry the two together.
    await pickAvatar('new.png')
    await app!.tap('保存')
    expect(s.last('profile')?.fields).toEqual({ nickname: '一二三四五六七八九十', avatar: '/uploads/new.png' })
    expect(s.last('profile')?.headers.token).toBe('tok')
    expect(app!.ui.loadings.at(-1)?.title).toBe('提交中')
    expect(app!.ui.loading).toBeNull()
    expect(app!.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    // Spreading `USER` shows that the save merges into the stored user: the money fields and the
    // token must survive.
    expect(GlobalState.userInfo).toMatchObject({ ...USER, nickname: '一二三四五六七八九十', avatar: '/uploads/new.png', token: 'tok' })
    expect(app!.storage.get('USER_INFO')).toMatchObject({ ...USER, nickname: '一二三四五六七八九十', avatar: '/uploads/new.png', token: 'tok' })
    // 999 ms and then 1 ms pin the wait to exactly 1000 ms, during which the success toast is on
    // the screen.
    await app!.advance(999)
    expect(app!.route()).toBe(PATHS.personalCenter)
    await app!.advance(1)
    expect(app!.route()).toBe(PATHS.my)
    // The tab below must show the new name on return, without signing in again.
    expect(tabName()).toBe('一二三四五六七八九十')
    expect(tabAvatar()).toBe(`${IMG_BASE_URL}/uploads/new.png`)
  })

  it('a refused save shows the message and changes nothing', async () => {
    // Replaces the successful `profile` reply of `server()`.
    const s = server().on('profile', envelope(null, 0, '头像图片无效，请重新上传'))
    await openFromTab(s)
    await app!.type('nickname', '新名字')
    await app!.tap('保存')
    expect(app!.lastToast()).toMatchObject({ title: '头像图片无效，请重新上传', icon: 'none' })
    expect(app!.ui.loading).toBeNull()
    expect(GlobalState.userInfo).toMatchObject({ nickname: '旧名字' })
    expect(app!.storage.get('USER_INFO')).toMatchObject({ nickname: '旧名字' })
    // Twice the usual wait, to prove that a refusal schedules no return at all.
    await app!.advance(2000)
    expect(app!.route()).toBe(PATHS.personalCenter)
  })

  it('a failed save hides the overlay, stays, and logs the failure', async () => {
    const s = server().on('profile', { status: 500 })
    await openFromTab(s)
    await app!.type('nickname', '新名字')
    await app!.tap('保存')
    expect(app!.ui.loading).toBeNull()
    expect(app!.ui.toastTexts()).not.toContain('保存成功')
    expect(app!.storage.get('USER_INFO')).toMatchObject({ nickname: '旧名字' })
    // The failure must be logged under the screen's own source with the name of the request that
    // failed.
    expect(app!.logs.some((l) => l.source === 'pages/views/my/personalCenter' && String(l.items[0]).includes('profile failed'))).toBe(true)
    await app!.advance(2000)
    expect(app!.route()).toBe(PATHS.personalCenter)
  })

  it('leaving before the wait is over keeps the screen below', async () => {
    media = new ScriptedMedia()
    app = await bootApp({ server: server(), storage: signedInStorage('tok', USER), media, upload: uploads() })
    // Opens another screen below, so that a return made twice would be visible as a missing entry
    // in the stack.
    await app.open(PATHS.about)
    await app.open(PATHS.personalCenter)
    await app.tap('保存')
    expect(app.lastToast()).toMatchObject({ title: '保存成功' })
    await app.pressBack()
    expect(app.route()).toBe(PATHS.about)
    // Lets the wait run out after the user has already left; if the return still happened, it
    // would close the about screen and leave home alone.
    await app.advance(1000)
    expect(app.stackRoutes()).toEqual([PATHS.home, PATHS.about])
  })

  describe('the avatar', () => {
    it('picks one picture from the album or the camera, uploads it and shows it at once, saving nothing yet', async () => {
      const upload = uploads()
      const s = await openFromTab(server(), upload)
      await pickAvatar('new.png')
      // The exact pick request: a count of 1 keeps several pictures from being chosen for one
      // avatar.
      expect(media.picks).toEqual([{ count: 1, sources: ['album', 'camera'] }])
      expect(upload.sent).toEqual(['new.png'])
      expect(app!.ui.loadings.at(-1)?.title).toBe('上传中')
      expect(shownAvatar()).toBe(`${IMG_BASE_URL}/uploads/new.png`)
      // The upload stores the picture, but the user's record changes only through `profile`.
      expect(s.sent('profile')).toHaveLength(0)
    })

    it('a second pick replaces the first', async () => {
      const s = await openFromTab()
      await pickAvatar('first.png')
      await pickAvatar('second.png')
      expect(shownAvatar()).toBe(`${IMG_BASE_URL}/uploads/second.png`)
      await app!.tap('保存')
      // The request must follow the picture on show, not the first upload.
      expect(s.last('profile')?.fields).toMatchObject({ avatar: '/uploads/second.png' })
    })

    it('leaving without 保存 keeps the old avatar everywhere, and the screen opens with it again', async () => {
      const s = await openFromTab()
      await pickAvatar('new.png')
      await app!.type('nickname', '没保存的名字')
      await app!.pressBack()
      expect(app!.route()).toBe(PATHS.my)
      expect(tabAvatar()).toBe(OLD_AVATAR)
      expect(tabName()).toBe('旧名字')
      // State and storage are checked separately, because a change written to just one of them
      // would surface later, after a restart or on another screen.
      expect(GlobalState.userInfo).toMatchObject({ avatar: '/uploads/old.png', nickname: '旧名字' })
      expect(app!.storage.get('USER_INFO')).toMatchObject({ avatar: '/uploads/old.png', nickname: '旧名字' })
      expect(s.sent('profile')).toHaveLength(0)
      // Opening again must start from the stored user and not from what was typed or picked
      // before.
      await app!.tap(tabUserBlock())
      expect(shownAvatar()).toBe(OLD_AVATAR)
      expect(app!.field('nickname').value).toBe('旧名字')
    })

    it('the back button waits while the avatar uploads, so 上传中 never stays over the my tab', async () => {
      // An uploader that answers after 3000 ms, which leaves time to press back while the upload
      // is running.
      const slow = {
        sent: [] as string[],
        upload(req: UploadRequest): Promise<UploadResult> {
          slow.sent.push(req.file.name)
          const body = JSON.stringify({ code: 1, msg: '上传成功', data: { url: `/uploads/${req.file.name}` } })
          return new Promise((r) => setTimeout(() => r({ status: 200, body }), 3000))
        },
      }
      await openFromTab(server(), slow)
      await pickAvatar('new.png')
      expect(app!.ui.loading?.title).toBe('上传中')
      // `pressBack` resolves to true although the route stays the same: the press is taken by the
      // screen and goes no further.
      expect(await app!.pressBack()).toBe(true)
      expect(app!.route()).toBe(PATHS.personalCenter)
      // The overlay lets touches through, so the screen's own back arrow is refused the same way.
      await app!.tap(app!.byRole('button', '返回'))
      expect(app!.route()).toBe(PATHS.personalCenter)
      // Completes the upload. The picture must still be applied after the refused attempts to
      // leave, and back must work again.
      await app!.advance(3000)
      expect(app!.ui.loading).toBeNull()
      expect(shownAvatar()).toBe(`${IMG_BASE_URL}/uploads/new.png`)
      await app!.pressBack()
      expect(app!.route()).toBe(PATHS.my)
      expect(app!.ui.loading).toBeNull()
    })

    it('a refused upload says so and keeps the avatar', async () => {
      const s = await openFromTab(server(), uploads(true))
      await pickAvatar('new.png')
      expect(app!.lastToast()).toMatchObject({ title: '图片上传失败，请重试' })
      expect(shownAvatar()).toBe(OLD_AVATAR)
      await app!.tap('保存')
      // A later save still works and sends the stored avatar, so a refused upload leaves nothing
      // of itself in the form.
      expect(s.last('profile')?.fields).toMatchObject({ avatar: '/uploads/old.png' })
    })

    it('a cancelled pick uploads nothing and keeps the avatar', async () => {
      const upload = uploads()
      await openFromTab(server(), upload)
      // Tapped directly instead of through `pickAvatar`, so no batch is queued and the picker
      // returns no picture.
      await app!.tap(avatarButton())
      expect(media.picks).toHaveLength(1)
      expect(upload.sent).toEqual([])
      expect(shownAvatar()).toBe(OLD_AVATAR)
    })

    it('a user without an avatar sees the default one and sends none', async () => {
      const s = server()
      media = new ScriptedMedia()
      // The stored user here has no `avatar` field at all, unlike `USER`.
      app = await bootApp({ server: s, storage: signedInStorage('tok', { nickname: '旧名字' }), media, upload: uploads() })
      await app.open(PATHS.personalCenter)
      expect(shownAvatar()).toBe('/static/head_404.webp')
      await app.tap('保存')
      // The default picture is for display; its path must not be sent as if the user had chosen
      // it.
      expect(s.last('profile')?.fields).toEqual({ nickname: '旧名字', avatar: '' })
    })
  })
})
