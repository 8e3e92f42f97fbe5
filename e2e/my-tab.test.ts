/*
 * Follows one account through the my tab: signed out, signed in, profile edited, an edit refused,
 * signed out again, and finally a session deleted on the server. The tests share a page and a
 * database and must run in order, since the nickname and avatar saved in one are what later ones
 * expect. Each state is checked on the screen and, where it matters, against the user's row, the
 * browser's local storage or the log of API calls. Slicing or counting that log around an action
 * shows which requests the action caused.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO_USER, signInWithPassword, useJourney } from './harness'
import { albumPicture } from './order-steps'
import { ROUTES } from './routes'
import { expectNoFindings, STRUCTURE_RULES } from './a11y'

const j = useJourney('my-tab')

const my = () => j().screen(ROUTES.my)
/**
 * Passed uncalled to `expect.poll`, these readers fetch the text afresh on each try.
 */
const name = () => my().locator('.my__name').innerText()
const figures = () => my().locator('.my__figure-value').allInnerTexts()
const entries = () => my().locator('.my__entry-name').allInnerTexts()
/**
 * Takes a scope because the tab and the personal information form both show the avatar.
 */
const avatarOf = (scope: Locator) => scope.locator('.custom-img img').first()

/** The demo account's row as the stand-in server keeps it. */
const demoRow = () => j().server.ctx.db.prepare('SELECT nickname, avatar FROM users WHERE mobile = ?').get(DEMO_USER.mobile) as { nickname: string; avatar: string }

/** The picture has loaded and is not the default avatar standing in. */
async function loadedFrom(img: Locator, path: RegExp): Promise<void> {
  // The address is awaited before the load state, because the previous picture may already be
  // complete and would pass the second check.
  await expect.poll(() => img.getAttribute('src')).toMatch(path)
  await expect
    .poll(() => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))
    .toBe(true)
}

async function openMyTab(): Promise<void> {
  await j().page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await j().shown(ROUTES.my)
}

describe('my tab journey', () => {
  it('signed out, the tab reads 登录 with the default avatar and zeros, and has no 退出登录', async () => {
    await openMyTab()
    await expect.poll(name).toBe('登录')
    await expect(figures()).resolves.toEqual(['0', '0', '0'])
    await expect(entries()).resolves.toEqual(['上门地址', '我的订单', '客服电话', '平台介绍'])
    await loadedFrom(avatarOf(my()), /\/static\/head_404\.webp$/)
    await j().shot('signed-out')
    // Signed out, the entry leads to the sign-in screen. Going back leaves the my tab in place for
    // the next test.
    await my().getByRole('button', { name: '我的订单' }).click()
    await j().shown(ROUTES.passwordLogin)
    await j().backTo(ROUTES.my)
  })

  it('signed in, it shows the nickname, the avatar and the wallet figures the server keeps', async () => {
    await signInWithPassword(j(), DEMO_USER)
    await j().toast('登录成功').waitFor({ state: 'hidden' })
    const refreshes = () => j().apiCalls.filter((p) => p === '/api/index/getMyMoney').length
    // Counted after sign-in, so the one extra wallet request is caused by opening the tab.
    const before = refreshes()
    await openMyTab()
    await expect.poll(refreshes).toBe(before + 1)
    await expect.poll(name).toBe('青檬体验官')
    await expect.poll(figures).toEqual(['128.50', '12', '356.80'])
    await expect(entries()).resolves.toEqual(['上门地址', '我的订单', '客服电话', '平台介绍', '退出登录'])
    await loadedFrom(avatarOf(my()), /\/seed-img\/avatar\.svg$/)
    await j().shot('signed-in')
    // The tab is the main landmark, its bar a header inside it, the tab bar the navigation.
    await expectNoFindings(j().page, STRUCTURE_RULES, 'the my tab')
    await expect(j().page.getByRole('main').count()).resolves.toBe(1)
    await expect(j().page.getByRole('navigation').getByRole('button').allInnerTexts()).resolves.toEqual(['首页', '商城', '我的'])
  })

  it('changes the nickname and the avatar in the personal information, and the tab shows both', async () => {
    await my().getByTestId('user-block').click()
    const form = await j().shown(ROUTES.personalCenter)
    await expect(form.locator('input[name="nickname"]').inputValue()).resolves.toBe('青檬体验官')
    // The wait is set up before the click and not awaited yet: the event fires during the click,
    // and awaiting it here would block before the button is pressed.
    const chooser = j().page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles(await albumPicture('me.png'))
    // The form already shows the uploaded file's address, although the user's row changes only on
    // saving.
    await loadedFrom(avatarOf(form), /\/uploads\/[0-9a-f]{32}\.png$/)
    // Picked and uploaded, not saved yet.
    expect(demoRow().avatar).toBe('/seed-img/avatar.svg')
    // Exactly ten characters, the longest name accepted; the next test tries eleven.
    await form.locator('input[name="nickname"]').fill('一二三四五六七八九十')
    await j().shot('personal-information')

    await form.getByRole('button', { name: '保存' }).click()
    await j().toast('保存成功').waitFor()
    await j().shown(ROUTES.my)
    await expect.poll(name).toBe('一二三四五六七八九十')
    const saved = demoRow()
    expect(saved.nickname).toBe('一二三四五六七八九十')
    expect(saved.avatar).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    // The dots are escaped so that `.png` matches literally, and only the end is anchored because
    // `src` may carry the server's origin before the stored path.
    await loadedFrom(avatarOf(my()), new RegExp(`${saved.avatar.replace(/\./g, '\\.')}$`))
    await j().toast('保存成功').waitFor({ state: 'hidden' })
    await j().shot('signed-in-renamed')

    // The pull-down's token check brings the server's record, which holds the same.
    const checks = j().apiCalls.filter((p) => p === '/api/index/myPersonal').length
    // One pull must add exactly one `myPersonal` call to the count taken just before.
    await j().pullDown(ROUTES.my)
    await j().toast('刷新成功').waitFor()
    expect(j().apiCalls.filter((p) => p === '/api/index/myPersonal')).toHaveLength(checks + 1)
    await expect(name()).resolves.toBe('一二三四五六七八九十')
    await j().toast('刷新成功').waitFor({ state: 'hidden' })
  })

  it('a name over ten characters is refused on the screen, and a picture left unsaved changes nothing', async () => {
    // Keeps the whole row, so the last check covers both the name and the avatar.
    const before = demoRow()
    await my().getByTestId('user-block').click()
    const form = await j().shown(ROUTES.personalCenter)
    const chooser = j().page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles(await albumPicture('unsaved.png'))
    await loadedFrom(avatarOf(form), /\/uploads\/[0-9a-f]{32}\.png$/)
    // Eleven characters, one over the limit, so saving is refused with a message and the form
    // stays open.
    await form.locator('input[name="nickname"]').fill('一二三四五六七八九十一')
    await form.getByRole('button', { name: '保存' }).click()
    await j().toast('昵称最多10字符').waitFor()
    await j().backTo(ROUTES.my)
    // The tab must still show the stored avatar, even though the new picture had been uploaded and
    // shown in the form.
    await expect.poll(() => avatarOf(my()).getAttribute('src')).toMatch(new RegExp(`${before.avatar.replace(/\./g, '\\.')}$`))
    await expect(name()).resolves.toBe('一二三四五六七八九十')
    expect(demoRow()).toEqual(before)
  })

  it('signs out from 我的 after the dialog: the session is gone and home opens', async () => {
    // The refusal message from the test before may still be up, so it has to go before the dialog
    // is opened and photographed.
    await j().toast('昵称最多10字符').waitFor({ state: 'hidden' })
    await my().getByRole('button', { name: '退出登录' }).click()
    await j().page.getByText('您确定要退出登录吗？').waitFor()
    await j().shot('sign-out-dialog')
    // Taken with the dialog open, so the slice below holds just what followed the confirmation.
    const calls = j().apiCalls.length
    await j().page.getByRole('button', { name: '确定' }).click()
    await j().shown(ROUTES.home)
    // A single screen element is left, so the screens opened earlier are gone and not merely
    // hidden under home.
    await expect.poll(() => j().page.locator('[data-route]').count()).toBe(1)
    // `getItem` gives null for a removed key. The token and user info are removed, while the
    // sign-in flag stays as the string 'false', since local storage keeps only strings.
    const stored = await j().page.evaluate(() => ['USER_TOKEN', 'USER_INFO', 'IS_LOGIN'].map((k) => localStorage.getItem(k)))
    expect(stored).toEqual([null, null, 'false'])
    // Only what a home screen asks for as it opens (its banners, the update check) followed: signing out asked nothing of the server.
    const homeLoads = ['/api/index/findBanner', '/api/common/getVersion']
    // The home screen's own requests are filtered out, and whatever remains would have come from
    // signing out.
    expect(j().apiCalls.slice(calls).filter((p) => !homeLoads.includes(p))).toEqual([])

    await openMyTab()
    await expect.poll(name).toBe('登录')
    await expect(figures()).resolves.toEqual(['0', '0', '0'])
    await expect(my().getByRole('button', { name: '退出登录' }).count()).resolves.toBe(0)
    await j().shot('signed-out-again')
  })

  it('a session the server ended shows signed out, and 我的订单 asks for a sign-in again instead of an empty list', async () => {
    // A fresh sign-in is needed because the test before ended signed out. The browser then still
    // holds its token when the server's copy is deleted.
    await signInWithPassword(j(), DEMO_USER)
    await j().toast('登录成功').waitFor({ state: 'hidden' })
    // The server forgets every sign-in: the next call with the old token is answered -201.
    j().server.ctx.db.prepare("DELETE FROM tokens WHERE kind = 'session'").run()
    await openMyTab()
    await j().toast('登录失效 请重新登录').waitFor()
    await expect.poll(name).toBe('登录')
    // The figures fall back to zeros, the same state as before any sign-in, and 退出登录 leaves the
    // entries.
    await expect(figures()).resolves.toEqual(['0', '0', '0'])
    await expect(entries()).resolves.toEqual(['上门地址', '我的订单', '客服电话', '平台介绍'])
    await j().toast('登录失效 请重新登录').waitFor({ state: 'hidden' })
    await j().shot('login-expired')

    const calls = j().apiCalls.length
    await my().getByRole('button', { name: '我的订单' }).click()
    await j().shown(ROUTES.passwordLogin)
    // No request at all went out, so the app turned to the sign-in screen from its own state,
    // without asking the server for orders.
    expect(j().apiCalls.slice(calls)).toEqual([])
  })
})
