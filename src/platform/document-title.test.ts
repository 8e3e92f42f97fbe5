/*
 * Checks the text of the document title and that the running app keeps it in step with its
 * screens. The first group calls documentTitleText directly; the second boots the whole app
 * against scripted replies and reads document.title after each navigation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '@tests/harness/app'
import { PATHS } from '../route-paths'
import { documentTitleText } from './document-title'

let app: AppHarness | undefined
// The cases of the first group boot nothing, so there may be no app to unmount.
afterEach(() => app?.unmount())

describe('documentTitleText', () => {
  it.each([
    ['分类指南', '分类指南 - 青檬回收'],
    ['  收货地址 ', '收货地址 - 青檬回收'],
    ['', '青檬回收'],
    ['青檬回收', '青檬回收'],
  ])('%j gives %j', (screenTitle, expected) => {
    // The padded row is trimmed before the suffix goes on; an empty title and one equal to the
    // app's name both give the name alone, not the name twice.
    expect(documentTitleText(screenTitle)).toBe(expected)
  })
})

describe('the app takes the title of the screen on top', () => {
  function server() {
    return new ScriptedServer()
      .on('findCfg', envelope([]))
      .on('findBanner', envelope([]))
      .on('findCollection', envelope([]))
      .on('findBone', envelope({ id: 3, title: '旧衣新生', content: '<p>x</p>' }))
      .on('findPact', envelope('<p>x</p>'))
  }

  it.each([
    ['the guide, from its title bar', PATHS.classGuide, {}, '分类指南 - 青檬回收'],
    ['the password login, which has no title bar', PATHS.passwordLogin, {}, '密码登录 - 青檬回收'],
    ['the code login, whose bar has no title', PATHS.codeLogin, {}, '验证码登录 - 青檬回收'],
    ['an agreement, titled by its query', PATHS.articleAgreement, { title: '用户协议', type: '1' }, '用户协议 - 青檬回收'],
    ['a banner article, titled once the article has come', PATHS.bnnerFindBone, { id: '3', title: '横幅' }, '旧衣新生 - 青檬回收'],
    ['the web page, under the system title bar', PATHS.webPage, { url: '/privacy.html', title: '用户协议&隐私政策' }, '用户协议&隐私政策 - 青檬回收'],
  ])('%s', async (_name, path, query, title) => {
    app = await bootApp({ server: server() })
    expect(document.title).toBe('河南禾沐川 - 青檬回收')
    await app.open(path, query)
    expect(document.title).toBe(title)
    await app.pressBack()
    expect(app.route()).toBe(PATHS.home)
    // Read again after the back press, so a title left behind by the closed screen fails the case.
    expect(document.title).toBe('河南禾沐川 - 青檬回收')
  })

  it('a tab keeps its own title as the tabs change', async () => {
    app = await bootApp({ server: server() })
    app.navigator.switchTab(PATHS.my)
    await app.settle()
    expect(document.title).toBe('我的 - 青檬回收')
    app.navigator.switchTab(PATHS.home)
    await app.settle()
    expect(document.title).toBe('河南禾沐川 - 青檬回收')
  })
})
