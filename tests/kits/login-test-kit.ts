import { bootApp, ScriptedServer, type AppHarness, type BootOptions } from '../harness/app'
import { STORAGE_KEYS, type ApiKey } from '@/contract'
import { PATHS } from '@/route-paths'

/** Boots the app and pushes the screen over home. */
export async function bootOn(path: string, options: BootOptions & { query?: Record<string, string> } = {}): Promise<AppHarness> {
  const app = await bootApp({ server: new ScriptedServer(), ...options })
  await app.open(path, options.query)
  return app
}

/** The eye control of a password field. */
export function eyeOf(app: AppHarness, field: string): HTMLElement {
  const eye = app.screen().querySelector<HTMLElement>(`[data-eye="${field}"]`)
  if (!eye) throw new Error(`no eye control for ${field}`)
  return eye
}

export const SESSION_KEYS = [STORAGE_KEYS.token, STORAGE_KEYS.userInfo, STORAGE_KEYS.isLogin] as const

export function storedSession(app: AppHarness): Record<string, unknown> {
  return Object.fromEntries(SESSION_KEYS.map((k) => [k, app.storage.get(k)]))
}

export const MOBILE = '13800138000'
export const ROUTES = PATHS

/** A form screen of the sign-in area: where it lives, its button, its request and a filling that passes every check. */
export interface FormScreen {
  path: string
  query?: Record<string, string>
  button: string
  key: ApiKey
  overlay: string
  good: Record<string, string>
}

export const FORMS = {
  passwordLogin: { path: ROUTES.passwordLogin, button: '登录', key: 'loginPwd', overlay: '登录中', good: { mobile: MOBILE, pwd: 'secret1' } },
  codeLogin: { path: ROUTES.codeLogin, button: '登录', key: 'mobilelogin', overlay: '登录中', good: { mobile: MOBILE, captcha: '246810' } },
  register: {
    path: ROUTES.register,
    button: '注册',
    key: 'register',
    overlay: '注册中',
    good: { mobile: MOBILE, code: '246810', pwd: 'secret1', cfPwd: 'secret1' },
  },
  forgetPassword: {
    path: ROUTES.forgetPassword,
    button: '提交',
    key: 'resetpwd',
    overlay: '提交中',
    good: { mobile: MOBILE, captcha: '246810', newpwd: 'newpass1', cfNewPwd: 'newpass1' },
  },
  mpwxBind: {
    path: ROUTES.mpwxBind,
    query: { openid: 'oid-1', unionid: 'uid-1', token: 'bind-token' },
    button: '提交绑定',
    key: 'bind',
    overlay: '提交中',
    good: { mobile: MOBILE, code: '246810', password: 'secret1' },
  },
} satisfies Record<string, FormScreen>

/** Boots the app on the form's screen, fills it and taps its button. */
export async function submitForm(form: FormScreen, values: Record<string, string>, options: BootOptions = {}): Promise<AppHarness> {
  const app = await bootOn(form.path, { ...options, query: form.query })
  await app.fill(values)
  await app.tap(form.button)
  return app
}
