import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppHarness } from '../../tests/harness/app'
import { GlobalState } from './global-state'
import { applyLoginOutcome } from './session'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

describe('login outcome', () => {
  it('stores the session at once and relaunches on home 1000 ms later', async () => {
    app = await bootApp()
    app.navigator.navigateTo('/pages/views/login/passwordLogin/passwordLogin')
    await app.settle()
    applyLoginOutcome({ code: 1, msg: '登录成功', data: { userinfo: { token: 'tk', nickname: 'n' } } })
    expect(app.lastToast()).toMatchObject({ title: '登录成功', icon: 'success', mask: true })
    expect(app.storage.get('USER_TOKEN')).toBe('tk')
    expect(app.storage.get('IS_LOGIN')).toBe(true)
    expect(GlobalState.userInfo).toEqual({ token: 'tk', nickname: 'n' })
    await app.advance(999)
    expect(app.route()).toBe('/pages/views/login/passwordLogin/passwordLogin')
    await app.advance(1)
    expect(app.stackRoutes()).toEqual(['/pages/tab/home/home'])
  })

  it.each([
    ['no data', null],
    ['no user record', {}],
    ['a record without a token', { userinfo: { nickname: 'n' } }],
  ])('a success with %s stores nothing and says the sign-in failed', async (_n, data) => {
    app = await bootApp()
    applyLoginOutcome({ code: 1, msg: '登录成功', data })
    expect(app.lastToast()?.title).toBe('登录失败，请稍后重试')
    expect(app.storage.get('USER_TOKEN')).toBeUndefined()
    expect(GlobalState.isLogin).toBe(false)
    await app.advance(1000)
    expect(app.route()).toBe('/pages/tab/home/home')
  })
})
