/*
 * Calls finishSignIn directly, with no form or request in between, and follows a code-1 reply to
 * its two ends: with a user record the session is stored and the app relaunches on home, without
 * one only a toast shows. The context is built from the app's own toast and navigation functions,
 * so their effects can be read from the harness, whose clock is advanced by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, SESSIONLESS_SIGN_IN_DATA, type AppHarness } from '@tests/harness/app'
import { GlobalState } from '@/core/global-state'
import { $toast } from '@/core/page-context'
import { toPath } from '@/core/navigation'
import { PATHS } from '@/route-paths'
import { finishSignIn } from './sign-in-outcome'

let app: AppHarness | undefined
afterEach(() => app?.unmount())

const ctx = { $toast, toPath }

describe('a sign-in screen finishing a code-1 reply', () => {
  it('stores the session at once and relaunches on home 1000 ms later', async () => {
    app = await bootApp()
    await app.open(PATHS.passwordLogin)
    finishSignIn(ctx, { code: 1, msg: '登录成功', data: { userinfo: { token: 'tk', nickname: 'n' } } })
    expect(app.lastToast()).toMatchObject({ title: '登录成功', icon: 'success', mask: true })
    expect(app.storage.get('USER_TOKEN')).toBe('tk')
    expect(app.storage.get('IS_LOGIN')).toBe(true)
    expect(GlobalState.userInfo).toEqual({ token: 'tk', nickname: 'n' })
    // 999 ms and then 1 ms more pin the delay to exactly 1000.
    await app.advance(999)
    expect(app.route()).toBe(PATHS.passwordLogin)
    await app.advance(1)
    expect(app.stackRoutes()).toEqual([PATHS.home])
  })

  it.each(SESSIONLESS_SIGN_IN_DATA)('a success with %s stores nothing, says the sign-in failed and stays', async (_n, data) => {
    app = await bootApp()
    await app.open(PATHS.passwordLogin)
    finishSignIn(ctx, { code: 1, msg: '登录成功', data })
    expect(app.lastToast()).toMatchObject({ title: '登录失败，请稍后重试', icon: 'none', mask: true })
    expect(app.storage.get('USER_TOKEN')).toBeUndefined()
    expect(GlobalState.isLogin).toBe(false)
    // A relaunch timer started by mistake would have fired by now.
    await app.advance(1000)
    expect(app.route()).toBe(PATHS.passwordLogin)
  })
})
