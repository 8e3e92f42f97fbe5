import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, envelope, ScriptedServer, type AppHarness } from '../../../../tests/harness/app'
import type { ApiKey } from '../../../utils/http/api-urls'
import { GlobalState } from '../../../core/global-state'
import { HOME_PATH } from '../../../routes'
import { fill, openScreen, storedSession } from './shared/screen-test-kit'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

interface SignInForm {
  path: string
  query?: Record<string, string>
  values: Record<string, string>
  button: string
  key: ApiKey
  overlay: string
}

const MOBILE = '13800138000'
const forms: Array<[string, SignInForm]> = [
  ['passwordLogin', { path: '/pages/views/login/passwordLogin/passwordLogin', values: { mobile: MOBILE, pwd: 'secret1' }, button: '登录', key: 'loginPwd', overlay: '登录中' }],
  ['codeLogin', { path: '/pages/views/login/codeLogin/codeLogin', values: { mobile: MOBILE, captcha: '246810' }, button: '登录', key: 'mobilelogin', overlay: '登录中' }],
  ['register', { path: '/pages/views/login/register/register', values: { mobile: MOBILE, code: '246810', pwd: 'secret1', cfPwd: 'secret1' }, button: '注册', key: 'register', overlay: '注册中' }],
  [
    'mpwxBind',
    {
      path: '/pages/views/login/mpwxBind/mpwxBind',
      query: { openid: 'oid-1', unionid: 'uid-1', token: 'bind-token' },
      values: { mobile: MOBILE, code: '246810', password: 'secret1' },
      button: '提交绑定',
      key: 'bind',
      overlay: '提交中',
    },
  ],
]

const userinfo = { token: 'tok-new', nickname: '小青', mobile: MOBILE, money: '0.00' }
const before = { IS_LOGIN: false }

async function submit(form: SignInForm, server: ScriptedServer): Promise<AppHarness> {
  app = await bootApp({ server, storage: before })
  await openScreen(app, form.path, form.query)
  await fill(app, form.values)
  await app.tap(form.button)
  return app
}

describe.each(forms)('%s reply handling', (_name, form) => {
  it('code 1: success toast and the session stored at once, then home alone after 1000 ms', async () => {
    const server = new ScriptedServer().on(form.key, envelope({ userinfo }, 1, '登录成功'))
    const app = await submit(form, server)
    expect(server.sent(form.key)).toHaveLength(1)
    expect(app.ui.loadings.map((l) => l.title)).toEqual([form.overlay])
    expect(app.ui.loadings[0].mask).toBe(true)
    expect(app.ui.loading).toBeNull()
    expect(app.lastToast()).toMatchObject({ title: '登录成功', icon: 'success', mask: true, duration: 1500 })
    // Stored before the relaunch: the form is still on top.
    expect(app.route()).toBe(form.path)
    expect(storedSession(app)).toEqual({ USER_TOKEN: 'tok-new', USER_INFO: userinfo, IS_LOGIN: true })
    expect(GlobalState).toMatchObject({ token: 'tok-new', isLogin: true, userInfo: userinfo })
    await app.advance(999)
    expect(app.route()).toBe(form.path)
    await app.advance(1)
    expect(app.stackRoutes()).toEqual([HOME_PATH])
  })

  it('code 1: a start within the 1000 ms finds the user signed in', async () => {
    const server = new ScriptedServer().on(form.key, envelope({ userinfo }, 1, '登录成功'))
    const first = await submit(form, server)
    const saved = first.storage.dump()
    first.unmount()
    const restart = new ScriptedServer().on('myPersonal', envelope({}))
    app = await bootApp({ server: restart, storage: saved })
    expect(restart.last('myPersonal')!.headers.token).toBe('tok-new')
    expect(GlobalState).toMatchObject({ token: 'tok-new', isLogin: true })
  })

  it('another code: its message, the form as typed and the session untouched', async () => {
    const server = new ScriptedServer().on(form.key, envelope(null, 0, '验证码错误'))
    const app = await submit(form, server)
    expect(app.ui.loading).toBeNull()
    expect(app.lastToast()).toMatchObject({ title: '验证码错误', icon: 'none', mask: true })
    expect(storedSession(app)).toEqual({ USER_TOKEN: undefined, USER_INFO: undefined, IS_LOGIN: false })
    expect(GlobalState).toMatchObject({ token: '', isLogin: false })
    for (const [name, value] of Object.entries(form.values)) expect(app.field(name).value).toBe(value)
    await app.advance(2000)
    expect(app.route()).toBe(form.path)
  })

  it('a failed request: overlay hidden, failure logged without the typed secrets, nothing stored', async () => {
    const server = new ScriptedServer().on(form.key, { status: 500, body: '' })
    const app = await submit(form, server)
    expect(app.ui.loading).toBeNull()
    expect(app.lastToast()?.title).toBe('服务器错误(500)')
    const logged = app.logs.filter((l) => l.items.some((i) => String(i).includes(form.key)))
    expect(logged).toHaveLength(1)
    const everything = JSON.stringify(app.logs)
    for (const secret of ['secret1', '246810', 'bind-token']) expect(everything).not.toContain(secret)
    expect(storedSession(app)).toEqual({ USER_TOKEN: undefined, USER_INFO: undefined, IS_LOGIN: false })
    await app.advance(2000)
    expect(app.route()).toBe(form.path)
  })
})
