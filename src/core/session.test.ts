/*
 * Checks what applyLoginOutcome makes of a code-1 sign-in reply, on a booted app so that storage,
 * GlobalState, toasts and the route can be read afterwards. A reply with a user record and token
 * fills both storage and state; one without them must leave both untouched.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, SESSIONLESS_SIGN_IN_DATA, type AppHarness } from '@tests/harness/app'
import { GlobalState } from './global-state'
import { applyLoginOutcome } from './session'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

describe('login outcome', () => {
  it('stores the session at once and says so, leaving the screens as they are', async () => {
    app = await bootApp()
    app.navigator.navigateTo('/pages/views/login/passwordLogin/passwordLogin')
    await app.settle()
    const outcome = applyLoginOutcome({ code: 1, msg: '登录成功', data: { userinfo: { token: 'tk', nickname: 'n' } } })
    expect(outcome).toEqual({ signedIn: true, msg: '登录成功' })
    expect(app.storage.get('USER_TOKEN')).toBe('tk')
    expect(app.storage.get('IS_LOGIN')).toBe(true)
    expect(GlobalState.userInfo).toEqual({ token: 'tk', nickname: 'n' })
    expect(GlobalState.isLogin).toBe(true)
    // Telling the user and moving on is the calling screen's part.
    expect(app.ui.toasts).toHaveLength(0)
    // Lets a second pass, so that a delayed jump would be caught as well as an immediate one.
    await app.advance(1000)
    expect(app.route()).toBe('/pages/views/login/passwordLogin/passwordLogin')
  })

  it.each(SESSIONLESS_SIGN_IN_DATA)('a success with %s stores nothing and signs nobody in', async (_n, data) => {
    app = await bootApp()
    // Code and message are those of a real success, so the refusal rests on `data` alone.
    expect(applyLoginOutcome({ code: 1, msg: '登录成功', data })).toEqual({ signedIn: false })
    expect(app.storage.get('USER_TOKEN')).toBeUndefined()
    expect(app.storage.get('USER_INFO')).toBeUndefined()
    expect(GlobalState.isLogin).toBe(false)
  })
})
